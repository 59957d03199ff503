/**
 * Load on loopback against a real server process: the city list beside a bare server that
 * answers the same bytes from memory, then publications with a phone-sized photo.
 * Run: npm run bench (settings in bench/README.md).
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { paths } from '@vilmorca/contract';
import { CITY_ID, LISTINGS, seed } from './seed.mjs';
import { startCommand } from './startCommand.mjs';
import { freePort, noisyJpeg, publicationBody, request, startServer } from '@vilmorca/testkit';

const setting = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const CONNECTIONS = setting('BENCH_CONNECTIONS', 50);
const SECONDS = setting('BENCH_SECONDS', 10);
const WARMUP_SECONDS = setting('BENCH_WARMUP_SECONDS', 2);
const PUBLISH_CONNECTIONS = setting('BENCH_PUBLISH_CONNECTIONS', 10);
const PUBLISH_REQUESTS = setting('BENCH_PUBLISH_REQUESTS', 300);
/** The real server's log level; the default is what a deployment runs with. */
const LOG_LEVEL = process.env.BENCH_LOG_LEVEL ?? 'info';
/**
 * Client threads. Four of them were the limit here (both servers came out at the same ~3,700 req/s
 * of the plain list, so the ratio said nothing); eight let the bare server reach ~8,000. Past the
 * cores left over, more threads only fight the servers for them.
 */
const WORKERS = setting('BENCH_WORKERS', Math.min(8, Math.max(1, os.availableParallelism() - 4)));
/**
 * Below this share of one core a server was waiting (for the client, or for a core on a busy
 * machine), so its req/s is not its limit.
 */
const SATURATED_CORES = 0.85;

const here = import.meta.dirname;
const exec = promisify(execFile);
const resultsDir = path.join(here, 'results');

type Memory = { rssPeakMb: number; hwmMb: number };

async function memoryOf(pid: number): Promise<Memory | undefined> {
  try {
    const status = await fs.readFile(`/proc/${pid}/status`, 'utf8');
    const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
    return { rssPeakMb: kb('VmRSS') / 1024, hwmMb: kb('VmHWM') / 1024 };
  } catch {
    return undefined;
  }
}

/** Samples a process's resident memory while `work` runs. */
async function watchMemory<T>(pid: number, work: () => Promise<T>): Promise<[T, Memory]> {
  const seen: Memory = { rssPeakMb: 0, hwmMb: 0 };
  const sample = async () => {
    const m = await memoryOf(pid);
    if (!m) return;
    seen.rssPeakMb = Math.max(seen.rssPeakMb, m.rssPeakMb);
    seen.hwmMb = Math.max(seen.hwmMb, m.hwmMb);
  };
  const timer = setInterval(() => void sample(), 200);
  try {
    const result = await work();
    await sample();
    return [result, seen];
  } finally {
    clearInterval(timer);
  }
}

function load(opts: autocannon.Options): Promise<Result> {
  const workers = opts.workers ?? WORKERS;
  return autocannon({ ...opts, workers: workers > 1 ? workers : undefined });
}

const CLOCK_TICKS_PER_SECOND = 100;

/** CPU time a process has used so far (user + system), in ms, from /proc/<pid>/stat. */
async function cpuMsOf(pid: number): Promise<number> {
  const stat = await fs.readFile(`/proc/${pid}/stat`, 'utf8');
  // The command name may hold spaces; the fields after it are plain numbers.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS_PER_SECOND;
}

/** A load run against one process, with the CPU it spent answering. */
async function measured(pid: number, opts: autocannon.Options) {
  const cpuBefore = await cpuMsOf(pid);
  const result = await load(opts);
  return { result, cpuMs: (await cpuMsOf(pid)) - cpuBefore };
}

type Figures = {
  requestsPerSecond: number;
  /** The server's CPU time per request, in microseconds: what a request costs it, whatever the client managed. */
  cpuUsPerRequest: number;
  /** How busy the server was, in cores (1 = one core all the time). */
  cores: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  requests: number;
  errors: number;
  timeouts: number;
  non2xx: number;
};

