/**
 * Puts people and listings on a running server the way the app does: a verified number, a
 * registration, publications with the session token. Nothing reaches the database directly.
 */
import { FACILITY_BODY_ORDER, noFacilities, paths } from '@vilmorca/contract';
import type { ApiEnvelope, Facilities, ListingRecord, NewListingBody, UserRecord } from '@vilmorca/contract';
import { request } from './http';
import { jpegDataUri } from './pictures';

export type TestNumber = { local: string; international: string; code: string };
export type Account = { user: UserRecord; token: string };

/** Test numbers for seeding; the server must list them in VERIFICATION_TEST_NUMBERS. */
export const SEED_PHONES: readonly TestNumber[] = [
  { local: '3000000061', international: '+573000000061', code: '616161' },
  { local: '3000000062', international: '+573000000062', code: '626262' },
  { local: '3000000063', international: '+573000000063', code: '636363' },
];

/** A Colombian test number from its international form ("+573…") and the code it confirms with. */
export function testNumber(international: string, code: string): TestNumber {
  return { local: international.replace(/^\+57/, ''), international, code };
}

/** The VERIFICATION_TEST_NUMBERS setting that lists `numbers`. */
export function testNumbersSetting(numbers: readonly TestNumber[]): string {
  return numbers.map((n) => `${n.international}=${n.code}`).join(',');
}

/** The envelope of a request that must succeed; anything else throws with the server's message. */
async function call<T>(base: string, method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown, token?: string) {
  const reply = await request(`${base}${path}`, { method, body, token });
  const envelope = JSON.parse(reply.body.toString('utf8')) as ApiEnvelope<T> & { token?: string };
  if (!envelope.isOk) throw new Error(`${method} ${path}: ${reply.status} ${envelope.message}`);
  return envelope;
}

/** Sends a code to a test number and confirms it: the verification token for /login/ or /registro/. */
export async function verify(base: string, phone: TestNumber): Promise<string> {
  const sent = await call<{ verificationId: string }>(base, 'POST', paths.verificacion, {
    phone: phone.international,
  });
  const confirmed = await call<{ token: string }>(base, 'POST', paths.verificacionConfirmar, {
    verificationId: sent.content!.verificationId,
    code: phone.code,
  });
  return confirmed.content!.token;
}

/** Signs in an account that exists, through verification. */
export async function login(base: string, phone: TestNumber): Promise<Account> {
  const verification = await verify(base, phone);
  const reply = await call<UserRecord>(base, 'POST', paths.login, { phone: phone.local }, verification);
  return { user: reply.content!, token: reply.token! };
}

/** Registers an owner (city 1) or a tenant of `city` (2 unless told), through verification. */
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
      photo: await jpegDataUri({ color: '#b0bec5', width: 200, height: 200 }),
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
    foto: p.foto ?? (await jpegDataUri({ color: '#90a4ae' })),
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

/**
 * A publication's body, as the app sends it, for tests that post it themselves; `n` varies the
 * address, price and description.
 */
export function publicationBody(ownerId: number, foto: string, n = 0, overrides: Record<string, unknown> = {}) {
  return {
    idusuario: ownerId,
    foto,
    direccion: `Cra. 30 #45-${String(n).padStart(2, '0')}, Bogotá`,
    barrio: 'a 1.2 km de la Universidad Nacional de Colombia',
    ciudad: 'Bogotá',
    universidad: 2,
    tipoVivienda: 1,
    precio: 850000 + n,
    descripcion: `Habitación ${n}`,
    ...Object.fromEntries(FACILITY_BODY_ORDER.map((k) => [k, k === 'wifi'])),
    de: '2019-01-01',
    hasta: '2019-12-31',
    hombres: '0',
    mujeres: '0',
    ...overrides,
  };
}
