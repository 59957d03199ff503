import { ProfileUpdateBody, RegistrationBody } from '@vilmorca/contract/schemas';
import {
  calcularEdad,
  ciudadRegistrada,
  filtroCiudad,
  fotoPerfil,
  lineaGeneroEdad,
  lineaNombre,
  profileUpdateBody,
  registrationBody,
  revisarCiudad,
  revisarPerfil,
  type Perfil,
  type RegistroDatos,
} from './rules';

const DAY = 86_400_000;
// Mid-afternoon, so a birth date "n days back" is n days and some hours ago.
const now = Date.parse('2024-06-15T15:30:00Z');
const daysBack = (n: number) => new Date(Date.parse('2024-06-15T00:00:00Z') - n * DAY).toISOString().slice(0, 10);

describe('calcularEdad', () => {
  test.each([
    [daysBack(7300), 20],
    [daysBack(7299), 19],
    [daysBack(365), 1],
    [daysBack(364), 0],
    // 25 calendar years back hold 7 leap days, so the 25th period ends a week before the birthday.
    ['1999-06-22', 25],
    ['1999-06-23', 24],
  ])('born %s gives %p', (born, age) => {
    expect(calcularEdad(born, now)).toBe(age);
  });

  test.each([undefined, '', 'ayer'])('%p gives no age', (born) => {
    expect(calcularEdad(born, now)).toBe('');
  });
});

describe('the city position rule', () => {
  test.each([
    ['Ciudad', '', 0],
    ['the first city', 'Bogotá', 1],
    ['the third city', 'Cali', 3],
  ])('%s is id %i', (_, name, position) => {
    expect(filtroCiudad(name, position)).toEqual({ ciudad: name, ciudad_id: position });
  });

  test.each([
    ['', 'falta'],
    ['Sin ciudad', 'sinCiudad'],
    ['Sin ciudad ', 'elegida'],
    ['Medellín', 'elegida'],
  ])('"Filtrar" with %p: %s', (ciudad, outcome) => {
    expect(revisarCiudad(ciudad)).toBe(outcome);
  });
});

describe('the registration body', () => {
  const datos: RegistroDatos = {
    tipoUsuario: true,
    nombre: 'Ana María ',
    apellido: 'Ruiz',
    fecha_nacimiento: '1999-03-01',
    genero: 'M',
    foto: 'data:image/jpeg;base64,AAAA',
    ciudad_id: 1,
    universidad_id: 1,
  };

  test.each([
    ['an owner', datos, { city: 1, lessor: true }],
    ['a tenant', { ...datos, tipoUsuario: false, ciudad_id: 3 }, { city: 3, lessor: false }],
  ])('of %s', (_, d, expected) => {
    const body = registrationBody(d, '3001234567');
    expect(body).toEqual({
      name: 'Ana María ',
      lastname: 'Ruiz',
      gender: 'M',
      age: '1999-03-01',
      photo: 'data:image/jpeg;base64,AAAA',
      university: 1,
      phone: '3001234567',
      ...expected,
    });
    // Keys travel in the contract's order, and the server's own schema accepts the body.
    expect(Object.keys(body)).toEqual(Object.keys(RegistrationBody.shape));
    expect(RegistrationBody.parse(body)).toEqual(body);
  });
});

describe('the profile update body', () => {
  const perfil: Perfil = {
    id: 4,
    nombre: 'Luis',
    apellido: 'Gómez',
    genero: 'H',
    edad: '2000-01-31',
    foto: '/media/a.jpg',
    arrendador: false,
  };

  test.each([
    ['before a gender tap', perfil, 'H'],
    ['after a tap on "Mujer"', { ...perfil, genero: 1 as const }, 1],
    ['after a tap on "Hombre"', { ...perfil, genero: 0 as const }, 0],
  ])('%s', (_, p, genero) => {
    const body = profileUpdateBody(p);
    expect(body).toEqual({
      nombre: 'Luis',
      apellido: 'Gómez',
      genero,
      fechaNacimiento: '2000-01-31',
      imagen: '/media/a.jpg',
    });
    expect(Object.keys(body)).toEqual(Object.keys(ProfileUpdateBody.shape));
  });

  test.each([
    ['a new photo', 'data:image/jpeg;base64,BBBB', 'data:image/jpeg;base64,BBBB'],
    ['no photo', null, null],
  ])('with %s', (_, foto, imagen) => {
    expect(profileUpdateBody({ ...perfil, foto }).imagen).toBe(imagen);
  });
});

describe('the profile lines', () => {
  test.each([
    ['H', 21, 'Hombre, 21 años'],
    ['M', 30, 'Mujer, 30 años'],
    ['M', 1, 'Mujer, 1 año'],
    [1, 30, '30 años'],
    ['H', '', 'Hombre'],
    [undefined, '', ''],
  ] as const)('gender %p and age %p read %p', (genero, edad, line) => {
    expect(lineaGeneroEdad(genero, edad)).toBe(line);
  });

  test('the name line has a space on each side', () => {
    expect(lineaNombre('Ana', 'Ruiz')).toBe(' Ana Ruiz ');
  });

  const where = { url: 'http://api', placeholder: 'http://api/sin-foto.png' };
  test.each([
    [null, 'http://api/sin-foto.png'],
    ['/media/a.jpg', 'http://api/media/a.jpg'],
    ['/media/a.png', 'http://api/media/a.png'],
    ['data:image/jpeg;base64,CCCC', 'data:image/jpeg;base64,CCCC'],
  ])('picture %p comes from %p', (foto, uri) => {
    expect(fotoPerfil(foto, where)).toBe(uri);
  });
});

describe('the city a tenant signs in to', () => {
  test.each([
    [{ ciudad: 4 }, 4],
    [{ ciudad: 1 }, null],
    [{}, null],
    [{ ciudad: 2.5 }, null],
  ])('%p opens %p', (user, city) => {
    expect(ciudadRegistrada(user)).toBe(city);
  });
});

describe("the profile editor's own refusals", () => {
  const adult = `${new Date().getFullYear() - 20}-03-01`;
  const minor = `${new Date().getFullYear() - 17}-03-01`;
  test.each([
    [{ nombre: 'Ana', apellido: 'Ruiz', edad: adult }, {}],
    [{ nombre: '  ', apellido: 'Ruiz', edad: adult }, { nombre: 'Escribe tu nombre' }],
    [{ nombre: 'Ana', apellido: '', edad: adult }, { apellido: 'Escribe tu apellido' }],
    [{ nombre: 'Ana', apellido: 'Ruiz', edad: minor }, { edad: 'Debes tener entre 18 y 100 años' }],
    [{ nombre: 'Ana', apellido: 'Ruiz', edad: '1900-01-01' }, { edad: 'Debes tener entre 18 y 100 años' }],
  ])('%p: %p', (perfil, errores) => {
    expect(revisarPerfil(perfil)).toEqual(errores);
  });
});