/** Several runs against one server as one: totals added, the worst p99 and max kept. */
function figuresOf(runs: { result: Result; cpuMs: number }[]): Figures {
  const sum = (f: (r: { result: Result; cpuMs: number }) => number) => runs.reduce((n, r) => n + f(r), 0);
  const requests = sum((r) => r.result.requests.total);
  const seconds = sum((r) => r.result.duration);
  const cpuMs = sum((r) => r.cpuMs);
  return {
    // From the totals: autocannon's per-second average mixes up its threads' samples.
    requestsPerSecond: requests / seconds,
    cpuUsPerRequest: requests ? (cpuMs * 1000) / requests : 0,
    cores: cpuMs / 1000 / seconds,
    p50Ms: Math.max(...runs.map((r) => r.result.latency.p50)),
    p99Ms: Math.max(...runs.map((r) => r.result.latency.p99)),
    maxMs: Math.max(...runs.map((r) => r.result.latency.max)),
    requests,
    errors: sum((r) => r.result.errors),
    timeouts: sum((r) => r.result.timeouts),
    non2xx: sum((r) => r.result.non2xx),
  };
}

async function startBare(port: number, body: Buffer, headers: Record<string, string>, dir: string) {
  const bodyFile = path.join(dir, 'city.json');
  const headersFile = path.join(dir, 'headers.json');
  await fs.writeFile(bodyFile, body);
  await fs.writeFile(headersFile, JSON.stringify(headers));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'bare-server.mts'), String(port), bodyFile, headersFile],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('bare server did not start')), 10_000);
    child.stdout!.once('data', () => {
      clearTimeout(timer);
      child.stdout!.resume();
      resolve();
    });
    child.once('exit', () => reject(new Error('bare server exited')));
  });
  return child;
}

/** The headers a client sees, less those every server sets for itself. */
function replayableHeaders(headers: Record<string, string | string[] | undefined>) {
  const skip = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);
  return Object.fromEntries(
    Object.entries(headers).flatMap(([k, v]) => (skip.has(k) || v === undefined ? [] : [[k, String(v)]])),
  ) as Record<string, string>;
}

const round = (n: number, digits = 1) => Number(n.toFixed(digits));

