// `npm start`: one address opens the app. Builds the web app when needed, then runs the server.
import { spawn } from 'node:child_process';
import { ensureWebBuild, webDir } from './web-build.mjs';

ensureWebBuild();

const server = spawn('npm', ['run', 'start', '-w', '@vilmorca/server'], {
  stdio: 'inherit',
  env: { WEB_DIR: webDir, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
