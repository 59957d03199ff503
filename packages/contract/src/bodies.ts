import { z } from 'zod';
import { FACILITY_BODY_ORDER, type FacilityKey } from './catalog';

const id = z.number().int().nonnegative();
/** A real calendar day written YYYY-MM-DD. */
export const DateText = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'Fecha no válida')
  .refine((s) => {
    const d = new Date(`${s}T00:00:00Z`);
    return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === s;
  }, 'Fecha no válida');
const wholeAmount = z.number().int().nonnegative().max(1_000_000_000);
const kind = (max: number) => z.number().int().min(0).max(max);
const shortText = (max: number) => z.string().max(max);

/** The longest name or last name, at registration and in the profile alike. */
export const NAME_MAX = 20;

/** A name or last name: at most NAME_MAX characters, not blank. */
const personName = (missing: string, tooLong: string) =>
  z
    .string()
    .max(NAME_MAX, tooLong)
    .refine((s) => s.trim() !== '', missing);

/** The birth-date pickers' bounds, both ends included: the registration's and the profile editor's. */
export const BIRTH_DATE_RANGES = {
  registro: { min: '1940-01-01', max: '2002-01-01' },
  perfil: { min: '1941-01-01', max: '2003-01-01' },
} as const;

const birthDate = (min: string, max: string) =>
  DateText.refine((s) => s >= min && s <= max, `La fecha de nacimiento debe estar entre el ${min} y el ${max}`);

const facilityShape = Object.fromEntries(FACILITY_BODY_ORDER.map((k) => [k, z.boolean()])) as Record<
  FacilityKey,
  z.ZodBoolean
>;

export const LoginBody = z.strictObject({ phone: z.string().regex(/^\d{1,10}$/) });
export type LoginBody = z.infer<typeof LoginBody>;

export const RegistrationBody = z.strictObject({
  name: personName('Escribe tu nombre', 'Tu nombre puede tener hasta 20 caracteres'),
  lastname: personName('Escribe tu apellido', 'Tu apellido puede tener hasta 20 caracteres'),
  gender: z.enum(['H', 'M']),
  age: birthDate(BIRTH_DATE_RANGES.registro.min, BIRTH_DATE_RANGES.registro.max),
  photo: z.string(),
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
  // From the registration's first day, so a date taken at registration survives a profile save.
  fechaNacimiento: birthDate(BIRTH_DATE_RANGES.registro.min, BIRTH_DATE_RANGES.perfil.max),
  imagen: z.string().nullable(),
});
export type ProfileUpdateBody = z.infer<typeof ProfileUpdateBody>;

export const NewListingBody = z.strictObject({
  idusuario: id,
  foto: z.string(),
  direccion: shortText(300),
  barrio: shortText(300),
  ciudad: shortText(100),
  universidad: id,
  tipoVivienda: kind(3),
  precio: wholeAmount,
  descripcion: shortText(3000),
  ...facilityShape,
  de: DateText,
  hasta: DateText,
  hombres: shortText(10),
  mujeres: shortText(10),
});
export type NewListingBody = z.infer<typeof NewListingBody>;

export const ListingUpdateBody = z.strictObject({
  foto: z.string(),
  usuario: z.string(),
  direccion: shortText(300),
  barrio: shortText(300),
  tipoVivienda: kind(4),
  precio: wholeAmount,
  descripcion: shortText(3000),
  ...facilityShape,
});
export type ListingUpdateBody = z.infer<typeof ListingUpdateBody>;

export const StateChangeBody = z.strictObject({ estado: kind(2) });
export type StateChangeBody = z.infer<typeof StateChangeBody>;

export const GalleryPictureBody = z.strictObject({ image: z.string(), id });
export type GalleryPictureBody = z.infer<typeof GalleryPictureBody>;

/** Phone verification, the service the sign-in screen relies on. */
export const VerificationSendBody = z.strictObject({ phone: z.string().max(20) });
export type VerificationSendBody = z.infer<typeof VerificationSendBody>;
export const VerificationConfirmBody = z.strictObject({
  verificationId: z.string().min(1).max(200),
  code: z.string().max(20),
});
export type VerificationConfirmBody = z.infer<typeof VerificationConfirmBody>;
export type VerificationSent = {
  verificationId: string;
  /** Whole seconds until another code may be asked for this number. */
  reenvioEn: number;
};
export type VerificationConfirmed = { token: string };
/** The content of a 429 that waiting cures; the Retry-After header says the same. */
export type RetryLater = { reintentarEn: number };
