import { PhotoRecord, UserRecord } from '@vilmorca/contract/schemas';
import { photoRecord, storedUser } from './recordChecks';

// What the app stored before these checks were by hand: every key kept, only the id required.
const StoredUser = UserRecord.partial().required({ id: true }).loose();

const user = { id: 4, nombre: 'Ana', apellido: 'Ruiz', genero: 'M', edad: '1990-02-03', foto: null, arrendador: true };

test.each<[string, unknown]>([
  ['a whole user', user],
  ['a user with a picture and an extra key', { ...user, foto: '/media/a.jpg', extra: [1] }],
  ['just an id', { id: 0 }],
  ['an id and a name', { id: 5, nombre: 'Luis' }],
  ['a key left undefined', { id: 5, nombre: undefined }],
  ['no id', { nombre: 'Ana' }],
  ['a negative id', { id: -1 }],
  ['a fractional id', { id: 1.5 }],
  ['an id as text', { id: '4' }],
  ['an unsafe id', { id: 2 ** 53 }],
  ['a gender past H and M', { ...user, genero: 'X' }],
  ['a birth date not as YYYY-MM-DD', { ...user, edad: '3/2/1990' }],
  ['a null name', { ...user, nombre: null }],
  ['a picture that is a number', { ...user, foto: 3 }],
  ['arrendador as text', { ...user, arrendador: 'true' }],
  ['an array', []],
  ['a text', 'texto'],
  ['null', null],
])('a stored user, %s, is taken as the schema takes it', (_, value) => {
  const schema = StoredUser.safeParse(value);
  if (schema.success) expect(storedUser(value)).toEqual(schema.data);
  else expect(() => storedUser(value)).toThrow();
});

test.each<[string, unknown]>([
  ['a picture', { id: 9, fotos: '/media/b.jpg' }],
  ['a picture with extra keys', { id: 9, fotos: '/media/b.jpg', vivienda: 3 }],
  ['no id', { fotos: '/media/b.jpg' }],
  ['a negative id', { id: -2, fotos: '/media/b.jpg' }],
  ['no path', { id: 9 }],
  ['a path that is a number', { id: 9, fotos: 1 }],
  ['nothing', undefined],
  ['an array', [{ id: 9, fotos: '/media/b.jpg' }]],
])('a gallery reply, %s, is taken as the schema takes it', (_, value) => {
  const schema = PhotoRecord.safeParse(value);
  expect(photoRecord(value)).toEqual(schema.success ? schema.data : undefined);
});
