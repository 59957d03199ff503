/**
 * Resident memory of a real server process while large pictures arrive at once: ten owners'
 * publications, each with a 5000×5000 JPEG (25 megapixels, the largest accepted).
 * Run: npm run bench:pictures (settings in bench/README.md).
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { paths } from '@vilmorca/contract';
import { freePort, publicationBody, request, startServer } from '@vilmorca/testkit';
import { seedOwner } from '../apps/server/test/serverProcess';

/**
 * The fallback applies only when the variable is unset; one set to an empty string becomes 0.
 */
const setting = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const UPLOADS = setting('BENCH_PICTURE_UPLOADS', 10);
/**
 * Should be a multiple of 125, because `bigJpeg` divides it by 125 to get the size of its noise:
 * 5000 gives 40×40.
 */
const SIDE = setting('BENCH_PICTURE_SIDE', 5000);
const GOAL_MB = 300;

const here = import.meta.dirname;
const exec = promisify(execFile);
const resultsDir = path.join(here, 'results');
const round = (n: number) => Number(n.toFixed(1));

/**
 * Reads Linux's /proc, so the bench needs that platform. VmRSS is what is resident now; VmHWM is
 * the highest it has been since the process started, kept by the kernel. A key that isn't in the
 * file counts as 0.
 */
async function memoryOf(pid: number) {
  const status = await fs.readFile(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
  return { rssMb: kb('VmRSS') / 1024, hwmMb: kb('VmHWM') / 1024 };
}

/**
 * A picture that decodes big and travels small, like a phone's photo of a plain wall: coarse noise
 * blown up with nearest-neighbour, so the JPEG stays under 500 KB while holding 25 megapixels.
 */
async function bigJpeg(side: number): Promise<Buffer> {
  // At the default side this is 40×40 pixels of noise, kept as PNG so no JPEG loss blurs it before
  // the enlargement.
  const coarse = await sharp({
    create: {
      width: side / 125,
      height: side / 125,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 30 },
    },
  })
    .png()
    .toBuffer();
  // Each noise pixel becomes a flat 125×125 block. Nearest-neighbour keeps the blocks flat, which
  // JPEG packs tightly; a smoothing kernel would put gradients across the whole picture.
  return sharp(coarse).resize(side, side, { kernel: 'nearest' }).jpeg({ quality: 70 }).toBuffer();
}

async function main() {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-bench-pictures-'));
  // Stays undefined until the server is up, so the cleanup below also works when seeding, bundling
  // or starting fails.
  let stop: (() => Promise<void>) | undefined;
  try {
    const owner = await seedOwner(dataDir);
    const jpeg = await bigJpeg(SIDE);
    const foto = `data:image/jpeg;base64,${jpeg.toString('base64')}`;

    // Measure what a deployment runs: the bundle under plain node.
    await exec(process.execPath, [path.join(here, '../apps/server/scripts/bundle.mjs')]);
    // MALLOC_ARENA_MAX limits how many heaps glibc's malloc spreads its threads over, which
    // affects how much freed memory stays resident. A value from the environment wins over 2, so
    // settings can be compared.
    const server = await startServer({
      entry: ['dist/main.mjs'],
      dataDir,
      port: await freePort(),
      env: {
        NODE_ENV: 'test',
        LOG_LEVEL: 'warn',
        DEMO_DATA: 'false',
        MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
      },
    });
    stop = server.stop;
    // One picture first, so start-up allocations are not counted as the burst's.
    await request(server.url + paths.viviendas, {
      method: 'POST',
      token: owner.token,
      body: publicationBody(owner.ownerId, foto, 0),
      timeoutMs: 120_000,
    });
    const before = await memoryOf(server.pid);

    let peakRss = before.rssMb;
    // Samples every 50 ms without waiting for the read, so a spike between two samples can be
    // missed. That is why the goal is judged on VmHWM and this peak is only reported.
    const timer = setInterval(() => {
      void memoryOf(server.pid).then((m) => (peakRss = Math.max(peakRss, m.rssMb)));
    }, 50);
    const started = performance.now();
    // All requests are created before any is awaited, so they are in flight together. They carry
    // the same JPEG, and `i + 1` continues from the warm-up publication, which used 0.
    const replies = await Promise.all(
      Array.from({ length: UPLOADS }, (_, i) =>
        request(server.url + paths.viviendas, {
          method: 'POST',
          token: owner.token,
          body: publicationBody(owner.ownerId, foto, i + 1),
          timeoutMs: 120_000,
        }),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    clearInterval(timer);
    const after = await memoryOf(server.pid);
    peakRss = Math.max(peakRss, after.rssMb);

    const statuses = replies.map((r) => r.status);
    // The high-water mark also covers start-up and the first picture, so the goal holds for the
    // process's whole life and not just the burst. A single reply other than 200 misses it too,
    // since a refused upload would make the memory figure look better than it is.
    const report = {
      at: new Date().toISOString(),
      machine: { cpus: os.availableParallelism(), node: process.version },
      settings: { uploads: UPLOADS, side: SIDE, jpegBytes: jpeg.length },
      statuses,
      seconds: round(seconds),
      rssBeforeMb: round(before.rssMb),
      rssPeakMb: round(peakRss),
      hwmMb: round(after.hwmMb),
      goalMet: after.hwmMb < GOAL_MB && statuses.every((s) => s === 200),
    };
    await fs.mkdir(resultsDir, { recursive: true });
    await fs.writeFile(path.join(resultsDir, 'pictures-memory-latest.json'), JSON.stringify(report, null, 2));
    console.log(
      `${UPLOADS} × ${SIDE}×${SIDE} JPEG (${round(jpeg.length / 1024)} KB) at once: statuses ${[...new Set(statuses)].join(',')}, ` +
        `${round(seconds)} s; resident ${report.rssBeforeMb} MB before, peak ${report.rssPeakMb} MB, ` +
        `VmHWM ${report.hwmMb} MB (goal < ${GOAL_MB})`,
    );
    console.log(report.goalMet ? 'goal met' : 'goal missed');
    // Sets the code instead of calling `process.exit`, which would end the process before the
    // `finally` block stops the server and removes its data.
    process.exitCode = report.goalMet ? 0 : 1;
  } finally {
    // The server stops first, so it is no longer using the directory when that is deleted.
    await stop?.();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

await main();
