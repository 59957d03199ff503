/*
 * Tests, through calls to the app, that a listing's coordinates and its university agree with its
 * city, both when it is published and when it is updated. One app, one owner and one photo are
 * made while the module loads and serve all the tests, so listings pile up in one database and a
 * test finds its own by id. Publication bodies come from the testkit, update bodies from a record
 * the server returned earlier, and both are sent with the owner's token.
 */
import { describe, expect, it } from 'vitest';
import { farFromUniversity, noFacilities, paths, type ListingRecord } from '@vilmorca/contract';
import { publicationBody } from '@vilmorca/testkit';
import { SEED_CITIES } from '../src/db/places';
import { call, jpegDataUri, makeUser, setup } from './setup';

const { app } = await setup();
const owner = await makeUser(app, { owner: true });
const photo = await jpegDataUri();

/** A seeded university's id: its place in the seed's list, city after city. */
function universityId(nombre: string): number {
  const all = SEED_CITIES.flatMap((c) => c.universidades.map((u) => u.nombre));
  const at = all.indexOf(nombre);
  // Without this a misspelt name would give -1 + 1 = 0, and the tests would fail later with an
  // unrelated refusal.
  if (at < 0) throw new Error(nombre);
  return at + 1;
}

const UPTC = universityId('Universidad Pedagógica y Tecnológica de Colombia');
const NACIONAL = universityId('Universidad Nacional de Colombia');
const ANDES = universityId('Universidad de los Andes');
const CAUCA = universityId('Universidad del Cauca');
// Bogotá's centre lies about 123 km from the UPTC; Tunja's Plaza de Bolívar a little over 2 km.
const IN_BOGOTA = { latitud: 4.711, longitud: -74.0721 };
const IN_TUNJA = { latitud: 5.5326, longitud: -73.3615 };

/**
 * The position is spread last, so `{}` adds no coordinates and a lone `latitud` makes half a
 * position.
 */
const inTunja = (position: object) =>
  publicationBody(owner.user.id, photo, 1, {
    ciudad: 'Tunja',
    universidad: UPTC,
    direccion: 'Calle 20 # 10-20, Tunja',
    ...position,
  });

const publish = (body: object) => call<ListingRecord>(app, 'POST', paths.viviendas, body, owner.token);

/**
 * Neither a university nor coordinates are sent unless a test adds them; the tests of the kept
 * university depend on that.
 */
function updateBody(record: ListingRecord, overrides: Record<string, unknown> = {}) {
  return {
    foto: record.foto,
    usuario: record.propietario,
    direccion: record.direccion,
    barrio: record.barrio,
    tipoVivienda: 1,
    precio: record.precio,
    descripcion: record.descripcion,
    ...noFacilities(),
    ...overrides,
  };
}

const update = (record: ListingRecord, overrides: Record<string, unknown>) =>
  call<ListingRecord>(app, 'PUT', paths.vivienda(record.id), updateBody(record, overrides), owner.token);

describe('a listing position and its university', () => {
  it('refuses a Tunja listing placed in Bogotá, saying how far it is', async () => {
    const refused = await publish(inTunja(IN_BOGOTA));
    expect(refused.status).toBe(400);
    expect(refused.body).toMatchObject({ isOk: false, message: farFromUniversity(123) });
    // The literal pins the wording itself, which the comparison with the contract's own function
    // would let change unnoticed.
    expect(refused.body.message).toBe(
      'Esta dirección queda a 123 km de la universidad: revisa la ciudad y la dirección',
    );
  });

  it.each([
    ['near the university', IN_TUNJA],
    ['without a position, as older clients publish', {}],
  ])('publishes a Tunja listing %s', async (_, position) => {
    const published = await publish(inTunja(position));
    expect(published.status).toBe(200);
    expect(published.body.content).toMatchObject({ ciudad: 'Tunja', universidad: { id: UPTC } });
  });

  it('refuses half a position', async () => {
    // The latitude is the one IN_TUNJA uses, so the missing longitude is all that can be refused.
    const refused = await publish(inTunja({ latitud: 5.5326 }));
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe('La ubicación del inmueble no es válida');
  });
});

describe('an update', () => {
  async function bogotaListing() {
    const published = await publish(publicationBody(owner.user.id, photo, 2, { universidad: NACIONAL }));
    // Checked here so that a failed publication stops the test before `content!` is read.
    expect(published.status).toBe(200);
    return published.body.content!;
  }

  it('changes the university to another of the city, and keeps it when none is sent', async () => {
    const listing = await bogotaListing();
    const changed = await update(listing, { universidad: ANDES });
    expect(changed.status).toBe(200);
    expect(changed.body.content!.universidad).toMatchObject({ id: ANDES, nombre: 'Universidad de los Andes' });
    // The body is built from the changed record and names no university, so ANDES must come from
    // what is stored. The new price shows that the update was applied.
    const kept = await update(changed.body.content!, { precio: 910000 });
    expect(kept.status).toBe(200);
    expect(kept.body.content).toMatchObject({ precio: 910000, universidad: { id: ANDES } });
  });

  it.each([
    ['of another city', CAUCA, 'La universidad elegida no pertenece a la ciudad del inmueble'],
    ['that does not exist', 99_999, 'La universidad elegida no es válida'],
  ])('refuses a university %s and changes nothing', async (_, universidad, message) => {
    const listing = await bogotaListing();
    // A valid price travels with the refused university: if the update were written in part,
    // 920000 would show in the saved record.
    const refused = await update(listing, { universidad, precio: 920000 });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe(message);
    const [saved] = (
      await call<ListingRecord[]>(app, 'GET', paths.viviendasPropietario(owner.user.id))
    ).body.content!.filter((l) => l.id === listing.id);
    expect(saved).toMatchObject({ precio: listing.precio, universidad: { id: NACIONAL } });
  });

  it('measures the distance to the new university, or to the kept one', async () => {
    const listing = await bogotaListing();
    // Bogotá's centre is within reach of both Bogotá universities...
    expect((await update(listing, { ...IN_BOGOTA, universidad: ANDES })).status).toBe(200);
    // ...and 123 km from Tunja: the kept university measures a Tunja position too.
    const refused = await update(listing, IN_TUNJA);
    // `listing` still says NACIONAL, but the body sends no university, so the distance is taken
    // from the stored one, ANDES since the update above.
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/^Esta dirección queda a \d+ km de la universidad/);
    expect((await update(listing, {})).status).toBe(200);
  });
});
