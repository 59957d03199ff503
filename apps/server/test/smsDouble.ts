import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll } from 'vitest';

export type SmsRequest = { path: string; authorization: string | undefined; form: URLSearchParams };

/**
 * A Twilio-style SMS provider on loopback. `mode` says how it answers the next requests: 'ok'
 * (201), 'fail' (500) or 'hang' (never answers).
 */
export async function smsDouble() {
  const received: SmsRequest[] = [];
  const state = { mode: 'ok' as 'ok' | 'fail' | 'hang' };
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ path: req.url ?? '', authorization: req.headers.authorization, form: new URLSearchParams(body) });
      if (state.mode === 'hang') return;
      res.statusCode = state.mode === 'ok' ? 201 : 500;
      res.setHeader('content-type', 'application/json');
      res.end(state.mode === 'ok' ? '{"sid":"SM1","status":"queued"}' : '{"message":"internal"}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  const { port } = server.address() as AddressInfo;

  return {
    state,
    received,
    /** Settings that point the server at this double. */
    env: (extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv => ({
      SMS_SENDER: 'http',
      SMS_HTTP_URL: `http://127.0.0.1:${port}/2010-04-01`,
      SMS_HTTP_ACCOUNT: 'AC123',
      SMS_HTTP_TOKEN: 'secret-token',
      SMS_HTTP_FROM: '+15005550006',
      ...extra,
    }),
    /** The code in the last message to `phone`. */
    lastCode(phone: string): string {
      const message = received.filter((r) => r.form.get('To') === phone).at(-1);
      const code = message?.form.get('Body')?.match(/\d{6}/)?.[0];
      if (!code) throw new Error(`no code was sent to ${phone}`);
      return code;
    },
    sentTo: (phone: string) => received.filter((r) => r.form.get('To') === phone).length,
  };
}
