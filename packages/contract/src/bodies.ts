import { z } from 'zod';
import { BIRTH_DATE_REFUSAL, isAllowedBirthDate } from './ages';
import { FACILITY_BODY_ORDER, type FacilityKey } from './catalog';
import {
  DESCRIPTION_MAX,
  GALLERY_MAX,
  LISTING_EVENT_KINDS,
  MAX_RECORD_ID,
  NAME_MAX,
  PRICE_MAX,
  PRICE_MIN,
} from './limits';
import { PRICE_RANGE_MESSAGE } from './money';

const id = z.number().int().nonnegative().max(MAX_RECORD_ID);

/*
 * Every text a body carries: PostgreSQL's text columns cannot hold a NUL character, so no
 * database is given one and both refuse it alike.
 */
const NUL_MESSAGE = 'El texto tiene un carácter no válido';
const text = (params?: Parameters<typeof z.string>[0]) =>
  z.string(params).refine((s) => !s.includes('\0'), NUL_MESSAGE);
const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const isCalendarDay = (s: string) => {
  const d = new Date(`${s}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === s;
};
/** A real calendar day written YYYY-MM-DD. */
export const DateText = z.string().regex(DAY_PATTERN, 'Fecha no válida').refine(isCalendarDay, 'Fecha no válida');

/*
 * The listing bodies' fields. Each refusal says, in words the owner understands, what is wrong
 * with the field, so no message falls back to naming a key.
 */

/** A text of at most `max` characters: `missing` when absent or not text, `tooLong` past the limit. */
const listingText = (max: number, missing: string, tooLong: string) => text({ error: missing }).max(max, tooLong);

const price = z
  .number({ error: 'Escribe el precio del arriendo' })
  .int('El precio va en pesos enteros, sin centavos')
  .min(PRICE_MIN, PRICE_RANGE_MESSAGE)
  .max(PRICE_MAX, PRICE_RANGE_MESSAGE);

/** One of the numbered choices 0 to `max`; any other value is answered with `message`. */
const choice = (max: number, message: string) =>
  z.number({ error: message }).int(message).min(0, message).max(max, message);

/** An id the app took from a record; a person never types it, so the message names what it stands for. */
const recordId = (message: string) =>
  z.number({ error: message }).int(message).nonnegative(message).max(MAX_RECORD_ID, message);

/** A calendar day written YYYY-MM-DD; `message` answers anything else. */
const calendarDay = (message: string) =>
  z.string({ error: message }).regex(DAY_PATTERN, message).refine(isCalendarDay, message);

// Every kind of the table, "Otro" (4) included, in a publication and an update alike.
const LISTING_KIND = 'Elige el tipo de inmueble';

/*
 * Where the listing stands, when the app knows it (a picked address or the phone's position): the
 * server measures the distance to the university from it. Optional, so older clients keep working.
 */
const latitud = z.number({ error: 'La ubicación del inmueble no es válida' }).min(-90).max(90).optional();
const longitud = z.number({ error: 'La ubicación del inmueble no es válida' }).min(-180).max(180).optional();

const direccion = listingText(
  300,
  'Escribe la dirección del inmueble',
  'La dirección puede tener hasta 300 caracteres',
);
const barrio = listingText(
  300,
  'Falta la distancia del inmueble a la universidad',
  'La distancia a la universidad puede tener hasta 300 caracteres',
);
const descripcion = listingText(
  DESCRIPTION_MAX,
  'La descripción debe ser un texto',
  'La descripción puede tener hasta 3.000 caracteres',
);

const FACILITY_MESSAGES: Record<FacilityKey, string> = {
  bano: 'Indica si el inmueble tiene baño privado',
  cama: 'Indica si el inmueble tiene cama individual',
  wifi: 'Indica si el inmueble tiene wifi',
  almuerzo: 'Indica si el inmueble incluye almuerzo',
  accesible: 'Indica si el inmueble es accesible',
  amueblado: 'Indica si la habitación está amueblada',
  tv: 'Indica si el inmueble tiene televisión',
  lavado: 'Indica si el inmueble tiene lavadora',
  mascota: 'Indica si se permiten mascotas',
  fumador: 'Indica si se permite fumar',
  piscina: 'Indica si el inmueble tiene piscina',
  portero: 'Indica si el inmueble tiene portero',
  camarote: 'Indica si el inmueble tiene camarote',
  espacio_estudio: 'Indica si el inmueble tiene espacio de estudio',
  pareja: 'Indica si se aceptan parejas',
  aire_acondicionado: 'Indica si el inmueble tiene aire acondicionado',
};

/** A name or last name: at most NAME_MAX characters, not blank. */
const personName = (missing: string, tooLong: string) =>
  text()
    .max(NAME_MAX, tooLong)
    .refine((s) => s.trim() !== '', missing);

/** A birth date of someone AGE_MIN to AGE_MAX years old on the day the body is checked. */
const birthDate = () => DateText.refine((s) => isAllowedBirthDate(s), BIRTH_DATE_REFUSAL);

const facilityShape = Object.fromEntries(
  FACILITY_BODY_ORDER.map((k) => [k, z.boolean({ error: FACILITY_MESSAGES[k] })]),
) as Record<FacilityKey, z.ZodBoolean>;

export const LoginBody = z.strictObject({ phone: z.string().regex(/^\d{1,10}$/) });
export type LoginBody = z.infer<typeof LoginBody>;

export const RegistrationBody = z.strictObject({
  name: personName('Escribe tu nombre', 'Tu nombre puede tener hasta 20 caracteres'),
  lastname: personName('Escribe tu apellido', 'Tu apellido puede tener hasta 20 caracteres'),
  gender: z.enum(['H', 'M']),
  age: birthDate(),
  photo: text(),
  city: id,
  university: id,
  lessor: z.boolean(),
  phone: z.string().regex(/^\d{1,10}$/),
});
export type RegistrationBody = z.infer<typeof RegistrationBody>;

export const ProfileUpdateBody = z.strictObject({
  nombre: personName('Escribe tu nombre', 'Tu nombre puede tener hasta 20 caracteres'),
  apellido: personName('Escribe tu apellido', 'Tu apellido puede tener hasta 20 caracteres'),
  genero: z.union([z.enum(['H', 'M']), z.literal(0), z.literal(1)]),
  fechaNacimiento: birthDate(),
  imagen: text().nullable(),
});
export type ProfileUpdateBody = z.infer<typeof ProfileUpdateBody>;

export const NewListingBody = z.strictObject({
  idusuario: recordId('El propietario del inmueble no es válido'),
  foto: text({ error: 'Elige la foto del inmueble' }),
  direccion,
  barrio,
  ciudad: listingText(100, 'Elige la ciudad del inmueble', 'El nombre de la ciudad puede tener hasta 100 caracteres'),
  universidad: recordId('Elige la universidad cercana al inmueble'),
  tipoVivienda: choice(4, LISTING_KIND),
  precio: price,
  descripcion,
  ...facilityShape,
  de: calendarDay('La fecha de inicio del periodo no es válida'),
  hasta: calendarDay('La fecha de fin del periodo no es válida'),
  hombres: listingText(10, 'Falta el número de hombres', 'El número de hombres puede tener hasta 10 caracteres'),
  mujeres: listingText(10, 'Falta el número de mujeres', 'El número de mujeres puede tener hasta 10 caracteres'),
  latitud,
  longitud,
});
export type NewListingBody = z.infer<typeof NewListingBody>;

export const ListingUpdateBody = z.strictObject({
  foto: text({ error: 'Falta la foto del inmueble' }),
  usuario: text({ error: 'El propietario del inmueble no es válido' }),
  direccion,
  barrio,
  tipoVivienda: choice(4, LISTING_KIND),
  precio: price,
  descripcion,
  ...facilityShape,
  // Absent: the listing keeps its university.
  universidad: recordId('Elige la universidad cercana al inmueble').optional(),
  latitud,
  longitud,
});
export type ListingUpdateBody = z.infer<typeof ListingUpdateBody>;

export const StateChangeBody = z.strictObject({
  estado: choice(2, 'Elige el estado del inmueble: disponible, reservado o arrendado'),
});
export type StateChangeBody = z.infer<typeof StateChangeBody>;

export const GalleryPictureBody = z.strictObject({
  image: text({ error: 'Elige la foto para la galería' }),
  // 0 adds a picture; any other id is the gallery picture it replaces.
  id: recordId('La foto de la galería que quieres reemplazar no es válida'),
});
export type GalleryPictureBody = z.infer<typeof GalleryPictureBody>;

/** The gallery's picture ids in their new order: every picture of the gallery, each once. */
export const GalleryOrderBody = z.strictObject({
  orden: z
    .array(recordId('La foto de la galería no es válida'), { error: 'Falta el orden de las fotos' })
    .max(GALLERY_MAX, `Una galería tiene a lo sumo ${GALLERY_MAX} fotos: elimina las que sobran antes de ordenarlas`),
});
export type GalleryOrderBody = z.infer<typeof GalleryOrderBody>;

/** A view or a contact the app records of a listing (`LISTING_EVENT_KINDS`). */
export const ListingEventBody = z.strictObject({
  tipo: z.enum(LISTING_EVENT_KINDS, { error: 'El tipo de evento debe ser vista, llamada o whatsapp' }),
});
export type ListingEventBody = z.infer<typeof ListingEventBody>;

/** Phone verification, the service the sign-in screen relies on. */
export const VerificationSendBody = z.strictObject({ phone: text().max(20) });
export type VerificationSendBody = z.infer<typeof VerificationSendBody>;
export const VerificationConfirmBody = z.strictObject({
  verificationId: text().min(1).max(200),
  code: text().max(20),
});
export type VerificationConfirmBody = z.infer<typeof VerificationConfirmBody>;
export const VerificationSent = z.object({
  verificationId: z.string(),
  /** Whole seconds until another code may be asked for this number. */
  reenvioEn: z.number().int().nonnegative(),
});
export type VerificationSent = z.infer<typeof VerificationSent>;
export const VerificationConfirmed = z.object({ token: z.string() });
export type VerificationConfirmed = z.infer<typeof VerificationConfirmed>;
/** The content of a 429 that waiting cures; the Retry-After header says the same. */
export const RetryLater = z.object({ reintentarEn: z.number().int().positive() });
export type RetryLater = z.infer<typeof RetryLater>;
