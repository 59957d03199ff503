import type { Executor } from '../db/database';

export async function insertVerification(
  db: Executor,
  v: { id: string; phone: string; codeHash: string; expiresAt: Date; now: Date },
) {
  await db
    .insertInto('verificaciones')
    .values({
      id: v.id,
      telefono: v.phone,
      codigo_hash: v.codeHash,
      expira_en: v.expiresAt.toISOString(),
      creado_en: v.now.toISOString(),
    })
    .execute();
}

/**
 * Spends one attempt on a live, unused verification and returns it, or nothing when none is left.
 * The attempt is taken before the code is compared, so parallel guesses can't outrun the count.
 */
export async function takeAttempt(db: Executor, id: string, maxAttempts: number, now: Date) {
  return db
    .updateTable('verificaciones')
    .set((eb) => ({ intentos: eb('intentos', '+', 1) }))
    .where('id', '=', id)
    .where('usada_en', 'is', null)
    .where('intentos', '<', maxAttempts)
    .where('expira_en', '>', now.toISOString())
    .returning(['telefono', 'codigo_hash', 'intentos'])
    .executeTakeFirst();
}

export async function findVerification(db: Executor, id: string) {
  return db
    .selectFrom('verificaciones')
    .select(['intentos', 'usada_en', 'expira_en'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** True for the one caller that marks it; a second confirmation of the same code gets false. */
export async function markUsed(db: Executor, id: string, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('verificaciones')
    .set({ usada_en: now.toISOString() })
    .where('id', '=', id)
    .where('usada_en', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function deleteVerification(db: Executor, id: string) {
  await db.deleteFrom('verificaciones').where('id', '=', id).execute();
}

export async function insertToken(db: Executor, tokenHash: string, phone: string, expiresAt: Date, now: Date) {
  await db
    .insertInto('tokens_verificacion')
    .values({
      token_hash: tokenHash,
      telefono: phone,
      expira_en: expiresAt.toISOString(),
      creado_en: now.toISOString(),
    })
    .execute();
}

export async function findTokenPhone(db: Executor, tokenHash: string, now: Date): Promise<string | undefined> {
  const row = await db
    .selectFrom('tokens_verificacion')
    .select('telefono')
    .where('token_hash', '=', tokenHash)
    .where('expira_en', '>', now.toISOString())
    .executeTakeFirst();
  return row?.telefono;
}

/** Removes the codes and tokens expired by `now`. */
export async function deleteExpired(db: Executor, now: Date) {
  await db.deleteFrom('verificaciones').where('expira_en', '<=', now.toISOString()).execute();
  await db.deleteFrom('tokens_verificacion').where('expira_en', '<=', now.toISOString()).execute();
}

/** Spends a live token: true for the one caller that removes it. */
export async function takeToken(db: Executor, tokenHash: string, phone: string, now: Date): Promise<boolean> {
  const result = await db
    .deleteFrom('tokens_verificacion')
    .where('token_hash', '=', tokenHash)
    .where('telefono', '=', phone)
    .where('expira_en', '>', now.toISOString())
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

/** Removes every verification and token that names the number. */
export async function deletePhoneRecords(db: Executor, phone: string) {
  await db.deleteFrom('verificaciones').where('telefono', '=', phone).execute();
  await db.deleteFrom('tokens_verificacion').where('telefono', '=', phone).execute();
}