async function main() {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-bench-'));
  const children: ChildProcess[] = [];
  let stopServer: (() => Promise<void>) | undefined;
  try {
    console.log(`seeding ${LISTINGS} listings in city ${CITY_ID} under ${dataDir}`);
    const owner = await seed(dataDir);

    // Measure what a deployment runs: the bundle under plain node.
    await exec(process.execPath, [path.join(here, '../apps/server/scripts/bundle.mjs')]);
    const start = await startCommand();
    const server = await startServer({
      entry: [...start.flags, 'dist/main.mjs'],
      dataDir,
      port: await freePort(),
      env: {
        ...start.env,
        NODE_ENV: 'test',
        LOG_LEVEL,
        DEMO_DATA: 'false',
        // One owner publishes every request here; the per-owner limits would refuse all but the first.
        LISTINGS_PER_OWNER_PER_HOUR: '100000',
        LISTINGS_PER_OWNER: '100000',
      },
    });
    stopServer = server.stop;
    const cityPath = paths.viviendasEstudiante(CITY_ID);

    /** The city list beside a bare server replaying the same reply, as sent for `encoding`. */
    const measureList = async (encoding: 'identity' | 'gzip') => {
      const headers = { 'accept-encoding': encoding };
      const sample = await request(`${server.url}${cityPath}`, { headers });
      const text = encoding === 'gzip' ? zlib.gunzipSync(sample.body) : sample.body;
      const listed = JSON.parse(text.toString()) as { isOk: boolean; content: unknown[] };
      if (sample.status !== 200 || !listed.isOk || listed.content.length !== LISTINGS) {
        throw new Error(`unexpected city list: ${sample.status}, ${listed.content?.length} listings`);
      }
      const barePort = await freePort();
      const bareChild = await startBare(barePort, sample.body, replayableHeaders(sample.headers), dataDir);
      children.push(bareChild);
      const bareUrl = `http://127.0.0.1:${barePort}`;
      const bareSample = await request(`${bareUrl}${cityPath}`, { headers });
      if (!bareSample.body.equals(sample.body)) throw new Error('the bare server does not answer the same bytes');
      const sameHeaders =
        JSON.stringify(replayableHeaders(bareSample.headers)) === JSON.stringify(replayableHeaders(sample.headers));
      if (!sameHeaders) throw new Error('the bare server does not answer the same headers');

      const getOpts = (url: string, duration: number): autocannon.Options => ({
        url: `${url}${cityPath}`,
        connections: CONNECTIONS,
        duration,
        headers,
      });
      console.log(`city list (${encoding}): ${sample.body.length} bytes; warming up both for ${WARMUP_SECONDS} s`);
      await load(getOpts(bareUrl, WARMUP_SECONDS));
      await load(getOpts(server.url, WARMUP_SECONDS));
      // Bare, real, real, bare, half the time each: a machine that gets busier or quieter during
      // the run weighs on both alike, and neither always runs just after the other's warm-up.
      const half = SECONDS / 2;
      console.log(
        `bare and real server (${encoding}): ${CONNECTIONS} connections, ${WORKERS} client threads, ${SECONDS} s each`,
      );
      const bareRuns = [await measured(bareChild.pid!, getOpts(bareUrl, half))];
      const [realRuns, memory] = await watchMemory(server.pid, async () => [
        await measured(server.pid, getOpts(server.url, half)),
        await measured(server.pid, getOpts(server.url, half)),
      ]);
      bareRuns.push(await measured(bareChild.pid!, getOpts(bareUrl, half)));
      bareChild.kill('SIGTERM');
      const bare = figuresOf(bareRuns);
      const real = figuresOf(realRuns);
      return {
        bodyBytes: sample.body.length,
        bare,
        real,
        memory,
        ratio: real.requestsPerSecond / bare.requestsPerSecond,
        // What a request costs the bare server against the real one: the share of the bare server's
        // capacity the real one has, whoever set the pace.
        cpuRatio: real.cpuUsPerRequest ? bare.cpuUsPerRequest / real.cpuUsPerRequest : 0,
        // Only with both servers busy all the time is the req/s ratio theirs and not the client's.
        bothSaturated: bare.cores >= SATURATED_CORES && real.cores >= SATURATED_CORES,
      };
    };
    const plain = await measureList('identity');
    const zipped = await measureList('gzip');
    const { bare, real, memory: listMemory } = plain;
    const sample = { body: { length: plain.bodyBytes } };

    const photo = `data:image/jpeg;base64,${(await noisyJpeg(660, 490)).toString('base64')}`;
    const publication = JSON.stringify(publicationBody(owner.ownerId, photo, 1));
    console.log(
      `publications: ${PUBLISH_CONNECTIONS} connections, ${PUBLISH_REQUESTS} requests, ` +
        `photo ${Math.round((photo.length * 3) / 4 / 1024)} KB`,
    );
    const [publishResult, publishMemory] = await watchMemory(server.pid, () =>
      measured(server.pid, {
        // One client thread: threads would split the connections and the count between them.
        workers: 1,
        url: `${server.url}${paths.viviendas}`,
        method: 'POST',
        connections: PUBLISH_CONNECTIONS,
        amount: PUBLISH_REQUESTS,
        // A hung server must not hold the run forever.
        duration: 120,
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          authorization: `Bearer ${owner.token}`,
        },
        body: publication,
      }),
    );
    const publish = figuresOf([publishResult]);
    const after = await memoryOf(server.pid);

    // The CPU each request cost, not req/s: a server short of work (the client's pace, a core taken
    // by another process) shows the client's req/s, and the req/s ratio swung between 0.56 and 2 here.
    const capacityRatio = plain.cpuRatio;
    const goals = {
      throughputRatio: capacityRatio >= 0.5,
      listP99: real.p99Ms < 50,
      listErrors: real.errors + real.non2xx + real.timeouts === 0,
      memory: Math.max(listMemory.hwmMb, publishMemory.hwmMb) < 200,
      publishP99: publish.p99Ms < 300,
      publishErrors: publish.errors + publish.non2xx + publish.timeouts === 0,
    };
    const report = {
      at: new Date().toISOString(),
      machine: { cpus: os.availableParallelism(), node: process.version, platform: `${os.platform()} ${os.release()}` },
      settings: {
        listings: LISTINGS,
        bodyBytes: sample.body.length,
        connections: CONNECTIONS,
        seconds: SECONDS,
        clientWorkers: WORKERS,
        logLevel: LOG_LEVEL,
        publishConnections: PUBLISH_CONNECTIONS,
        publishRequests: PUBLISH_REQUESTS,
        photoBytes: Math.round((photo.length - 'data:image/jpeg;base64,'.length) * 0.75),
      },
      cityList: plain,
      cityListGzip: zipped,
      publications: { ...publish, memory: publishMemory },
      memoryAtEnd: after,
      goals,
    };
    await fs.mkdir(resultsDir, { recursive: true });
    const stamp = report.at.replace(/[:.]/g, '-');
    const file = path.join(resultsDir, `listings-${stamp}.json`);
    await fs.writeFile(file, JSON.stringify(report, null, 2));
    await fs.writeFile(path.join(resultsDir, 'listings-latest.json'), JSON.stringify(report, null, 2));

    const row = (name: string, f: Figures) => ({
      name,
      'req/s': round(f.requestsPerSecond),
      'cpu µs/req': round(f.cpuUsPerRequest),
      cores: round(f.cores, 2),
      'p50 ms': f.p50Ms,
      'p99 ms': f.p99Ms,
      'max ms': f.maxMs,
      requests: f.requests,
      'errors/non-2xx': `${f.errors + f.timeouts}/${f.non2xx}`,
    });
    console.table([
      row('bare node:http (limit)', bare),
      row('real server, city list', real),
      row(`bare, gzip (${zipped.bodyBytes} B)`, zipped.bare),
      row('real server, gzip', zipped.real),
      row('publications', publish),
    ]);
    for (const [name, m] of [
      ['plain', plain],
      ['gzip', zipped],
    ] as const) {
      console.log(
        `${name}: ratio real/bare ${round(m.cpuRatio, 2)} by CPU per request, ${round(m.ratio, 2)} in req/s` +
          (m.bothSaturated
            ? ''
            : ` (servers busy ${round(m.bare.cores, 2)} and ${round(m.real.cores, 2)} of a core: the req/s were not their limit)`),
      );
    }
    console.log(
      `ratio real/bare ${round(capacityRatio, 2)} by CPU (goal ≥ 0.5) · city list p99 ${real.p99Ms} ms (goal < 50) · ` +
        `publications p99 ${publish.p99Ms} ms (goal < 300)`,
    );
    console.log(
      `real server memory: RSS peak ${round(listMemory.rssPeakMb)} MB during the list, ` +
        `${round(publishMemory.rssPeakMb)} MB during publications, VmHWM ${round(Math.max(listMemory.hwmMb, publishMemory.hwmMb))} MB (goal < 200)`,
    );
    const missed = Object.entries(goals).filter(([, met]) => !met);
    console.log(missed.length ? `goals missed: ${missed.map(([k]) => k).join(', ')}` : 'all goals met');
    console.log(`figures written to ${path.relative(process.cwd(), file)}`);
    process.exitCode = missed.length ? 1 : 0;
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await stopServer?.();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

await main();
