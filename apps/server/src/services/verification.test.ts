import { paths, type RetryLater, type VerificationConfirmed, type VerificationSent } from '@vilmorca/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { call, setup } from '../../test/setup';
import { smsDouble } from '../../test/smsDouble';
import { insertUser } from '../repositories/users';

const start = new Date('2025-03-03T15:00:00.000Z');
let clock = start;
const advance = (ms: number) => (clock = new Date(clock.getTime() + ms));
const MINUTE = 60_000;

let numberCounter = 0;
/** A fresh Colombian mobile number for every test, so their send limits don't meet. */
const freshPhone = () =>
  `+57310${String(process.pid % 100).padStart(2, '0')}${String(++numberCounter).padStart(5, '0')}`;
let addressCounter = 0;
const freshAddress = () => `10.1.${Math.floor(++addressCounter / 250)}.${(addressCounter % 250) + 1}`;

async function send(app: FastifyInstance, phone: unknown, address = freshAddress()) {
  const res = await app.inject({
    method: 'POST',
    url: paths.verificacion,
    remoteAddress: address,
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    payload: JSON.stringify({ phone }),
  });
  const body = res.json() as { isOk: boolean; message: string; content?: VerificationSent & RetryLater };
  return { status: res.statusCode, body, headers: res.headers, id: body.content?.verificationId ?? '' };
}

const confirm = (app: FastifyInstance, verificationId: string, code: string) =>
  call<VerificationConfirmed>(app, 'POST', paths.verificacionConfirmar, { verificationId, code });

