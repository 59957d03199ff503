// `npm start`: one address opens the app. Builds the web app when needed, then runs the server.
import { spawn } from 'node:child_process';
import { ensureWebBuild, webDir } from './web-build.mjs';

ensureWebBuild();

const server = spawn('npm', ['run', 'start', '-w', '@vilmorca/server'], {
  stdio: 'inherit',
  // Development conveniences (the test number, the console sender, demo data) are on only here.
  env: { WEB_DIR: webDir, NODE_ENV: 'development', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
