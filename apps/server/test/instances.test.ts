import { GetObjectCommand } from '@aws-sdk/client-s3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths, type ApiEnvelope, type ListingRecord, type PhotoRecord, type UserRecord } from '@vilmorca/contract';
import {
  addGalleryPhoto,
  jpegDataUri,
  login,
  noisyJpeg,
  publicationBody,
  register,
  request,
  verify,
  type HttpReply,
  type TestNumber,
} from '@vilmorca/testkit';
import { startInstances, type Instances } from '@vilmorca/testkit/instances';
import { mixedLoad, refusalsByEndpoint, type Endpoint } from '@vilmorca/testkit/load';
import { testPostgresUrl } from '@vilmorca/testkit/postgres';
import { testS3 } from '@vilmorca/testkit/s3';

const OWNER: TestNumber = { local: '3000000071', international: '+573000000071', code: '717171' };
const TENANT: TestNumber = { local: '3000000072', international: '+573000000072', code: '727272' };
const PER_HOUR = 4;
const LOAD_SECONDS = 20;
const BOGOTA = 2;

const envelope = <T>(reply: HttpReply) => JSON.parse(reply.body.toString('utf8')) as ApiEnvelope<T>;

// The server suite runs on SQLite first, without TEST_POSTGRES_URL, then on PostgreSQL: this runs
// in the second run only, and only where an S3 service is at hand.
const missing = [!testPostgresUrl && 'TEST_POSTGRES_URL', !testS3 && 'TEST_S3_ENDPOINT'].filter(Boolean);
const title = 'two instances on one PostgreSQL database and one bucket';

describe.skipIf(missing.length > 0)(
  missing.length ? `${title} (skipped: ${missing.join(' and ')} not set)` : title,
  () => {
    let instances: Instances;
    let a: string;
    let b: string;
    let listing: ListingRecord;
    let gallery: PhotoRecord[];
    let ownerId: number;

    beforeAll(async () => {
      instances = await startInstances({
        postgresUrl: testPostgresUrl!,
        s3: testS3!,
        testNumbers: [OWNER, TENANT],
        env: { LISTINGS_PER_OWNER_PER_HOUR: String(PER_HOUR) },
      });
      [a, b] = instances.servers.map((s) => s.url) as [string, string];
    }, 120_000);

    afterAll(async () => {
      await instances?.stop();
    }, 60_000);

    it('signs in on A, publishes with a photo on A, and B lists it and serves the same bytes', async () => {
      // The app's way in: a code for the number, then /login/, and /registro/ when there is no account.
      const verification = await verify(a, OWNER);
      const unknown = await request(a + paths.login, {
        method: 'POST',
        body: { phone: OWNER.local },
        token: verification,
      });
      expect(unknown.status).toBe(404);
      const registered = await request(a + paths.registro, {
        method: 'POST',
        token: verification,
        body: {
          name: 'Olga',
          lastname: 'Rentería',
          gender: 'M',
          age: '1990-05-04',
          photo: await jpegDataUri({ color: '#b0bec5', width: 200, height: 200 }),
          city: 1,
          university: 1,
          lessor: true,
          phone: OWNER.local,
        },
      });
      expect(registered.status).toBe(200);
      const { content: user, token } = envelope<UserRecord>(registered) as ApiEnvelope<UserRecord> & { token: string };
      ownerId = user!.id;

      const photo = `data:image/jpeg;base64,${(await noisyJpeg(640, 480)).toString('base64')}`;
      const published = await request(a + paths.viviendas, {
        method: 'POST',
        token,
        body: publicationBody(ownerId, photo, 1),
      });
      expect(published.status).toBe(200);
      listing = envelope<ListingRecord>(published).content!;
      await addGalleryPhoto(a, { user: user!, token }, listing.id, await jpegDataUri({ color: '#66bb6a' }));

      const city = envelope<ListingRecord[]>(await request(b + paths.viviendasEstudiante(BOGOTA)));
      expect(city.content!.find((v) => v.id === listing.id)).toMatchObject({
        foto: listing.foto,
        precio: listing.precio,
      });
      gallery = envelope<PhotoRecord[]>(await request(b + paths.fotos(listing.id))).content!;
      expect(gallery).toHaveLength(1);

      for (const picture of [listing.foto, gallery[0]!.fotos]) {
        const [fromA, fromB] = await Promise.all([request(a + picture), request(b + picture)]);
        expect([fromA.status, fromB.status]).toEqual([200, 200]);
        expect(fromB.headers['content-type']).toBe('image/jpeg');
        expect(fromB.body.equals(fromA.body)).toBe(true);
        const stored = await instances.bucket.client.send(
          new GetObjectCommand({ Bucket: instances.bucket.name, Key: picture.replace('/media/', '') }),
        );
        expect(Buffer.from(await stored.Body!.transformToByteArray()).equals(fromB.body)).toBe(true);
      }

      // Ended on B, the session is gone for A as well.
      const out = await request(b + paths.logout, { method: 'POST', token });
      expect(out.status).toBe(200);
      const refused = await request(a + paths.imagenes(listing.id), {
        method: 'PUT',
        token,
        body: { image: await jpegDataUri({ color: '#ef5350' }), id: 0 },
      });
      expect(refused.status).toBe(401);
    });

    it("counts an owner's hourly publications across both instances", async () => {
      const { token } = await login(a, OWNER);
      const photo = await jpegDataUri({ color: '#90a4ae' });
      const statuses: number[] = [];
      // One was published above; the rest alternate B, A, B… until both have refused once.
      for (let n = 2; n <= PER_HOUR + 2; n++) {
        const base = n % 2 === 0 ? b : a;
        const reply = await request(base + paths.viviendas, {
          method: 'POST',
          token,
          body: publicationBody(ownerId, photo, n),
        });
        statuses.push(reply.status);
      }
      expect(statuses).toEqual([...Array(PER_HOUR - 1).fill(200), 429, 429]);
    });

    it(`answers ${LOAD_SECONDS} s of mixed requests across both with no error and no refusal`, async () => {
      await register(a, TENANT, { name: 'Tomás', lastname: 'Prueba', gender: 'H', lessor: false, city: BOGOTA });
      // One verification signs in as often as it is presented while it lasts.
      const verification = await verify(b, TENANT);
      const mix: Endpoint[] = [
        { name: 'city list', path: paths.viviendasEstudiante(BOGOTA) },
        { name: 'gallery', path: paths.fotos(listing.id) },
        { name: 'media', path: listing.foto },
        { name: 'media', path: gallery[0]!.fotos },
        { name: 'cities', path: paths.ciudades },
        { name: 'universities', path: paths.universidades },
        { name: 'login', method: 'POST', path: paths.login, body: { phone: TENANT.local }, token: verification },
      ];
      const results = await mixedLoad([a, b], mix, { seconds: LOAD_SECONDS, connections: 8 });
      for (const result of results) {
        expect(Object.keys(result.statuses).sort()).toEqual([
          'cities',
          'city list',
          'gallery',
          'login',
          'media',
          'universities',
        ]);
        expect(result.requests).toBeGreaterThan(0);
        expect({ url: result.url, errors: result.errors, non2xx: result.non2xx }).toEqual({
          url: result.url,
          errors: 0,
          non2xx: 0,
        });
        expect(Object.values(refusalsByEndpoint(result)).every((n) => n === 0)).toBe(true);
      }
    }, 120_000);
  },
);
