import { paths } from '@vilmorca/contract';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { setup } from '../../test/setup';
import { loadConfig, parseTestNumbers } from '../config';
import { installErrorHandling } from '../http/errorHandler';
import { verificationRoutes } from '../routes/verification';
import { maskPhone } from './phoneNumbers';
import { consoleSender, type SmsSender } from './sms';
import { verificationService } from './verification';
import { verificationSecret } from './verificationSecret';

function capturingServer() {
  const lines: string[] = [];
  const app = Fastify({ logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } } });
  installErrorHandling(app);
  return { app, lines };
}

const post = (app: ReturnType<typeof Fastify>, url: string, body: unknown) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });

// The journey below asks one number for several codes in a row.
const { app: main } = await setup({ env: { VERIFICATION_RESEND_SECONDS: '0' } });

describe('logs', () => {
  it('hold no code, token or whole number through a whole verification', async () => {
    const { app, lines } = capturingServer();
    const texts: string[] = [];
    let failing = false;
    const sms: SmsSender = {
      async send(_to, text) {
        if (failing) throw new Error('provider down');
        texts.push(text);
      },
    };
    const deps = { ...main.vilmorca, log: app.log };
    const verification = verificationService(deps, sms, verificationSecret(deps.config, deps.log));
    verificationRoutes(app, verification);

    const phone = '+573157654321';
    const sent = (await post(app, paths.verificacion, { phone })).json();
    const code = texts.at(-1)!.match(/\d{6}/)![0];
    const wrongCode = code === '000000' ? '000001' : '000000';
    await post(app, paths.verificacionConfirmar, { verificationId: sent.content.verificationId, code: wrongCode });
    const confirmed = (
      await post(app, paths.verificacionConfirmar, { verificationId: sent.content.verificationId, code })
    ).json();
    await post(app, paths.verificacionConfirmar, { verificationId: sent.content.verificationId, code });
    failing = true;
    await post(app, paths.verificacion, { phone });
    for (let i = 0; i < 5; i++) await post(app, paths.verificacion, { phone });
    await app.close();

    const token = confirmed.content.token as string;
    expect(await verification.phoneOf(token)).toBe(phone);
    const log = lines.join('');
    expect(log).toContain(maskPhone(phone));
    for (const secret of [code, token, phone, phone.slice(3)]) expect(log).not.toContain(secret);
    expect(log).toMatch(/"outcome":"sms-failed"/);
    expect(log).toMatch(/"outcome":"limited"/);
  });

  it('of the console sender show the message with the number masked', async () => {
    const { app, lines } = capturingServer();
    await consoleSender(app.log).send('+573157654321', 'Tu código de Vilmorca es 246810.');
    const line = JSON.parse(lines[0]!) as { to: string; msg: string };
    expect(line.to).toBe('**********321');
    expect(line.msg).toContain('246810');
    expect(lines[0]).not.toContain('3157654321');
  });
});

describe('settings', () => {
  const production = {
    NODE_ENV: 'production' as const,
    SMS_SENDER: 'http',
    SMS_HTTP_ACCOUNT: 'AC1',
    SMS_HTTP_TOKEN: 't',
    SMS_HTTP_FROM: 'Vilmorca',
    VERIFICATION_SECRET: 'a'.repeat(32),
  };

  it('default to the console sender, a 5 s timeout, no test numbers, 20 sends per address and 30 s between codes', () => {
    const config = loadConfig({ NODE_ENV: 'test' });
    expect(config.sms.sender).toBe('console');
    expect(config.sms.timeoutMs).toBe(5000);
    expect(config.verificationTestNumbers).toEqual({});
    expect(config.verificationSendsPerAddress).toBe(20);
    expect(config.verificationResendSeconds).toBe(30);
    expect(loadConfig(production).verificationResendSeconds).toBe(30);
    expect(loadConfig(production).sms.sender).toBe('http');
  });

  it.each([
    ['the console sender in production', { ...production, SMS_SENDER: 'console' }],
    ['test numbers in production', { ...production, VERIFICATION_TEST_NUMBERS: '+573000000001=123456' }],
    ['the http sender without credentials', { SMS_SENDER: 'http' }],
    ['an unknown sender', { SMS_SENDER: 'pigeon' }],
    ['a timeout that is not a number', { SMS_TIMEOUT_MS: 'soon' }],
    ['a negative wait between codes', { VERIFICATION_RESEND_SECONDS: '-1' }],
    ['a wait between codes in minutes', { VERIFICATION_RESEND_SECONDS: '1m' }],
  ])('refuse %s', (_, env) => {
    expect(() => loadConfig(env)).toThrow(/Invalid settings/);
  });

  it.each([
    ['', {}],
    [' +573000000001=123456 , +573000000002=654321 ', { '+573000000001': '123456', '+573000000002': '654321' }],
  ])('read the test numbers %j', (text, numbers) => {
    expect(parseTestNumbers(text)).toEqual(numbers);
  });

  it.each([
    ['3000000001=123456'],
    ['+573000000001=12345'],
    ['+573000000001'],
    ['+573000000001=123456=1'],
    ['+572000000001=123456'],
  ])('refuse the test numbers %j without echoing them', (text) => {
    expect(() => parseTestNumbers(text)).toThrow(/entry 1 must look like/);
    try {
      parseTestNumbers(text);
    } catch (err) {
      expect((err as Error).message).not.toContain(text);
    }
  });
});
