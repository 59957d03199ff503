/**
 * Two server processes on one PostgreSQL database and one S3 bucket under mixed load, then the
 * cost of the S3 store on a publication against the media folder's.
 * Run: npm run bench:instances (settings in bench/README.md).
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import autocannon from 'autocannon';
import { paths } from '@vilmorca/contract';
import {
  addGalleryPhoto,
  jpegDataUri,
  noisyJpeg,
  publicationBody,
  publish,
  register,
  startServer,
  verify,
  type TestNumber,
} from '@vilmorca/testkit';
import { startInstances } from '@vilmorca/testkit/instances';
import { mixedLoad, refusalsByEndpoint, type Endpoint, type LoadResult } from '@vilmorca/testkit/load';
import { freshPostgresDatabase, testPostgresUrl } from '@vilmorca/testkit/postgres';
import { freshBucket, testS3, type S3Service } from '@vilmorca/testkit/s3';

const setting = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const SECONDS = setting('BENCH_SECONDS', 20);
const CONNECTIONS = setting('BENCH_CONNECTIONS', 16);
const LISTINGS = setting('BENCH_LISTINGS', 20);
const PUBLISH_CONNECTIONS = setting('BENCH_PUBLISH_CONNECTIONS', 10);
const PUBLISH_REQUESTS = setting('BENCH_PUBLISH_REQUESTS', 200);

const OWNER: TestNumber = { local: '3000000081', international: '+573000000081', code: '818181' };
const TENANT: TestNumber = { local: '3000000082', international: '+573000000082', code: '828282' };
const BOGOTA = 2;
// The benchmark publishes far more than an owner may in an hour.
const NO_LIMITS = { LISTINGS_PER_OWNER_PER_HOUR: '1000000', LISTINGS_PER_OWNER: '1000000' };
const resultsDir = path.join(import.meta.dirname, 'results');

/** A few listings with a cover and a gallery photo each, published through both instances in turn. */
async function seedListings(urls: readonly string[]) {
  const owner = await register(urls[0]!, OWNER, { name: 'Olga', lastname: 'Rentería', gender: 'M', lessor: true });
  const media: string[] = [];
  const listingIds: number[] = [];
  for (let i = 0; i < LISTINGS; i++) {
    const base = urls[i % urls.length]!;
    const listing = await publish(
      base,
      owner,
      { foto: await jpegDataUri({ color: `#${(0x404040 + i * 0x050301).toString(16)}` }) },
      i,
    );
    await addGalleryPhoto(
      base,
      owner,
      listing.id,
      await jpegDataUri({ color: `#${(0x604020 + i * 0x030105).toString(16)}` }),
    );
    listingIds.push(listing.id);
    media.push(listing.foto);
  }
  await register(urls[1]!, TENANT, { name: 'Tomás', lastname: 'Prueba', gender: 'H', lessor: false, city: BOGOTA });
  return { listingIds, media, loginToken: await verify(urls[1]!, TENANT) };
}

async function twoInstances(s3: S3Service, postgresUrl: string) {
  const instances = await startInstances({ postgresUrl, s3, testNumbers: [OWNER, TENANT], env: NO_LIMITS });
  try {
    const urls = instances.servers.map((s) => s.url);
    const seeded = await seedListings(urls);
    const mix: Endpoint[] = [
      { name: 'city list', path: paths.viviendasEstudiante(BOGOTA) },
      ...seeded.listingIds.slice(0, 5).map((id) => ({ name: 'gallery', path: paths.fotos(id) })),
      ...seeded.media.slice(0, 10).map((p) => ({ name: 'media', path: p })),
      { name: 'cities', path: paths.ciudades },
      { name: 'universities', path: paths.universidades },
      { name: 'login', method: 'POST', path: paths.login, body: { phone: TENANT.local }, token: seeded.loginToken },
    ];
    console.log(`${SECONDS} s of mixed load, ${CONNECTIONS} connections on each of ${urls.join(' and ')}`);
    return await mixedLoad(urls, mix, { seconds: SECONDS, connections: CONNECTIONS });
  } finally {
    await instances.stop();
  }
}

