import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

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
