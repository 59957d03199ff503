/*
 * Keeps four clients sending reads and writes through nginx while two real server instances are
 * restarted one after the other, and expects every request to be answered with 200. The instances
 * share a PostgreSQL database and an S3 service, so either can serve any request. Clients record
 * outcomes in one list until the sending flag falls; the test then waits for their last requests
 * before judging the list. Where a needed service is absent the whole group is skipped.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@vilmorca/contract';
import { request } from '@vilmorca/testkit';
import { startInstances, type Instances } from '@vilmorca/testkit/instances';
import { nginxBinary, startNginx, type Balancer } from '@vilmorca/testkit/nginx';
import { testPostgresUrl } from '@vilmorca/testkit/postgres';
import { testS3 } from '@vilmorca/testkit/s3';

// The server suite runs on SQLite first, then on PostgreSQL: this runs in the second run only,
// where an S3 service is at hand and Debian's nginx is installed (.ci/run installs it).
const missing = [
  !testPostgresUrl && 'TEST_POSTGRES_URL not set',
  !testS3 && 'TEST_S3_ENDPOINT not set',
  !nginxBinary() && 'nginx not installed (apt-get install -y nginx)',
].filter(Boolean);
const title = 'a rolling restart of two instances behind nginx';

type Outcome = { what: string; status: number | string };

// The reasons for skipping go into the title, so the test report itself says what has to be
// installed or set.
describe.skipIf(missing.length > 0)(missing.length ? `${title} (skipped: ${missing.join(', ')})` : title, () => {
  let instances: Instances;
  let nginx: Balancer;

  beforeAll(async () => {
    // All requests come from this one machine, so the number of codes an address may ask for is
    // raised far beyond what the run can send.
    instances = await startInstances({
      postgresUrl: testPostgresUrl!,
      s3: testS3!,
      env: { TRUST_PROXY: '1', VERIFICATION_RESEND_SECONDS: '0', VERIFICATION_SENDS_PER_ADDRESS: '1000000' },
    });
    nginx = await startNginx(instances.servers.map((s) => s.port));
  }, 120_000);

  afterAll(async () => {
    // Either may be undefined if the setup failed halfway, and what did start must still be
    // stopped.
    await nginx?.stop();
    await instances?.stop();
  }, 60_000);

  it('loses no request while each instance in turn is stopped and started again', async () => {
    const outcomes: Outcome[] = [];
    let sending = true;
    let phone = 3_005_000_000;
    // Reads and writes, the app's mix: a POST that reached a stopping instance must be answered too.
    const one = async (n: number): Promise<Outcome> => {
      // Clients start at 0 to 3 and step by 4, so each one goes through all three kinds: client 0
      // sends 0, 4, 8, which gives kinds 0, 1, 2.
      const kind = n % 3;
      try {
        if (kind === 0) return { what: 'GET ciudades', status: (await request(nginx.url + paths.ciudades)).status };
        if (kind === 1) {
          const reply = await request(nginx.url + paths.viviendasEstudiante(2));
          return { what: 'GET viviendas', status: reply.status };
        }
        const reply = await request(nginx.url + paths.verificacion, {
          method: 'POST',
          body: { phone: `+57${phone++}` },
        });
        return { what: 'POST verificacion', status: reply.status };
      } catch (err) {
        // A broken connection becomes an outcome with the error text as its status. It then counts
        // as a failure like any other non-200 answer, and the client goes on sending.
        return { what: `request ${kind}`, status: (err as Error).message };
      }
    };
    const client = async (id: number) => {
      for (let n = id; sending; n += 4) outcomes.push(await one(n));
    };
    const clients = [0, 1, 2, 3].map(client);

    const pids = instances.servers.map((s) => s.pid);
    await new Promise((r) => setTimeout(r, 500));
    const before = outcomes.length;
    // As deploy/README.md does: out of nginx, SIGTERM (what reached it finishes), started again,
    // back into nginx, and the next one.
    const roll = async (index: number) => {
      // The same port is drained and later restored, so the restarted instance has to listen where
      // the old one did.
      const port = instances.servers[index]!.port;
      await nginx.drain(port);
      // Must come after the drain, so that nginx sends nothing new to the instance being stopped.
      await instances.restart(index);
      await nginx.restore(port);
    };
    await roll(0);
    // Lets traffic run over both instances again before the second is taken out.
    await new Promise((r) => setTimeout(r, 500));
    await roll(1);
    await new Promise((r) => setTimeout(r, 500));
    sending = false;
    // Each client finishes the request it has under way, so no outcome is missing from the checks
    // below.
    await Promise.all(clients);

    expect(instances.servers.map((s) => s.pid)).not.toEqual(expect.arrayContaining(pids));
    expect(before).toBeGreaterThan(0);
    // More than 50 further requests must have ended during the restarts, or an empty list of
    // failures would prove little.
    expect(outcomes.length).toBeGreaterThan(before + 50);
    const failures = outcomes.filter((o) => o.status !== 200);
    const log = failures.length ? readFileSync(nginx.errorLog, 'utf8').slice(-2000) : '';
    expect(failures, `${failures.length} of ${outcomes.length} failed; nginx said:\n${log}`).toEqual([]);
  }, 120_000);
});
