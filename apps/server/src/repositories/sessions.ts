import type { Executor } from '../db/database';

export async function insertSession(
  db: Executor,
  tokenHash: string,
  userId: number,
  expiresAt: Date,
  createdAt = new Date(),
) {
  await db
    .insertInto('sesiones')
    .values({
      token_hash: tokenHash,
      usuario_id: userId,
      expira_en: expiresAt.toISOString(),
      creado_en: createdAt.toISOString(),
    })
    .execute();
}

/** Ends a user's sessions but the `keep` newest. */
export async function keepNewestSessions(db: Executor, userId: number, keep: number) {
  await db
    .deleteFrom('sesiones')
    .where('usuario_id', '=', userId)
    .where('token_hash', 'not in', (eb) =>
      eb
        .selectFrom('sesiones')
        .select('token_hash')
        .where('usuario_id', '=', userId)
        .orderBy('creado_en', 'desc')
        .orderBy('token_hash')
        .limit(keep),
    )
    .execute();
}

export async function deleteUserSessions(db: Executor, userId: number) {
  await db.deleteFrom('sesiones').where('usuario_id', '=', userId).execute();
}

export async function findSessionUser(db: Executor, tokenHash: string, now: Date): Promise<number | undefined> {
  // A blocked account's sessions are ended when it is blocked; the join covers one written meanwhile.
  const row = await db
    .selectFrom('sesiones as s')
    .innerJoin('usuarios as u', 'u.id', 's.usuario_id')
    .select('s.usuario_id')
    .where('s.token_hash', '=', tokenHash)
    .where('s.expira_en', '>', now.toISOString())
    .where('u.bloqueado', '=', 0)
    .executeTakeFirst();
  return row?.usuario_id;
}

export async function deleteSession(db: Executor, tokenHash: string) {
  await db.deleteFrom('sesiones').where('token_hash', '=', tokenHash).execute();
}

export async function deleteExpiredSessions(db: Executor, now: Date) {
  await db.deleteFrom('sesiones').where('expira_en', '<=', now.toISOString()).execute();
}
