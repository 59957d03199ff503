import { createHmac } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { paths, type VerificationSent } from '@vilmorca/contract';
import { build } from '../src/app';
import { call, setup } from './setup';

const PHONE = '+573000000009';
const CODE = '246810';
const { app, config, dataDir } = await setup({
  env: { VERIFICATION_TEST_NUMBERS: `${PHONE}=${CODE}`, VERIFICATION_RESEND_SECONDS: '0' },
});
// Later starts over the same database: on the same data folder, and with a secret of their own.
const restarted = await build(config, { logger: false });
const otherSecret = await build({ ...config, verificationSecret: 'otro-secreto-'.padEnd(40, 'x') }, { logger: false });
afterAll(async () => {
  await restarted.close();
  await otherSecret.close();
});

async function send() {
  const { body } = await call<VerificationSent>(app, 'POST', paths.verificacion, { phone: PHONE });
  return body.content!.verificationId;
}

describe('stored code hashes', () => {
  it('are keyed by a secret generated into the data folder, not by anything the database holds', async () => {
    const id = await send();
    const row = await app.vilmorca.db
      .selectFrom('verificaciones')
      .select('codigo_hash')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.codigo_hash).not.toBe(createHmac('sha256', id).update(CODE).digest('hex'));

    const file = await fs.stat(path.join(dataDir, 'verification-secret'));
    expect(file.mode & 0o777).toBe(0o600);
    expect((await fs.readFile(path.join(dataDir, 'verification-secret'), 'utf8')).length).toBeGreaterThanOrEqual(32);
  });

  it('confirm after a restart on the same folder, and not under another secret', async () => {
    const id = await send();
    const wrong = await call(otherSecret, 'POST', paths.verificacionConfirmar, { verificationId: id, code: CODE });
    expect({ status: wrong.status, message: wrong.body.message }).toEqual({
      status: 400,
      message: 'El código no es correcto',
    });
    const right = await call(restarted, 'POST', paths.verificacionConfirmar, { verificationId: id, code: CODE });
    expect(right.status).toBe(200);
  });
});
