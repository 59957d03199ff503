import { describe, expect, it } from 'vitest';
import { paths } from '@vilmorca/contract';
import { call, makeUser, setup } from './setup';

const lines: string[] = [];
const { app } = await setup({
  logger: true,
  logStream: { write: (line) => void lines.push(line) },
  env: { LOG_LEVEL: 'debug' },
});
const owner = await makeUser(app, { owner: true });

const LEVELS: Record<number, string> = { 20: 'debug', 30: 'info', 40: 'warn', 50: 'error' };

/** The level of the one line that sums up the request `send` makes. */
async function loggedAs(send: () => Promise<unknown>) {
  const before = lines.length;
  await send();
  const mine = lines
    .slice(before)
    .map((l) => JSON.parse(l) as { level: number; msg: string; req?: { url: string } })
    .filter((l) => l.msg === 'request completed');
  expect(mine).toHaveLength(1);
  return { level: LEVELS[mine[0]!.level], line: JSON.stringify(mine[0]) };
}

describe('the request log', () => {
  it.each([
    ['a read answered well', 'debug', () => call(app, 'GET', paths.ciudades)],
    ['a read of nothing', 'info', () => call(app, 'GET', '/no-existe/')],
    ['a refused write', 'info', () => call(app, 'POST', paths.logout, {})],
    ['a refused body', 'info', () => call(app, 'PUT', paths.perfil(String(owner.user.id)), { nombre: 1 }, owner.token)],
    ['a write', 'info', () => call(app, 'POST', paths.verificacion, { phone: '+573001112233' })],
  ] as const)('logs %s at %s', async (_name, level, send) => {
    expect((await loggedAs(send)).level).toBe(level);
  });

  it("keeps a Maps read at debug, without the app's key", async () => {
    const { level, line } = await loggedAs(() =>
      call(app, 'GET', '/maps/api/geocode/json?address=Calle+45+Bogota&key=AIza-app-secret', undefined, owner.token),
    );
    expect(level).toBe('debug');
    expect(line).toContain('/maps/api/geocode/json?address=Calle+45+Bogota');
    expect(line).not.toContain('AIza-app-secret');
  });
});
