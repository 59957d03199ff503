import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { noisyJpeg } from '@vilmorca/testkit';
import { setup } from './setup';

const serverDir = path.resolve(import.meta.dirname, '..');

describe('the server started on its own', () => {
  it('runs as production and refuses to start without an SMS provider', async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-start-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      // Only what a shell gives any program: no NODE_ENV, no settings.
      env: { PATH: process.env.PATH, HOME: process.env.HOME, DATA_DIR: dataDir, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    await fs.rm(dataDir, { recursive: true, force: true });
    expect(code).toBe(1);
    expect(output).toContain('Invalid settings: production needs SMS_SENDER=http');
    expect(output).not.toContain('está corriendo');
  });
});

// Made here, not inside the test: setup() closes it and drops its database in an afterAll of the file.
const { app, config, env } = await setup({ env: { MEDIA_STORE: 'files' } });

describe('the media sweep job', () => {
  it('runs with production settings, removes what no row refers to after an hour, and exits 0', async () => {
    const dir = config.mediaDir;
    const then = new Date(Date.now() - 2 * 60 * 60 * 1000);
    const oldOrphan = path.basename(await app.vilmorca.media.put(await noisyJpeg(16, 16)));
    const youngOrphan = path.basename(await app.vilmorca.media.put(await noisyJpeg(16, 16)));
    await fs.writeFile(path.join(dir, `${youngOrphan}.1234.tmp`), 'half a picture');
    for (const name of [oldOrphan, `${youngOrphan}.1234.tmp`, 'gray.jpg']) {
      await fs.utimes(path.join(dir, name), then, then);
    }
    const { code, output } = await run('npm', ['run', '--silent', 'media:sweep'], {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      DATA_DIR: env.DATA_DIR,
      ...(env.DATABASE_URL ? { DATABASE_URL: env.DATABASE_URL } : {}),
      SMS_SENDER: 'http',
      SMS_HTTP_ACCOUNT: 'AC0',
      SMS_HTTP_TOKEN: 'token',
      SMS_HTTP_FROM: 'Vilmorca',
      VERIFICATION_SECRET: 'x'.repeat(32),
    });
    expect(code, output).toBe(0);
    expect(output).toContain('"removed":2');
    expect((await fs.readdir(dir)).sort()).toEqual([youngOrphan, 'gray.jpg', 'perfil.png'].sort());
  });
});

async function run(command: string, args: string[], env: NodeJS.ProcessEnv) {
  const child = spawn(command, args, { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { code, output };
}
