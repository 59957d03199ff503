import { beforeAll, expect, it } from 'vitest';
import { noFacilities, paths, type ListingRecord } from '@vilmorca/contract';
import { publicationBody } from '@vilmorca/testkit';
import { call, jpegDataUri, makeUser, setup } from './setup';

const { app } = await setup();
let owner: Awaited<ReturnType<typeof makeUser>>;
let photo: string;
let listing: ListingRecord;

beforeAll(async () => {
  owner = await makeUser(app, { owner: true });
  photo = await jpegDataUri();
  const res = await call<ListingRecord>(
    app,
    'POST',
    paths.viviendas,
    publicationBody(owner.user.id, photo),
    owner.token,
  );
  listing = res.body.content!;
});

type Write = 'publicar' | 'editar' | 'estado' | 'galeria';

/** A valid body of each listing write, with the overrides over it (undefined leaves a key out). */
function request(write: Write, overrides: Record<string, unknown>): [string, string, unknown] {
  const bodies: Record<Write, [string, string, Record<string, unknown>]> = {
    publicar: ['POST', paths.viviendas, publicationBody(owner.user.id, photo)],
    editar: [
      'PUT',
      paths.vivienda(listing.id),
      {
        foto: `http://10.0.2.2:8000${listing.foto}`,
        usuario: listing.propietario,
        direccion: listing.direccion,
        barrio: listing.barrio,
        tipoVivienda: 1,
        precio: 900000,
        descripcion: listing.descripcion,
        ...noFacilities(),
      },
    ],
    estado: ['PUT', paths.estado(listing.id), { estado: 1 }],
    galeria: ['PUT', paths.imagenes(listing.id), { image: photo, id: 0 }],
  };
  const [method, url, body] = bodies[write];
  return [method, url, { ...body, ...overrides }];
}

const PRICE_RANGE = 'El precio debe estar entre $1 y $1.000.000.000';

it.each<[Write, Record<string, unknown>, string]>([
  ['publicar', { precio: 0 }, PRICE_RANGE],
  ['publicar', { precio: 1_000_000_001 }, PRICE_RANGE],
  ['publicar', { precio: 850000.5 }, 'El precio va en pesos enteros, sin centavos'],
  ['publicar', { precio: '850000' }, 'Escribe el precio del arriendo'],
  ['publicar', { direccion: 'x'.repeat(301) }, 'La dirección puede tener hasta 300 caracteres'],
  ['publicar', { direccion: undefined }, 'Escribe la dirección del inmueble'],
  ['publicar', { descripcion: 'x'.repeat(3001) }, 'La descripción puede tener hasta 3.000 caracteres'],
  ['publicar', { tipoVivienda: undefined }, 'Elige el tipo de inmueble'],
  ['publicar', { tipoVivienda: 5 }, 'Elige el tipo de inmueble'],
  ['publicar', { ciudad: null }, 'Elige la ciudad del inmueble'],
  ['publicar', { universidad: -1 }, 'Elige la universidad cercana al inmueble'],
  ['publicar', { foto: undefined }, 'Elige la foto del inmueble'],
  ['publicar', { wifi: 'sí' }, 'Indica si el inmueble tiene wifi'],
  ['publicar', { mascota: 1 }, 'Indica si se permiten mascotas'],
  ['publicar', { de: '2019-02-30' }, 'La fecha de inicio del periodo no es válida'],
  ['publicar', { hombres: 0 }, 'Falta el número de hombres'],
  ['editar', { precio: 0 }, PRICE_RANGE],
  ['editar', { tipoVivienda: 5 }, 'Elige el tipo de inmueble'],
  ['editar', { barrio: 'x'.repeat(301) }, 'La distancia a la universidad puede tener hasta 300 caracteres'],
  ['editar', { usuario: undefined }, 'El propietario del inmueble no es válido'],
  ['editar', { aire_acondicionado: null }, 'Indica si el inmueble tiene aire acondicionado'],
  ['estado', { estado: 3 }, 'Elige el estado del inmueble: disponible, reservado o arrendado'],
  ['estado', { estado: 'Reservado' }, 'Elige el estado del inmueble: disponible, reservado o arrendado'],
  ['galeria', { image: undefined }, 'Elige la foto para la galería'],
  ['galeria', { id: -1 }, 'La foto de la galería que quieres reemplazar no es válida'],
  ['galeria', { id: 2_147_483_648 }, 'La foto de la galería que quieres reemplazar no es válida'],
  ['publicar', { universidad: 2_147_483_648 }, 'Elige la universidad cercana al inmueble'],
  ['publicar', { ciudad: 'Bogot\u0000á' }, 'El texto tiene un carácter no válido'],
  ['publicar', { hombres: '0\u0000' }, 'El texto tiene un carácter no válido'],
  ['editar', { descripcion: '\u0000' }, 'El texto tiene un carácter no válido'],
  ['editar', { direccion: 'Cra. 30\u0000' }, 'El texto tiene un carácter no válido'],
])('%s with %o is refused: "%s"', async (write, overrides, message) => {
  const [method, url, body] = request(write, overrides);
  const res = await call(app, method as 'POST' | 'PUT', url, body, owner.token);
  expect(res.status).toBe(400);
  expect(res.body).toEqual({ isOk: false, message });
});

it('accepts a price of $1; the refused writes changed nothing', async () => {
  const [, url, body] = request('editar', { precio: 1 });
  const res = await call<ListingRecord>(app, 'PUT', url, body, owner.token);
  expect(res.body.isOk, res.body.message).toBe(true);
  expect(res.body.content).toMatchObject({ precio: 1, estado: listing.estado, direccion: listing.direccion });
});
