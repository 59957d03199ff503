/**
 * A city of many listings (10,000 unless BENCH_LISTINGS says), read whole and in pages through the
 * server built in-process over SQLite: bytes and time of a first page of 20 (brotli) against the
 * whole list (gzip, brotli), and what a write in another city costs the city's next read.
 * `npx tsx bench/city-pages.mts`
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { paths } from '@vilmorca/contract';
import { build } from '../apps/server/src/app';
import { loadConfig } from '../apps/server/src/config';
import { bumpCityVersions } from '../apps/server/src/repositories/versions';
import { CITY_ID, seed } from './seed.mjs';

const COUNT = Number(process.env.BENCH_LISTINGS ?? 10_000);
const RUNS = 30;
const OTHER_CITY = 3;

const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-pages-'));
console.log(`seeding ${COUNT} listings in city ${CITY_ID} under ${dataDir}`);
await seed(dataDir, COUNT);
const app = await build(loadConfig({ NODE_ENV: 'test', DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'web') }), {
  logger: false,
});
const ctx = app.vilmorca;
const whole = paths.viviendasEstudiante(CITY_ID);

async function timed(url: string, encoding?: string) {
  const start = performance.now();
  const res = await app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} });
  return { ms: performance.now() - start, bytes: res.rawPayload.length, encoding: res.headers['content-encoding'] };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
async function medianOf(url: string, encoding?: string) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await timed(url, encoding));
  return { ms: median(runs.map((r) => r.ms)), bytes: runs[0]!.bytes, encoding: runs[0]!.encoding };
}

const cold = await timed(whole, 'gzip');
await (
  await ctx.cityListings.city(ctx, CITY_ID)
).brotli;
const results = {
  listings: COUNT,
  wholeColdBuildMs: cold.ms,
  wholePlain: await medianOf(whole),
  wholeGzip: await medianOf(whole, 'gzip'),
  wholeBrotli: await medianOf(whole, 'gzip, deflate, br'),
  firstPage20Brotli: await medianOf(`${whole}?limite=20`, 'gzip, deflate, br'),
  firstPage20Gzip: await medianOf(`${whole}?limite=20`, 'gzip'),
  filteredPage20Brotli: await medianOf(`${whole}?limite=20&tipo=3`, 'gzip, deflate, br'),
};

// A write in another city: the city's next read is the kept reply, no rebuild.
await ctx.db.transaction().execute((trx) => bumpCityVersions(trx, [OTHER_CITY]));
const afterOtherCity = await timed(whole, 'gzip');
// A write in this city, for comparison: the next read rebuilds.
await ctx.db.transaction().execute((trx) => bumpCityVersions(trx, [CITY_ID]));
const afterSameCity = await timed(whole, 'gzip');
const brotliStart = performance.now();
await (
  await ctx.cityListings.city(ctx, CITY_ID)
).brotli;

const report = {
  ...results,
  wholeBrotliAfterRebuildMs: performance.now() - brotliStart,
  readAfterWriteInOtherCityMs: afterOtherCity.ms,
  readAfterWriteInSameCityMs: afterSameCity.ms,
};
console.log(JSON.stringify(report, null, 2));
await fs.mkdir(new URL('./results/', import.meta.url), { recursive: true });
await fs.writeFile(
  new URL('./results/city-pages-latest.json', import.meta.url),
  JSON.stringify(report, null, 2) + '\n',
);
await app.close();
await fs.rm(dataDir, { recursive: true, force: true });
