/*
 * Pins down the pure rules behind the account screens: ages, city choice, request bodies, display
 * lines and the editor's refusals. Input goes straight into each function, and the bodies are also
 * held against the contract's schemas, so a renamed or reordered key shows up here. Age cases run
 * on a fixed `now`, while the editor's refusals depend on the real date.
 */
import { ProfileUpdateBody, RegistrationBody } from '@vilmorca/contract/schemas';
import {
  computeAge,
  registeredCity,
  cityChoice,
  profilePhoto,
  genderAgeLine,
  nameLine,
  profileUpdateBody,
  registrationBody,
  checkCity,
  checkProfile,
  type Profile,
  type SignUpData,
} from './rules';

const DAY = 86_400_000;
// Mid-afternoon, so a birth date "n days back" is n days and some hours ago.
const now = Date.parse('2024-06-15T15:30:00Z');
/**
 * Counts from midnight UTC and keeps the first ten characters, the "YYYY-MM-DD" part: 365 days
 * back gives 2023-06-16, as 29 February 2024 lies in between.
 */
const daysBack = (n: number) => new Date(Date.parse('2024-06-15T00:00:00Z') - n * DAY).toISOString().slice(0, 10);

describe('calcularEdad', () => {
  // The pairs sit on either side of a boundary. 7300 days is 20 × 365, and the extra 15.5 hours
  // are floored away to give 20; 7299 days falls just short and gives 19.
  test.each([
    [daysBack(7300), 20],
    [daysBack(7299), 19],
    [daysBack(365), 1],
    [daysBack(364), 0],
    // 25 calendar years back hold 7 leap days, so the 25th period ends a week before the birthday.
    ['1999-06-22', 25],
    ['1999-06-23', 24],
  ])('born %s gives %p', (born, age) => {
    expect(computeAge(born, now)).toBe(age);
  });

  // A missing date becomes the bare text "T00:00:00Z", which parses to NaN just as "ayer" does, so
  // the result is "" and not NaN.
  test.each([undefined, '', 'ayer'])('%p gives no age', (born) => {
    expect(computeAge(born, now)).toBe('');
  });
});

describe('the city position rule', () => {
  test.each([
    ['Ciudad', '', 0],
    ['the first city', 'Bogotá', 1],
    ['the third city', 'Cali', 3],
  ])('%s is id %i', (_, name, position) => {
    expect(cityChoice(name, position)).toEqual({ ciudad: name, ciudad_id: position });
  });

  // The comparison is exact: a trailing space is enough to make "Sin ciudad " count as a chosen
  // city.
  test.each([
    ['', 'falta'],
    ['Sin ciudad', 'sinCiudad'],
    ['Sin ciudad ', 'elegida'],
    ['Medellín', 'elegida'],
  ])('"Filtrar" with %p: %s', (cityName, outcome) => {
    expect(checkCity(cityName)).toBe(outcome);
  });
});