/** p99 of publications with a phone-sized photo against one instance, after a short warm-up. */
async function publicationP99(store: 'files' | 's3', s3: S3Service, postgresUrl: string) {
  const database = await freshPostgresDatabase(postgresUrl, 'vilmorca_bench');
  const bucket = store === 's3' ? await freshBucket(s3, 'vilmorca-bench') : undefined;
  const server = await startServer({
    databaseUrl: database.url,
    testNumbers: [OWNER],
    env: { ...NO_LIMITS, ...(bucket ? bucket.env : { MEDIA_STORE: 'files' }) },
  });
  try {
    const owner = await register(server.url, OWNER, { name: 'Olga', lastname: 'R', gender: 'M', lessor: true });
    const photo = `data:image/jpeg;base64,${(await noisyJpeg(640, 480)).toString('base64')}`;
    const run = (amount: number) =>
      autocannon({
        url: server.url + paths.viviendas,
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${owner.token}` },
        body: JSON.stringify(publicationBody(owner.user.id, photo, 1)),
        connections: PUBLISH_CONNECTIONS,
        amount,
      });
    await run(20);
    const result = await run(PUBLISH_REQUESTS);
    return {
      store,
      p99Ms: result.latency.p99,
      p50Ms: result.latency.p50,
      non2xx: result.non2xx,
      errors: result.errors,
    };
  } finally {
    await server.stop();
    await bucket?.drop();
    await database.drop();
  }
}

function report(load: LoadResult[]) {
  for (const [i, r] of load.entries()) {
    const refused = Object.entries(refusalsByEndpoint(r))
      .map(([name, n]) => `${name} ${n}`)
      .join(', ');
    console.log(
      `instance ${'AB'[i] ?? i} ${r.url}: ${Math.round(r.perSecond)} req/s, ${r.requests} requests, ` +
        `${r.errors} errors, ${r.non2xx} non-2xx (${refused}), /media 404s ${r.statuses.media?.[404] ?? 0}`,
    );
  }
}

async function main() {
  if (!testPostgresUrl || !testS3) {
    console.error(
      'Needs TEST_POSTGRES_URL and an S3 service: run scripts/object-storage.sh and export TEST_S3_ENDPOINT, ' +
        'TEST_S3_ACCESS_KEY_ID and TEST_S3_SECRET_ACCESS_KEY as it prints them.',
    );
    process.exit(2);
  }
  const load = await twoInstances(testS3, testPostgresUrl);
  report(load);

  console.log(`${PUBLISH_REQUESTS} publications, ${PUBLISH_CONNECTIONS} connections, on one instance per store`);
  const files = await publicationP99('files', testS3, testPostgresUrl);
  const s3 = await publicationP99('s3', testS3, testPostgresUrl);
  const ratio = s3.p99Ms / files.p99Ms;
  for (const p of [files, s3]) {
    console.log(
      `  MEDIA_STORE=${p.store}: p50 ${p.p50Ms} ms, p99 ${p.p99Ms} ms, ${p.non2xx} non-2xx, ${p.errors} errors`,
    );
  }
  console.log(`  publication p99 s3 / files: ${ratio.toFixed(2)}`);

  const figures = { at: new Date().toISOString(), seconds: SECONDS, connections: CONNECTIONS, load, files, s3, ratio };
  await fs.mkdir(resultsDir, { recursive: true });
  await fs.writeFile(path.join(resultsDir, 'instances-latest.json'), JSON.stringify(figures, null, 2));
  const failed =
    load.some((r) => r.errors > 0 || r.non2xx > 0) || files.non2xx + s3.non2xx + files.errors + s3.errors > 0;
  if (failed) console.log('some requests failed (see above)');
  process.exitCode = failed ? 1 : 0;
}

await main();
