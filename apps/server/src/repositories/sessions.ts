import type { Executor } from '../db/database';

export async function insertSession(db: Executor, tokenHash: string, userId: number, expiresAt: Date) {
  await db
    .insertInto('sesiones')
    .values({
      token_hash: tokenHash,
      usuario_id: userId,
      expira_en: expiresAt.toISOString(),
      creado_en: new Date().toISOString(),
    })
    .execute();
}

export async function findSessionUser(db: Executor, tokenHash: string, now: Date): Promise<number | undefined> {
  const row = await db
    .selectFrom('sesiones')
    .select('usuario_id')
    .where('token_hash', '=', tokenHash)
    .where('expira_en', '>', now.toISOString())
    .executeTakeFirst();
  return row?.usuario_id;
}

export async function deleteSession(db: Executor, tokenHash: string) {
  await db.deleteFrom('sesiones').where('token_hash', '=', tokenHash).execute();
}

export async function deleteExpiredSessions(db: Executor, now: Date) {
  await db.deleteFrom('sesiones').where('expira_en', '<=', now.toISOString()).execute();
}