/** A code that is not `code`. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

// Most servers here resend at once, so a test can ask a number for several codes in a row.
const noWait = { VERIFICATION_RESEND_SECONDS: '0' };
const sms = await smsDouble();
const { app } = await setup({
  now: () => clock,
  env: sms.env({ ...noWait, VERIFICATION_TEST_NUMBERS: '+573000000001=123456' }),
});
const plainSms = await smsDouble();
const plain = await setup({ env: plainSms.env(noWait) });
const hungSms = await smsDouble();
hungSms.state.mode = 'hang';
const slow = await setup({ env: hungSms.env({ ...noWait, SMS_TIMEOUT_MS: '400' }) });
const proxiedSms = await smsDouble();
const proxied = await setup({
  env: proxiedSms.env({ ...noWait, TRUST_PROXY: '1', VERIFICATION_SENDS_PER_ADDRESS: '2' }),
});
// The default wait between two codes for one number.
const spacedSms = await smsDouble();
const spaced = await setup({ now: () => clock, env: spacedSms.env({ VERIFICATION_SENDS_PER_ADDRESS: '3' }) });

describe('sending a code', () => {
  it.each([
    ['+573001234567', 200],
    ['+573999999999', 200],
    ['3001234567', 400],
    ['573001234567', 400],
    ['+572001234567', 400],
    ['+57300123456', 400],
    ['+5730012345678', 400],
    ['+58 3001234567', 400],
    ['+57 3001234567', 400],
    ['+57300123456a', 400],
    [' +573001234567', 400],
    ['', 400],
  ])('%j answers %i', async (phone, status) => {
    const res = await send(app, phone);
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body).toEqual({ isOk: false, message: 'Número de celular no válido' });
  });

  it.each([[3001234567], [null], [undefined]])('a phone that is not text (%j) is refused', async (phone) => {
    expect((await send(app, phone)).status).toBe(400);
  });

  it('posts the code to the provider, which confirms into a token for the number', async () => {
    const phone = freshPhone();
    const sent = await send(app, phone);
    expect(sent.status).toBe(200);
    expect(sent.body).toEqual({
      isOk: true,
      message: expect.any(String),
      content: { verificationId: sent.id, reenvioEn: 0 },
    });
    expect(sent.id).toMatch(/^[A-Za-z0-9_-]{22,}$/);

    const request = sms.received.at(-1)!;
    expect(request.path).toBe('/2010-04-01/Accounts/AC123/Messages.json');
    expect(request.authorization).toBe(`Basic ${Buffer.from('AC123:secret-token').toString('base64')}`);
    expect(request.form.get('From')).toBe('+15005550006');
    expect(request.form.get('To')).toBe(phone);

    const confirmed = await confirm(app, sent.id, sms.lastCode(phone));
    expect(confirmed.status).toBe(200);
    const token = confirmed.body.content!.token;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(await app.vilmorca.verification.phoneOf(token)).toBe(phone);
  });

  it('answers alike for a number with an account and one without', async () => {
    const known = freshPhone();
    const unknown = freshPhone();
    await insertUser(app.vilmorca.db, {
      telefono: known.slice(3),
      nombre: 'Ana',
      apellido: 'Mejía',
      genero: 'M',
      fecha_nacimiento: '2001-02-03',
      foto: null,
      arrendador: 0,
      ciudad_id: 1,
      universidad_id: 1,
    });
    const a = await send(app, known);
    const b = await send(app, unknown);
    expect(a.status).toBe(200);
    expect(b.status).toBe(a.status);
    expect({ ...b.body, content: undefined }).toEqual({ ...a.body, content: undefined });
    expect(b.id.length).toBe(a.id.length);
    expect(Object.keys(b.headers).sort()).toEqual(Object.keys(a.headers).sort());
    expect(sms.sentTo(known)).toBe(1);
    expect(sms.sentTo(unknown)).toBe(1);
  });
});

describe('confirming a code', () => {
  it('refuses five wrong codes, ends the verification at the sixth and then refuses the right one', async () => {
    const phone = freshPhone();
    const { id } = await send(app, phone);
    const code = sms.lastCode(phone);
    const attempts = [1, 2, 3, 4, 5, 6].map((n) => ({ n, status: n < 6 ? 400 : 429 }));
    for (const { n, status } of attempts) {
      const res = await confirm(app, id, wrong(code));
      expect({ n, status: res.status }).toEqual({ n, status });
      if (status === 400) expect(res.body.message).toBe('El código no es correcto');
    }
    const after = await confirm(app, id, code);
    expect(after.status).toBe(429);
    expect(after.body.isOk).toBe(false);
    expect(after.body.content).toBeUndefined();
  });

  it('still takes the right code after five wrong ones', async () => {
    const phone = freshPhone();
    const { id } = await send(app, phone);
    const code = sms.lastCode(phone);
    for (let i = 0; i < 5; i++) expect((await confirm(app, id, wrong(code))).status).toBe(400);
    expect((await confirm(app, id, code)).status).toBe(200);
  });

  it('counts parallel guesses one by one', async () => {
    const phone = freshPhone();
    const { id } = await send(app, phone);
    const code = sms.lastCode(phone);
    const guesses = Array.from({ length: 20 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'));
    const statuses = (await Promise.all(guesses.map((g) => confirm(app, id, g)))).map((r) => r.status);
    expect(statuses.filter((s) => s === 400)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(15);
    expect((await confirm(app, id, code)).status).toBe(429);
  });

  it.each([
    [9 * MINUTE + 59_000, 200],
    [10 * MINUTE, 400],
    [10 * MINUTE + 1000, 400],
    [3 * 60 * MINUTE, 400],
  ])('a code confirmed %i ms after it was sent answers %i', async (elapsed, status) => {
    const phone = freshPhone();
    const { id } = await send(app, phone);
    advance(elapsed);
    const res = await confirm(app, id, sms.lastCode(phone));
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body.message).toMatch(/expiró/);
  });

  it('takes a code once', async () => {
    const phone = freshPhone();
    const { id } = await send(app, phone);
    const code = sms.lastCode(phone);
    expect((await confirm(app, id, code)).status).toBe(200);
    const again = await confirm(app, id, code);
    expect(again.status).toBe(400);
    expect(again.body.message).toMatch(/ya se usó/);
  });

  it('takes a code only in its own verification', async () => {
    const phone = freshPhone();
    const first = await send(app, phone);
    const firstCode = sms.lastCode(phone);
    const second = await send(app, phone);
    const secondCode = sms.lastCode(phone);
    if (firstCode !== secondCode) {
      expect((await confirm(app, second.id, firstCode)).status).toBe(400);
    }
    expect((await confirm(app, first.id, firstCode)).status).toBe(200);
    expect((await confirm(app, second.id, secondCode)).status).toBe(200);
  });

  it.each([['no-such-verification'], ['x'], ['a'.repeat(200)]])('refuses the unknown verification %j', async (id) => {
    const res = await confirm(app, id, '123456');
    expect(res.status).toBe(400);
    expect(res.body.isOk).toBe(false);
  });

  it.each([
    [{ verificationId: 'abc' }],
    [{ code: '123456' }],
    [{ verificationId: 'abc', code: 123456 }],
    [{ verificationId: '', code: '123456' }],
  ])('refuses the malformed body %j', async (body) => {
    expect((await call(app, 'POST', paths.verificacionConfirmar, body)).status).toBe(400);
  });
});

describe('send limits', () => {
  it('allows five sends per number per hour, from any address, and says when the next one fits', async () => {
    const phone = freshPhone();
    const waits = [];
    for (let i = 0; i < 5; i++) {
      const sent = await send(app, phone);
      expect(sent.status).toBe(200);
      waits.push(sent.body.content!.reenvioEn);
      advance(10 * MINUTE);
    }
    // The fifth send, 40 minutes after the first, fills the hour until the first leaves it.
    expect(waits).toEqual([0, 0, 0, 0, 20 * 60]);
    const refused = await send(app, phone);
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe('600');
    expect(refused.body).toEqual({
      isOk: false,
      message: 'Ya pedimos varios códigos para este número. Intenta más tarde',
      content: { reintentarEn: 600 },
    });
    expect(sms.sentTo(phone)).toBe(5);
    expect((await send(app, freshPhone())).status).toBe(200);

    advance(10 * MINUTE);
    expect((await send(app, phone)).status).toBe(200);
    expect((await send(app, phone)).status).toBe(429);
  });

  it('allows twenty sends per address per hour, for any numbers', async () => {
    const address = '203.0.113.7';
    for (let i = 0; i < 20; i++) expect((await send(app, freshPhone(), address)).status).toBe(200);
    const phone = freshPhone();
    const refused = await send(app, phone, address);
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe('3600');
    expect(refused.body).toEqual({
      isOk: false,
      message: 'Se pidieron demasiados códigos desde esta conexión. Intenta más tarde',
      content: { reintentarEn: 3600 },
    });
    expect(sms.sentTo(phone)).toBe(0);
    expect((await send(app, phone, '203.0.113.8')).status).toBe(200);

    advance(60 * MINUTE);
    expect((await send(app, freshPhone(), address)).status).toBe(200);
  });

  it('counts behind a trusted proxy by the address it forwards', async () => {
    const from = (forwarded: string) =>
      proxied.app.inject({
        method: 'POST',
        url: paths.verificacion,
        remoteAddress: '127.0.0.1',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwarded },
        payload: JSON.stringify({ phone: freshPhone() }),
      });
    const statuses = [];
    for (const address of ['198.51.100.1', '198.51.100.1', '198.51.100.1', '198.51.100.2']) {
      statuses.push((await from(address)).statusCode);
    }
    expect(statuses).toEqual([200, 200, 429, 200]);

    // Entries before the one the balancer appended are the client's own words.
    const spoofed = [];
    for (let i = 1; i <= 6; i++) spoofed.push((await from(`203.0.113.${i}, 192.0.2.${i}, 198.51.100.3`)).statusCode);
    expect(spoofed).toEqual([200, 200, 429, 429, 429, 429]);
  });

  it('counts an IPv6 client by its /64, the block one subscriber may pick addresses from', async () => {
    const statuses = [];
    for (const address of [
      '2001:db8:a:b::1',
      '2001:db8:a:b::2',
      '2001:db8:a:b:ffff:1:2:3',
      '2001:0db8:000a:000b::4',
      '2001:db8:a:c::1',
    ]) {
      statuses.push((await send(spaced.app, freshPhone(), address)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429, 200]);
  });

  it('makes a number wait between two codes, says how long, and charges the address nothing for a refusal', async () => {
    const phone = freshPhone();
    const address = '203.0.113.20';
    const base = clock;
    const first = await send(spaced.app, phone, address);
    expect(first.status).toBe(200);
    expect(first.body.content!.reenvioEn).toBe(30);

    for (const [elapsed, wait] of [
      [0, 30],
      [10_000, 20],
      [29_500, 1],
    ] as const) {
      clock = new Date(base.getTime() + elapsed);
      const refused = await send(spaced.app, phone, address);
      expect({
        elapsed,
        status: refused.status,
        retryAfter: refused.headers['retry-after'],
        body: refused.body,
      }).toEqual({
        elapsed,
        status: 429,
        retryAfter: String(wait),
        body: {
          isOk: false,
          message: 'Espera unos segundos antes de pedir otro código',
          content: { reintentarEn: wait },
        },
      });
    }
    expect(spacedSms.sentTo(phone)).toBe(1);

    // The refusals neither pushed the wait back nor used up the address's three sends.
    clock = new Date(base.getTime() + 30_000);
    expect((await send(spaced.app, phone, address)).status).toBe(200);
    expect((await send(spaced.app, freshPhone(), address)).status).toBe(200);
    expect((await send(spaced.app, freshPhone(), address)).status).toBe(429);
    expect(spacedSms.sentTo(phone)).toBe(2);
  });

  it('limits test numbers too', async () => {
    for (let i = 0; i < 5; i++) expect((await send(app, '+573000000001')).status).toBe(200);
    expect((await send(app, '+573000000001')).status).toBe(429);
    advance(60 * MINUTE);
  });
});

describe('test numbers', () => {
  it('a listed number gets its fixed code and no SMS', async () => {
    advance(60 * MINUTE);
    const before = sms.received.length;
    const sent = await send(app, '+573000000001');
    expect(sent.status).toBe(200);
    expect(sms.received.length).toBe(before);
    const confirmed = await confirm(app, sent.id, '123456');
    expect(confirmed.status).toBe(200);
    expect(await app.vilmorca.verification.phoneOf(confirmed.body.content!.token)).toBe('+573000000001');
  });

  it('a number that is not listed gets an SMS like any other', async () => {
    const sent = await send(app, '+573000000002');
    expect(sms.sentTo('+573000000002')).toBe(1);
    const code = sms.lastCode('+573000000002');
    if (code !== '123456') expect((await confirm(app, sent.id, '123456')).status).toBe(400);
    expect((await confirm(app, sent.id, code)).status).toBe(200);
  });

  it('with the setting empty, a test number has no fixed code', async () => {
    const sent = await send(plain.app, '+573000000001');
    expect(sent.status).toBe(200);
    expect(plainSms.sentTo('+573000000001')).toBe(1);
    const code = plainSms.lastCode('+573000000001');
    if (code !== '123456') {
      const res = await confirm(plain.app, sent.id, '123456');
      expect(res.status).toBe(400);
      expect(res.body.message).toBe('El código no es correcto');
    }
  });
});

describe('verification tokens', () => {
  async function verified(phone = freshPhone()) {
    const { id } = await send(app, phone);
    const res = await confirm(app, id, sms.lastCode(phone));
    return { phone, token: res.body.content!.token };
  }

  it.each([
    ['just made', 0, true],
    ['14:59 old', 14 * MINUTE + 59_000, true],
    ['15 minutes old', 15 * MINUTE, false],
    ['a day old', 24 * 60 * MINUTE, false],
  ])('a token %s proves its number: %s', async (_, age, live) => {
    const { phone, token } = await verified();
    advance(age);
    expect(await app.vilmorca.verification.phoneOf(token)).toBe(live ? phone : undefined);
  });

  it.each([['forged-token-forged-token-forged-token-abcd'], [''], ['x']])(
    'the unknown token %j proves nothing',
    async (t) => {
      expect(await app.vilmorca.verification.phoneOf(t)).toBeUndefined();
    },
  );

  it('is not spent by reading it: a refused login can be followed by the registration', async () => {
    const { phone, token } = await verified();
    const login = await call(app, 'POST', paths.login, { phone: phone.slice(3) }, token);
    expect(login.status).toBe(404);
    const again = await call(app, 'POST', paths.login, { phone: phone.slice(3) }, token);
    expect(again.status).toBe(404);
    expect(await app.vilmorca.verification.phoneOf(token)).toBe(phone);
  });

  it('proves only its own number at login', async () => {
    const { token } = await verified();
    expect((await call(app, 'POST', paths.login, { phone: freshPhone().slice(3) }, token)).status).toBe(401);
  });
});

describe('a provider that fails', () => {
  it('gives 503, counts the send and leaves no usable verification', async () => {
    const phone = freshPhone();
    sms.state.mode = 'fail';
    try {
      for (let i = 0; i < 5; i++) {
        const res = await send(app, phone);
        expect(res.status).toBe(503);
        expect(res.body).toEqual({
          isOk: false,
          message: 'No pudimos enviar el SMS. Intenta de nuevo en unos minutos',
        });
      }
      expect(sms.sentTo(phone)).toBe(5);
    } finally {
      sms.state.mode = 'ok';
    }
    expect((await send(app, phone)).status).toBe(429);
    expect((await send(app, freshPhone())).status).toBe(200);
  });

  it('that hangs gives 503 within the timeout while the server keeps serving', async () => {
    const began = Date.now();
    let answered = false;
    const pending = send(slow.app, freshPhone()).finally(() => (answered = true));
    const meanwhile = await call(slow.app, 'GET', paths.ciudades);
    expect(meanwhile.status).toBe(200);
    expect(answered).toBe(false);
    const res = await pending;
    expect(res.status).toBe(503);
    expect(Date.now() - began).toBeGreaterThanOrEqual(350);
    expect(Date.now() - began).toBeLessThan(2000);
    expect((await call(slow.app, 'GET', paths.ciudades)).status).toBe(200);
  });
});
