// `npm start`: one address opens the app. Builds the web app when needed, then the server's bundle,
// and runs the server as this process's own child: a signal this process gets (a process manager's
// SIGTERM, Ctrl-C) reaches the server, which finishes its requests and exits, and its exit status
// becomes this one's. Through a nested `npm run` the signal would stop at npm's shell.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureWebBuild, webDir } from './web-build.mjs';

const serverDir = path.resolve(import.meta.dirname, '../apps/server');

ensureWebBuild();
const bundled = spawnSync(process.execPath, ['scripts/bundle.mjs'], { cwd: serverDir, stdio: 'inherit' });
if (bundled.status !== 0) process.exit(bundled.status ?? 1);

// The same flags and allocator settings as apps/server's `npm start`, which keep its memory low.
const server = spawn(process.execPath, ['--max-semi-space-size=1', 'dist/main.mjs'], {
  cwd: serverDir,
  stdio: 'inherit',
  env: {
    // Development conveniences (the test number, the console sender, demo data) are on only here.
    WEB_DIR: webDir,
    NODE_ENV: 'development',
    MALLOC_ARENA_MAX: '2',
    MALLOC_MMAP_THRESHOLD_: '131072',
    ...process.env,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
