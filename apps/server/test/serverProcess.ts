import { randomBytes } from 'node:crypto';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { insertSession } from '../src/repositories/sessions';
import { insertUser } from '../src/repositories/users';
import { hashToken } from '../src/services/sessions';

// Starting servers, requests, bodies and pictures live in @vilmorca/testkit; what writes rows
// through the server's own sources stays here.

/**
 * An owner with a live session, written straight into the database (PostgreSQL at `databaseUrl`,
 * or the SQLite file of `dataDir`), migrated first, so a server started on it afterwards takes the
 * token.
 */
export async function seedOwner(dataDir: string, opts: { phone?: string; databaseUrl?: string } = {}) {
  const handle = openDatabase({ dataDir, databaseUrl: opts.databaseUrl });
  try {
    await migrateToLatest(handle);
    const user = await insertUser(handle.db, {
      telefono: opts.phone ?? '3100000001',
      nombre: 'Olga',
      apellido: 'Rentería',
      genero: 'M',
      fecha_nacimiento: '1990-05-04',
      foto: null,
      arrendador: 1,
      ciudad_id: 2,
      universidad_id: 2,
    });
    const token = randomBytes(32).toString('base64url');
    await insertSession(handle.db, hashToken(token), user.id, new Date(Date.now() + 86_400_000));
    return { ownerId: user.id, token };
  } finally {
    await handle.db.destroy();
  }
}
