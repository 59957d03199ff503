/**
 * Resident memory of the bundled server at rest, after publications with photos and once they
 * have settled, beside a bare node process started at the same time.
 * Run: npm run bench:memory (settings in bench/README.md).
 */
import { execFile, spawn } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { paths } from '@vilmorca/contract';
import { freePort, noisyJpeg, publicationBody, request, serverDir, startServer } from '@vilmorca/testkit';
import { seedOwner } from '../apps/server/test/serverProcess';
import { startCommand } from './startCommand.mjs';

/**
 * The fallback applies only when the variable is unset. A value that is set goes through Number,
 * so text that is not a number becomes NaN instead of the default.
 */
const setting = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const RUNS = setting('BENCH_RUNS', 3);
const PUBLICATIONS = setting('BENCH_MEMORY_PUBLICATIONS', 50);
const CONCURRENCY = setting('BENCH_MEMORY_CONCURRENCY', 5);
const REST_SECONDS = setting('BENCH_REST_SECONDS', 5);
const SETTLE_SECONDS = setting('BENCH_SETTLE_SECONDS', 10);
/**
 * Held against the medians at rest and once settled, in both scenarios. The reading right after
 * the publications and the high-water mark are reported but not judged.
 */
const GOAL_MB = 100;

const here = import.meta.dirname;
const exec = promisify(execFile);
const resultsDir = path.join(here, 'results');
const round = (n: number, digits = 1) => Number(n.toFixed(digits));
const sleep = (seconds: number) => new Promise((r) => setTimeout(r, seconds * 1000));
/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers because the default
 * sort compares as text. 110, 90, 95 gives 95; with a fourth value of 100 the middle pair 95 and
 * 100 gives 97.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Reads Linux's /proc, so a process that has gone makes it throw and ends the run. The kernel
 * reports kB: 102400 kB comes out as 100 MB.
 */
async function statusOf(pid: number) {
  const status = await fs.readFile(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
  return { rssMb: kb('VmRSS') / 1024, hwmMb: kb('VmHWM') / 1024 };
}

/** A node process doing nothing, the floor any server sits on. */
async function startBare() {
  // The idle interval is what keeps the process alive; with nothing pending, node would exit at
  // once.
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1e3)'], { stdio: 'ignore' });
  // 'spawn' says only that the process was launched. Node's own start-up is over by the time it is
  // read, after the rest in measure.
  await new Promise((resolve, reject) => child.once('spawn', resolve).once('error', reject));
  return child;
}

type Run = { atRestMb: number; afterPublicationsMb: number; settledMb: number; hwmMb: number; bareMb: number };

/**
 * One run on a fresh data directory and a fresh server process, so memory grown in one run cannot
 * carry into the next.
 */