describe('the registration body', () => {
  const data: SignUpData = {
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
    ['an owner', data, { city: 1, lessor: true }],
    ['a tenant', { ...data, tipoUsuario: false, ciudad_id: 3 }, { city: 3, lessor: false }],
  ])('of %s', (_, d, expected) => {
    const body = registrationBody(d, '3001234567');
    // The trailing space in the name must survive, since texts go as typed. `toEqual` ignores key
    // order, which is why the keys are compared separately.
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
  const profile: Profile = {
    id: 4,
    nombre: 'Luis',
    apellido: 'Gómez',
    genero: 'H',
    edad: '2000-01-31',
    foto: '/media/a.jpg',
    arrendador: false,
  };

  // The gender goes out in whichever form the profile holds, the stored letter or the tapped 1 or
  // 0, with no conversion between them.
  test.each([
    ['before a gender tap', profile, 'H'],
    ['after a tap on "Mujer"', { ...profile, genero: 1 as const }, 1],
    ['after a tap on "Hombre"', { ...profile, genero: 0 as const }, 0],
  ])('%s', (_, p, gender) => {
    const body = profileUpdateBody(p);
    expect(body).toEqual({
      nombre: 'Luis',
      apellido: 'Gómez',
      genero: gender,
      fechaNacimiento: '2000-01-31',
      imagen: '/media/a.jpg',
    });
    expect(Object.keys(body)).toEqual(Object.keys(ProfileUpdateBody.shape));
  });

  test.each([
    ['a new photo', 'data:image/jpeg;base64,BBBB', 'data:image/jpeg;base64,BBBB'],
    ['no photo', null, null],
  ])('with %s', (_, photo, image) => {
    expect(profileUpdateBody({ ...profile, foto: photo }).imagen).toBe(image);
  });
});

describe('the profile lines', () => {
  // Only the letters have a word, so a tapped 1 leaves the years alone. An empty part is dropped
  // together with its comma, and an age of 1 takes the singular "año".
  test.each([
    ['H', 21, 'Hombre, 21 años'],
    ['M', 30, 'Mujer, 30 años'],
    ['M', 1, 'Mujer, 1 año'],
    [1, 30, '30 años'],
    ['H', '', 'Hombre'],
    [undefined, '', ''],
  ] as const)('gender %p and age %p read %p', (gender, ageYears, line) => {
    expect(genderAgeLine(gender, ageYears)).toBe(line);
  });

  test('the name line has a space on each side', () => {
    expect(nameLine('Ana', 'Ruiz')).toBe(' Ana Ruiz ');
  });

  const where = { url: 'http://api', placeholder: 'http://api/sin-foto.png' };
  // Stored pictures are recognised by a file extension at the very end. The data URI contains
  // "jpeg" but does not end in ".jpeg", so it passes through unchanged.
  test.each([
    [null, 'http://api/sin-foto.png'],
    ['/media/a.jpg', 'http://api/media/a.jpg'],
    ['/media/a.png', 'http://api/media/a.png'],
    ['data:image/jpeg;base64,CCCC', 'data:image/jpeg;base64,CCCC'],
  ])('picture %p comes from %p', (photo, uri) => {
    expect(profilePhoto(photo, where)).toBe(uri);
  });
});

describe('the city a tenant signs in to', () => {
  // Id 1 is the owners' placeholder and 2.5 is no whole id, so both give null, as does an account
  // without a city.
  test.each([
    [{ ciudad: 4 }, 4],
    [{ ciudad: 1 }, null],
    [{}, null],
    [{ ciudad: 2.5 }, null],
  ])('%p opens %p', (user, city) => {
    expect(registeredCity(user)).toBe(city);
  });
});

describe("the profile editor's own refusals", () => {
  // The years follow the real clock because `checkProfile` takes no `now`. Born 20 years back on 1
  // March, a person is 19 or 20 depending on the day; born 17 back, 16 or 17, so neither case
  // crosses 18 as the year passes.
  const adult = `${new Date().getFullYear() - 20}-03-01`;
  const minor = `${new Date().getFullYear() - 17}-03-01`;
  test.each([
    [{ nombre: 'Ana', apellido: 'Ruiz', edad: adult }, {}],
    [{ nombre: '  ', apellido: 'Ruiz', edad: adult }, { nombre: 'Escribe tu nombre' }],
    [{ nombre: 'Ana', apellido: '', edad: adult }, { apellido: 'Escribe tu apellido' }],
    [{ nombre: 'Ana', apellido: 'Ruiz', edad: minor }, { edad: 'Debes tener entre 18 y 100 años' }],
    [{ nombre: 'Ana', apellido: 'Ruiz', edad: '1900-01-01' }, { edad: 'Debes tener entre 18 y 100 años' }],
  ])('%p: %p', (profile, errors) => {
    expect(checkProfile(profile)).toEqual(errors);
  });
});
