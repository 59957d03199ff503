import { describe, expect, it } from 'vitest';
import { paths } from '@vilmorca/contract';
import { startSession } from '../src/services/sessions';
import { call, makeUser, setup } from './setup';

let clock = new Date('2026-03-02T10:00:00Z');
const { app } = await setup({ now: () => clock });

/** Signs the user in once more, a minute after the last sign-in. */
function signIn(userId: number) {
  clock = new Date(clock.getTime() + 60_000);
  return startSession(app.vilmorca, userId);
}

/** Whether the token still opens the user's own profile for writing. */
async function live(userId: number, token: string) {
  const { status } = await call(app, 'PUT', paths.perfil(String(userId)), {}, token);
  return status !== 401;
}

describe('sessions', () => {
  it('keep the ten newest of a user; an eleventh sign-in ends the oldest', async () => {
    const { user, token: first } = await makeUser(app);
    const tokens = [first];
    for (let i = 0; i < 10; i++) tokens.push(await signIn(user.id));
    const alive = [];
    for (const token of tokens) alive.push(await live(user.id, token));
    expect(alive).toEqual([false, ...Array<boolean>(10).fill(true)]);
  });

  it.each([
    ['/logout/', [false, true, true], 'Sesión cerrada'],
    ['/logout/?todas=1', [false, false, false], 'Cerramos tu sesión en todos tus dispositivos'],
  ])("%s ends %j of the user's sessions and no one else's", async (url, expected, message) => {
    const { user, token } = await makeUser(app);
    const others = [await signIn(user.id), await signIn(user.id)];
    const stranger = await makeUser(app);

    const { status, body } = await call(app, 'POST', url, {}, token);
    expect({ status, message: body.message }).toEqual({ status: 200, message });
    const alive = [];
    for (const t of [token, ...others]) alive.push(await live(user.id, t));
    expect(alive).toEqual(expected);
    expect(await live(stranger.user.id, stranger.token)).toBe(true);
  });

  it('refuses to end every session without a live one', async () => {
    expect((await call(app, 'POST', '/logout/?todas=1', {}, 'x'.repeat(43))).status).toBe(401);
  });
});
