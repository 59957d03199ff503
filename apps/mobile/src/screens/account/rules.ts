import { BIRTH_DATE_REFUSAL, birthDateBounds, isAllowedBirthDate, NAME_MAX, SIN_CIUDAD } from '@vilmorca/contract';
import type { ProfileUpdateBody, RegistrationBody, UserRecord } from '@vilmorca/contract';

const DAY_MS = 86_400_000;

/**
 * Age in whole 365-day periods since a "YYYY-MM-DD" birth date read as midnight UTC; leap days
 * are not counted. "" when there is no date to read.
 */
export function calcularEdad(edad: string | undefined, now: number = Date.now()): number | '' {
  const born = Date.parse(`${edad ?? ''}T00:00:00Z`);
  if (Number.isNaN(born)) return '';
  return Math.floor((now - born) / DAY_MS / 365);
}

// The city pickers take the chosen entry's position as the city's id: the placeholder is 0 and
// the backend lists its cities by id from 1 without gaps.
export function filtroCiudad(name: string, position: number): { ciudad: string; ciudad_id: number } {
  return { ciudad: name, ciudad_id: position };
}

/** City 1 is "Sin ciudad", the owners' placeholder: no tenant's list opens there. */
const SIN_CIUDAD_ID = 1;

/** The city a tenant's list opens in at sign-in: the one the account registered with, when known. */
export function ciudadRegistrada(user: Pick<UserRecord, 'ciudad'>): number | null {
  const { ciudad } = user;
  return typeof ciudad === 'number' && Number.isSafeInteger(ciudad) && ciudad > SIN_CIUDAD_ID ? ciudad : null;
}

/** What "Filtrar" does with the chosen city's name. */
export function revisarCiudad(ciudad: string): 'falta' | 'sinCiudad' | 'elegida' {
  if (ciudad === '') return 'falta';
  if (ciudad === SIN_CIUDAD) return 'sinCiudad';
  return 'elegida';
}

/** What the wizard has gathered by the time it registers. */
export type RegistroDatos = {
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
export const MAX_NOMBRE = NAME_MAX;

/** The birth dates the calendars offer, counted from today as the server counts them. */
export const birthDateRange = () => birthDateBounds();

/** A name of spaces only is no name. */
export const enBlanco = (text: string) => text.trim() === '';

/** Registration refuses to send without names, a birth date and a gender. */
export function faltanDatos(d: Pick<RegistroDatos, 'nombre' | 'apellido' | 'fecha_nacimiento' | 'genero'>): boolean {
  return enBlanco(d.nombre) || enBlanco(d.apellido) || d.fecha_nacimiento === null || d.genero === '';
}

/** The body of POST /registro/, keys in the order they travel; texts go as typed. */
export function registrationBody(d: RegistroDatos, celular: string): RegistrationBody {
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
    phone: celular,
  };
}

/** The editor's own refusals, field by field, before anything is sent; empty when none. */
export function revisarPerfil(p: Partial<Perfil>): Partial<Record<'nombre' | 'apellido' | 'edad', string>> {
  const errores: Partial<Record<'nombre' | 'apellido' | 'edad', string>> = {};
  if (enBlanco(p.nombre ?? '')) errores.nombre = 'Escribe tu nombre';
  if (enBlanco(p.apellido ?? '')) errores.apellido = 'Escribe tu apellido';
  if (!p.edad || !isAllowedBirthDate(p.edad)) errores.edad = BIRTH_DATE_REFUSAL;
  return errores;
}

/** The profile as the screen holds it: a tap on a gender pictogram sets 1 (Mujer) or 0 (Hombre). */
export type Perfil = Omit<UserRecord, 'genero'> & { genero: UserRecord['genero'] | 0 | 1 };

/** The body of PUT /perfil/{id}/, keys in the order they travel. */
export function profileUpdateBody(perfil: Perfil): ProfileUpdateBody {
  return {
    nombre: perfil.nombre,
    apellido: perfil.apellido,
    genero: perfil.genero,
    fechaNacimiento: perfil.edad,
    imagen: perfil.foto ?? null,
  };
}

const GENDER_WORDS: Record<string, string> = { H: 'Hombre', M: 'Mujer' };

/** The gender word of the main view; none for anything but "H" and "M". */
export function obtenerGenero(genero: unknown): string {
  return typeof genero === 'string' ? (GENDER_WORDS[genero] ?? '') : '';
}

/** The gender-and-age line: "Mujer, 25 años"; either part alone when the other is unknown. */
export function lineaGeneroEdad(genero: unknown, edad: number | ''): string {
  const anos = edad === '' ? '' : edad === 1 ? '1 año' : `${edad} años`;
  return [obtenerGenero(genero), anos].filter((part) => part !== '').join(', ');
}

/** The name line, with a space before and after. */
export function lineaNombre(nombre: string | undefined, apellido: string | undefined): string {
  return ` ${nombre ?? ''} ${apellido ?? ''} `;
}

const STORED_PICTURE = /\.(jpeg|jpg|gif|png)$/;

/**
 * Where the profile picture comes from: the placeholder setting when there is none, the backend
 * for a stored picture, and the data URI itself for a new photo not yet saved.
 */
export function fotoPerfil(
  foto: string | null | undefined,
  { url, placeholder }: { url: string; placeholder: string },
): string {
  if (foto === null || foto === undefined || foto === '') return placeholder;
  if (STORED_PICTURE.test(foto)) return `${url}${foto}`;
  return foto;
}
