import sharp from 'sharp';
import { JPEG_DATA_URI_PREFIX, noFacilities, paths } from '@vilmorca/contract';
import type { ApiEnvelope, Facilities, ListingRecord, NewListingBody, UserRecord } from '@vilmorca/contract';

/**
 * Puts people and listings on a running server the way the app does: a verified number,
 * a registration, publications with the session token. Nothing reaches the database directly.
 */

export type TestNumber = { local: string; international: string; code: string };
export type Account = { user: UserRecord; token: string };

/** Test numbers for seeding; the server must list them in VERIFICATION_TEST_NUMBERS. */
export const SEED_PHONES: readonly TestNumber[] = [
  { local: '3000000061', international: '+573000000061', code: '616161' },
  { local: '3000000062', international: '+573000000062', code: '626262' },
  { local: '3000000063', international: '+573000000063', code: '636363' },
];

export function testNumbersSetting(numbers: readonly TestNumber[]): string {
  return numbers.map((n) => `${n.international}=${n.code}`).join(',');
}

async function call<T>(base: string, method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    headers.Accept = 'application/json';
  }
  if (token) headers.Authorization = `Bearer ${token}`;
  const reply = await fetch(`${base}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await reply.json()) as ApiEnvelope<T> & { token?: string };
  if (!envelope.isOk) throw new Error(`${method} ${path}: ${envelope.message}`);
  return envelope;
}

/** A small plain-coloured JPEG, as a data URI; each colour gives a picture of its own. */
export async function jpegDataUri(color: string, width = 320, height = 200): Promise<string> {
  const bytes = await sharp({ create: { width, height, channels: 3, background: color } })
    .jpeg({ quality: 70 })
    .toBuffer();
  return JPEG_DATA_URI_PREFIX + bytes.toString('base64');
}

async function verify(base: string, phone: TestNumber): Promise<string> {
  const sent = await call<{ verificationId: string }>(base, 'POST', paths.verificacion, {
    phone: phone.international,
  });
  const confirmed = await call<{ token: string }>(base, 'POST', paths.verificacionConfirmar, {
    verificationId: sent.content!.verificationId,
    code: phone.code,
  });
  return confirmed.content!.token;
}

/** Registers an owner (city 1) or a tenant of `city`, through verification. */
export async function register(
  base: string,
  phone: TestNumber,
  who: { name: string; lastname: string; gender: 'H' | 'M'; lessor: boolean; city?: number },
): Promise<Account> {
  const verification = await verify(base, phone);
  const reply = await call<UserRecord>(
    base,
    'POST',
    paths.registro,
    {
      name: who.name,
      lastname: who.lastname,
      gender: who.gender,
      age: '1995-03-14',
      photo: await jpegDataUri('#b0bec5', 64, 64),
      city: who.lessor ? 1 : (who.city ?? 2),
      university: 1,
      lessor: who.lessor,
      phone: phone.local,
    },
    verification,
  );
  return { user: reply.content!, token: reply.token! };
}

export type Publication = Partial<Omit<NewListingBody, 'idusuario' | 'foto'>> & {
  foto?: string;
  facilities?: Partial<Facilities>;
};

/** Publishes a listing in Bogotá (near the Universidad Nacional unless told otherwise). */
export async function publish(base: string, owner: Account, p: Publication, n = 1): Promise<ListingRecord> {
  const { facilities, ...rest } = p;
  const body: NewListingBody = {
    idusuario: owner.user.id,
    foto: p.foto ?? (await jpegDataUri('#90a4ae')),
    direccion: `Cra. 30 #45-${String(n).padStart(2, '0')}, Bogotá`,
    barrio: 'a 1,2 km de la Universidad Nacional de Colombia',
    ciudad: 'Bogotá',
    universidad: 2,
    tipoVivienda: 1,
    precio: 850000,
    descripcion: '',
    ...noFacilities(),
    de: '2019-01-01',
    hasta: '2019-12-31',
    hombres: '0',
    mujeres: '0',
    ...rest,
    ...facilities,
  };
  const reply = await call<ListingRecord>(base, 'POST', paths.viviendas, body, owner.token);
  return reply.content!;
}

/** Adds one picture to a listing's gallery. */
export async function addGalleryPhoto(base: string, owner: Account, listingId: number, image: string) {
  await call(base, 'PUT', paths.imagenes(listingId), { image, id: 0 }, owner.token);
}

/** Runs `job` over `items` with at most `width` at a time, keeping the results in order. */
export async function inBatches<T, R>(items: readonly T[], width: number, job: (item: T, i: number) => Promise<R>) {
  const results: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        const i = next++;
        results[i] = await job(items[i]!, i);
      }
    }),
  );
  return results;
}
