import net from 'node:net';

/**
 * - `pass`: bytes flow both ways.
 * - `refuse`: new connections are closed as they arrive, as by a service that is down.
 * - `blackhole`: new connections are accepted and never answered, and open ones stop forwarding,
 *   as by a host that hangs or a firewall that drops packets. Connections silenced this way stay
 *   silent after `pass`: what they lost can't be replayed, so only their owner's time-out ends them.
 */
export type ProxyMode = 'pass' | 'refuse' | 'blackhole';

export type TcpProxy = {
  host: string;
  port: number;
  /** `url` with its host and port replaced by the proxy's. */
  address: (url: string) => string;
  mode: ProxyMode;
  /** Destroys every connection open now, both ways, as a restart or an idle time-out on the way does. */
  drop: () => void;
  /** Client connections open now, forwarding or silenced. */
  openConnections: () => number;
  /** Connections accepted since the start. */
  accepted: () => number;
  close: () => Promise<void>;
};

/** A TCP proxy on a free loopback port in front of `target`, for tests of what a server does when a peer fails. */
export async function startTcpProxy(target: { host: string; port: number }): Promise<TcpProxy> {
  const open = new Set<{ client: net.Socket; upstream?: net.Socket; silenced: boolean }>();
  let accepted = 0;
  let mode: ProxyMode = 'pass';

  const server = net.createServer((client) => {
    accepted++;
    if (mode === 'refuse') {
      client.resetAndDestroy();
      return;
    }
    const link: { client: net.Socket; upstream?: net.Socket; silenced: boolean } = { client, silenced: false };
    open.add(link);
    const end = () => {
      open.delete(link);
      client.destroy();
      link.upstream?.destroy();
    };
    client.on('error', end);
    client.on('close', end);
    if (mode === 'blackhole') {
      link.silenced = true;
      // Read and forget, so the peer's writes never back up into an error.
      client.on('data', () => {});
      return;
    }
    const upstream = net.connect(target.port, target.host);
    link.upstream = upstream;
    upstream.on('error', end);
    upstream.on('close', end);
    client.on('data', (chunk) => {
      if (!link.silenced) upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      if (!link.silenced) client.write(chunk);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as net.AddressInfo;

  return {
    host: '127.0.0.1',
    port,
    address(url) {
      const u = new URL(url);
      u.hostname = '127.0.0.1';
      u.port = String(port);
      return u.toString().replace(/\/$/, url.endsWith('/') ? '/' : '');
    },
    get mode() {
      return mode;
    },
    set mode(next: ProxyMode) {
      mode = next;
      if (next === 'blackhole') for (const link of open) link.silenced = true;
    },
    drop() {
      for (const link of [...open]) {
        link.client.destroy();
        link.upstream?.destroy();
      }
    },
    openConnections: () => open.size,
    accepted: () => accepted,
    async close() {
      for (const link of [...open]) {
        link.client.destroy();
        link.upstream?.destroy();
      }
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
