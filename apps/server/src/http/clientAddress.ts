import net from 'node:net';

/**
 * The key a client's address is counted under. One IPv6 subscriber is given a whole /64 and may
 * pick any address in it, so IPv6 clients count by that prefix; IPv4 (also when written as an
 * IPv4-mapped IPv6 address) counts by the address. Balancers may write a port after the address
 * (`1.2.3.4:80`, `[2001:db8::1]:443`), which is dropped. Text that is no address at all counts
 * under `peer` (the connection's own address) instead, so made-up values never earn a key each.
 */
export function addressKey(ip: string, peer?: string): string {
  const address = parseAddress(ip) ?? (peer === undefined ? undefined : parseAddress(peer));
  if (address === undefined) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (net.isIPv6(address)) return `${expandIPv6(address).slice(0, 4).join(':')}::/64`;
  return address;
}

/** The key of the client that sent `request`, as `X-Forwarded-For` tells it when trusted. */
export function requestAddressKey(request: { ip: string; socket: { remoteAddress?: string } }): string {
  return addressKey(request.ip, request.socket.remoteAddress);
}

/** An IP address from `text`, with a port or IPv6 brackets dropped; undefined when there is none. */
export function parseAddress(text: string): string | undefined {
  const value = text.trim();
  if (net.isIP(value)) return value;
  const bracketed = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(value);
  if (bracketed && net.isIPv6(bracketed[1]!)) return bracketed[1];
  const withPort = /^(\d+\.\d+\.\d+\.\d+):\d{1,5}$/.exec(value);
  if (withPort && net.isIPv4(withPort[1]!)) return withPort[1];
  return undefined;
}

/** The eight groups of an IPv6 address, without leading zeros and with `::` filled in. */
function expandIPv6(ip: string): string[] {
  const bare = ip.split('%')[0]!;
  const [head, tail] = bare.includes('::') ? bare.split('::') : [bare, undefined];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  // A trailing dotted quad fills the last two groups.
  const last = right.length > 0 ? right : left;
  if (last.length > 0 && last[last.length - 1]!.includes('.')) {
    const [a, b, c, d] = last.pop()!.split('.').map(Number) as [number, number, number, number];
    last.push(((a << 8) | b).toString(16), ((c << 8) | d).toString(16));
  }
  const missing = tail === undefined ? 0 : 8 - left.length - right.length;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((g) => parseInt(g, 16).toString(16));
}

/**
 * `TRUST_PROXY`: a number of proxy hops in front of the server, or a comma-separated list of the
 * proxies' addresses or ranges. `true` would believe every `X-Forwarded-For` entry, which the
 * client writes itself, so it is refused.
 */
export function parseTrustProxy(value: string | undefined): number | string[] | false {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false' || text === '0') return false;
  if (/^\d+$/.test(text)) return Number(text);
  const entries = text.split(',').map((e) => e.trim());
  const valid = (e: string) => {
    const [addr, bits, extra] = e.split('/');
    if (extra !== undefined || !addr || !net.isIP(addr)) return false;
    if (bits === undefined) return true;
    return /^\d+$/.test(bits) && Number(bits) <= (net.isIPv4(addr) ? 32 : 128);
  };
  if (entries.every(valid)) return entries;
  throw new Error(
    'Invalid settings: TRUST_PROXY takes the number of proxy hops in front of the server (1 behind one ' +
      'load balancer) or a comma-separated list of trusted proxy addresses or ranges (10.0.0.0/8,192.168.1.5)',
  );
}

/**
 * The setting as Fastify takes it. Fastify ignores a bare hop count (it can't tell a balancer from
 * a client that reaches the server directly), so hops become a trust function of our own: a count
 * is for servers only the balancers can reach; a list also holds when clients can reach it.
 */
export function trustProxyOption(setting: number | string[] | false) {
  if (typeof setting !== 'number') return setting;
  return (_address: string, hop: number) => hop < setting;
}
