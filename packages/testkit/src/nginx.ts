import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort, repoRoot } from './serverProcess';

/** Debian's nginx, when installed (`apt-get install -y nginx`); it lives in sbin, often off PATH. */
export function nginxBinary(): string | undefined {
  const found = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).stdout.trim();
  if (found) return found;
  return ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((p) => existsSync(p));
}

/**
 * How long nginx leaves an instance that refused a connection before it tries it again, as the
 * deploy/nginx site has it: a rolling restart waits this long after an instance is back.
 */
export const FAIL_TIMEOUT_S = 2;

export type Balancer = {
  url: string;
  port: number;
  process: ChildProcess;
  /** nginx's error log, for failure messages. */
  errorLog: string;
  /**
   * Marks an upstream `down` and reloads: new requests go to the others, those in flight on it
   * finish. Closing a listening socket resets the connections the kernel took but the process had
   * not yet accepted, which nginx passes on for reads but must not for writes, so a rolling
   * restart takes an instance out of nginx first, as deploy/README.md does.
   */
  drain: (upstream: number) => Promise<void>;
  /** Takes a drained upstream back. */
  restore: (upstream: number) => Promise<void>;
  stop: () => Promise<void>;
};

/**
 * An nginx of its own (configuration, pid and logs in a temporary folder, on a free loopback
 * port, never the system's) in front of `upstreams`, with the proxy settings of deploy/nginx.
 */
export async function startNginx(upstreams: number[]): Promise<Balancer> {
  const binary = nginxBinary();
  if (!binary) throw new Error('nginx is not installed (apt-get install -y nginx)');
  const dir = mkdtempSync(path.join(tmpdir(), 'vilmorca-nginx-'));
  const port = await freePort();
  const root = process.getuid?.() === 0;
  const down = new Set<number>();
  const writeConfig = () =>
    writeFileSync(
      path.join(dir, 'nginx.conf'),
      `daemon off;
${root ? 'user root;' : ''}
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 512; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  upstream vilmorca {
${upstreams.map((p) => `    server 127.0.0.1:${p} max_fails=1 fail_timeout=${FAIL_TIMEOUT_S}s${down.has(p) ? ' down' : ''};`).join('\n')}
  }
  server {
    listen 127.0.0.1:${port};
    client_max_body_size 6m;
    location / {
      proxy_pass http://vilmorca;
      include ${path.join(repoRoot, 'deploy/nginx/proxy.conf')};
    }
  }
}
`,
    );
  writeConfig();
  const child = spawn(binary, ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', path.join(dir, 'error.log')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (c: Buffer) => (stderr += c.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  /** nginx's worker processes now. */
  const workers = () =>
    readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .filter((pid) => {
        try {
          // The parent's pid is the fourth field, after the command in parentheses.
          const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
          return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === child.pid;
        } catch {
          return false;
        }
      });
  // A reload starts workers on the new configuration and lets the old ones finish their requests;
  // it has taken effect once those are gone.
  const reload = async () => {
    const old = new Set(workers());
    writeConfig();
    child.kill('SIGHUP');
    for (let i = 0; i < 200 && workers().some((pid) => old.has(pid)); i++) {
      await new Promise((r) => setTimeout(r, 25));
    }
  };
  const drain = async (upstream: number) => {
    down.add(upstream);
    await reload();
  };
  const restore = async (upstream: number) => {
    down.delete(upstream);
    await reload();
  };
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGQUIT');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) break;
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) {
      const errorLog = path.join(dir, 'error.log');
      return { url: `http://127.0.0.1:${port}`, port, process: child, errorLog, drain, restore, stop };
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  await stop();
  throw new Error(`nginx did not start: ${stderr}`);
}