async function measure(
  start: { flags: string[]; env: Record<string, string> },
  photo: string,
  demo: boolean,
): Promise<Run> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-bench-memory-'));
  const bare = await startBare();
  let stop: (() => Promise<void>) | undefined;
  try {
    const owner = await seedOwner(dataDir);
    // Later keys win: start.env may override the three settings above it, but not the per-owner
    // limits below it.
    const server = await startServer({
      entry: [...start.flags, 'dist/main.mjs'],
      dataDir,
      port: await freePort(),
      env: {
        NODE_ENV: 'test',
        LOG_LEVEL: 'info',
        DEMO_DATA: demo ? '1' : 'false',
        ...start.env,
        // One owner publishes them all.
        LISTINGS_PER_OWNER_PER_HOUR: '1000000',
        LISTINGS_PER_OWNER: '1000000',
      },
    });
    stop = server.stop;
    await sleep(REST_SECONDS);
    const atRest = await statusOf(server.pid);
    // Read after the same rest as the server, so both have had time to finish starting up.
    const bareMb = (await statusOf(bare.pid!)).rssMb;

    // Shared by all workers. Nothing awaits between reading and raising it, so no two take the
    // same number. With 50 publications and 5 workers, 0 to 49 are sent and each worker stops on
    // drawing 50 or more.
    let next = 0;
    const worker = async () => {
      for (let n = next++; n < PUBLICATIONS; n = next++) {
        const reply = await request(server.url + paths.viviendas, {
          method: 'POST',
          token: owner.token,
          body: publicationBody(owner.ownerId, photo, n),
          timeoutMs: 60_000,
        });
        // One refusal fails the whole bench: a run with fewer publications would not compare with
        // the others.
        if (reply.status !== 200) throw new Error(`publication ${n}: ${reply.status} ${reply.body.toString()}`);
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    const afterPublications = await statusOf(server.pid);
    await sleep(SETTLE_SECONDS);
    // VmHWM is the kernel's own peak since the process started, so this last reading also covers
    // the publications.
    const settled = await statusOf(server.pid);
    return {
      atRestMb: atRest.rssMb,
      afterPublicationsMb: afterPublications.rssMb,
      settledMb: settled.rssMb,
      hwmMb: settled.hwmMb,
      bareMb,
    };
  } finally {
    // The server is stopped before its data directory is removed. If it never started, stop is
    // still undefined and is skipped.
    bare.kill('SIGTERM');
    await stop?.();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  await exec(process.execPath, [path.join(serverDir, 'scripts/bundle.mjs')]);
  const start = await startCommand();
  const photo = `data:image/jpeg;base64,${(await noisyJpeg(660, 490)).toString('base64')}`;
  const scenarios = { fresh: false, demo: true };
  const figures: Record<string, Run & { runs: Run[] }> = {};
  for (const [name, demo] of Object.entries(scenarios)) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      console.log(`${name} data, run ${i + 1} of ${RUNS}: ${PUBLICATIONS} publications, ${CONCURRENCY} at a time`);
      runs.push(await measure(start, photo, demo));
    }
    // Each figure gets its own median, so one row may combine values from different runs; the full
    // runs are kept beside it.
    const of = (key: keyof Run) => median(runs.map((r) => r[key]));
    figures[name] = {
      atRestMb: of('atRestMb'),
      afterPublicationsMb: of('afterPublicationsMb'),
      settledMb: of('settledMb'),
      hwmMb: of('hwmMb'),
      bareMb: of('bareMb'),
      runs,
    };
  }

  console.table(
    Object.entries(figures).map(([name, f]) => ({
      data: name,
      'bare MB': round(f.bareMb),
      'at rest MB': round(f.atRestMb),
      'after pubs MB': round(f.afterPublicationsMb),
      'settled MB': round(f.settledMb),
      'VmHWM MB': round(f.hwmMb),
      'rest/bare': round(f.atRestMb / f.bareMb, 2),
      'settled/bare': round(f.settledMb / f.bareMb, 2),
    })),
  );
  const goalMet = Object.values(figures).every((f) => f.atRestMb < GOAL_MB && f.settledMb < GOAL_MB);
  console.log(
    `medians of ${RUNS} runs, ${Object.entries(start.env)
      .map(([k, v]) => `${k}=${v} `)
      .join('')}` +
      `node ${start.flags.join(' ')} dist/main.mjs; ` +
      `goal: under ${GOAL_MB} MB at rest and settled: ${goalMet ? 'met' : 'missed'}`,
  );
  const report = {
    at: new Date().toISOString(),
    machine: { cpus: os.availableParallelism(), node: process.version },
    settings: {
      runs: RUNS,
      publications: PUBLICATIONS,
      concurrency: CONCURRENCY,
      restSeconds: REST_SECONDS,
      settleSeconds: SETTLE_SECONDS,
      nodeFlags: start.flags,
      env: start.env,
      photoBytes: Math.round((photo.length - 'data:image/jpeg;base64,'.length) * 0.75),
    },
    figures,
    goalMet,
  };
  await fs.mkdir(resultsDir, { recursive: true });
  await fs.writeFile(path.join(resultsDir, 'memory-latest.json'), JSON.stringify(report, null, 2));
  // Setting the code rather than calling process.exit lets pending output finish, while a missed
  // goal still fails the command.
  process.exitCode = goalMet ? 0 : 1;
}

await main();
