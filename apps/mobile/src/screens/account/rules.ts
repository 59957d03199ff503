import { BIRTH_DATE_REFUSAL, birthDateBounds, isAllowedBirthDate, NAME_MAX, SIN_CIUDAD } from '@vilmorca/contract';
import type { ProfileUpdateBody, RegistrationBody, UserRecord } from '@vilmorca/contract';

const DAY_MS = 86_400_000;

/**
 * Age in whole 365-day periods since a "YYYY-MM-DD" birth date read as midnight UTC; leap days
 * are not counted. "" when there is no date to read.
 */
export function computeAge(age: string | undefined, now: number = Date.now()): number | '' {
  const born = Date.parse(`${age ?? ''}T00:00:00Z`);
  if (Number.isNaN(born)) return '';
  return Math.floor((now - born) / DAY_MS / 365);
}

// The city pickers take the chosen entry's position as the city's id: the placeholder is 0 and
// the backend lists its cities by id from 1 without gaps.
export function cityChoice(name: string, position: number): { ciudad: string; ciudad_id: number } {
  return { ciudad: name, ciudad_id: position };
}

/** City 1 is "Sin ciudad", the owners' placeholder: no tenant's list opens there. */
const NO_CITY_ID = 1;

/** The city a tenant's list opens in at sign-in: the one the account registered with, when known. */
export function registeredCity(user: Pick<UserRecord, 'ciudad'>): number | null {
  const { ciudad: city } = user;
  return typeof city === 'number' && Number.isSafeInteger(city) && city > NO_CITY_ID ? city : null;
}

/** What "Filtrar" does with the chosen city's name. */
export function checkCity(city: string): 'falta' | 'sinCiudad' | 'elegida' {
  if (city === '') return 'falta';
  if (city === SIN_CIUDAD) return 'sinCiudad';
  return 'elegida';
}

/** What the wizard has gathered by the time it registers. */
export type SignUpData = {
  tipoUsuario: '' | boolean;
  nombre: string;
  apellido: string;
  fecha_nacimiento: string | null;
  genero: '' | 'H' | 'M';
  foto: string | null;
  ciudad_id: number | '';
  universidad_id: number;
};

/** Registration and the profile editor take names of up to this many characters. */
export const MAX_NAME = NAME_MAX;

/** The birth dates the calendars offer, counted from today as the server counts them. */
export const birthDateRange = () => birthDateBounds();

/** A name of spaces only is no name. */
export const blank = (text: string) => text.trim() === '';

/** Registration refuses to send without names, a birth date and a gender. */
export function missingData(d: Pick<SignUpData, 'nombre' | 'apellido' | 'fecha_nacimiento' | 'genero'>): boolean {
  return blank(d.nombre) || blank(d.apellido) || d.fecha_nacimiento === null || d.genero === '';
}

/** The body of POST /registro/, keys in the order they travel; texts go as typed. */
export function registrationBody(d: SignUpData, phone: string): RegistrationBody {
  return {
    name: d.nombre,
    lastname: d.apellido,
    gender: d.genero === '' ? 'H' : d.genero,
    age: d.fecha_nacimiento ?? '',
    photo: d.foto ?? '',
    // An owner is registered with city 1, set when "Si" is chosen.
    city: d.ciudad_id === '' ? 1 : d.ciudad_id,
    university: d.universidad_id,
    lessor: d.tipoUsuario === true,
    phone,
  };
}

/** The editor's own refusals, field by field, before anything is sent; empty when none. */
export function checkProfile(p: Partial<Profile>): Partial<Record<'nombre' | 'apellido' | 'edad', string>> {
  const errors: Partial<Record<'nombre' | 'apellido' | 'edad', string>> = {};
  if (blank(p.nombre ?? '')) errors.nombre = 'Escribe tu nombre';
  if (blank(p.apellido ?? '')) errors.apellido = 'Escribe tu apellido';
  if (!p.edad || !isAllowedBirthDate(p.edad)) errors.edad = BIRTH_DATE_REFUSAL;
  return errors;
}

/** The profile as the screen holds it: a tap on a gender pictogram sets 1 (Mujer) or 0 (Hombre). */
export type Profile = Omit<UserRecord, 'genero'> & { genero: UserRecord['genero'] | 0 | 1 };

/** The body of PUT /perfil/{id}/, keys in the order they travel. */
export function profileUpdateBody(profile: Profile): ProfileUpdateBody {
  return {
    nombre: profile.nombre,
    apellido: profile.apellido,
    genero: profile.genero,
    fechaNacimiento: profile.edad,
    imagen: profile.foto ?? null,
  };
}

const GENDER_WORDS: Record<string, string> = { H: 'Hombre', M: 'Mujer' };

/** The gender word of the main view; none for anything but "H" and "M". */
export function getGender(gender: unknown): string {
  return typeof gender === 'string' ? (GENDER_WORDS[gender] ?? '') : '';
}

/** The gender-and-age line: "Mujer, 25 años"; either part alone when the other is unknown. */
export function genderAgeLine(gender: unknown, age: number | ''): string {
  const years = age === '' ? '' : age === 1 ? '1 año' : `${age} años`;
  return [getGender(gender), years].filter((part) => part !== '').join(', ');
}

/** The name line, with a space before and after. */
export function nameLine(firstName: string | undefined, lastName: string | undefined): string {
  return ` ${firstName ?? ''} ${lastName ?? ''} `;
}

const STORED_PICTURE = /\.(jpeg|jpg|gif|png)$/;

/**
 * Where the profile picture comes from: the placeholder setting when there is none, the backend
 * for a stored picture, and the data URI itself for a new photo not yet saved.
 */
export function profilePhoto(
  photo: string | null | undefined,
  { url, placeholder }: { url: string; placeholder: string },
): string {
  if (photo === null || photo === undefined || photo === '') return placeholder;
  if (STORED_PICTURE.test(photo)) return `${url}${photo}`;
  return photo;
}
