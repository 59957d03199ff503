import { z } from 'zod';
import { FACILITY_KEYS, KIND_TEXTS, STATE_TEXTS, type FacilityKey } from './catalog';

const id = z.number().int().nonnegative();
const date = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

export const CityRecord = z.object({ id, nombre: z.string() });
export type CityRecord = z.infer<typeof CityRecord>;

export const UniversityRecord = z.object({ id, nombre: z.string(), ciudad: CityRecord });
export type UniversityRecord = z.infer<typeof UniversityRecord>;

export const UserRecord = z.object({
  id,
  nombre: z.string(),
  apellido: z.string(),
  genero: z.enum(['H', 'M']),
  edad: date,
  foto: z.string().nullable(),
  arrendador: z.boolean(),
  /** The city the account registered with (a tenant's list opens there); absent in old records. */
  ciudad: id.optional(),
});
export type UserRecord = z.infer<typeof UserRecord>;

const facilityShape = Object.fromEntries(FACILITY_KEYS.map((k) => [k, z.boolean()])) as Record<
  FacilityKey,
  z.ZodBoolean
>;

export const ListingRecord = z.object({
  id,
  foto: z.string(),
  direccion: z.string(),
  barrio: z.string(),
  ciudad: z.string(),
  universidad: UniversityRecord,
  tipoVivienda: z.enum(KIND_TEXTS),
  precio: z.number(),
  descripcion: z.string(),
  estado: z.enum(STATE_TEXTS),
  propietario: z.string(),
  telefono_propietario: z.string(),
  /**
   * The cover `foto` when there is one, else the gallery's first picture in its saved order ("" when
   * neither): what a card shows first.
   */
  primeraFoto: z.string(),
  ...facilityShape,
  /**
   * When the owner last saved the listing, changed its state, added or replaced a picture or
   * confirmed it is still on offer (ISO 8601, UTC); listings untouched since take their
   * publication time. Reads never move it. Last, so every key before it keeps its place.
   */
  actualizado: z.iso.datetime(),
});
export type ListingRecord = z.infer<typeof ListingRecord>;

export const PhotoRecord = z.object({ id, fotos: z.string() });
export type PhotoRecord = z.infer<typeof PhotoRecord>;

const count = z.number().int().nonnegative();

/** One UTC day of a listing's figures. */
export const ListingFiguresDay = z.object({
  /** The day, YYYY-MM-DD, in UTC. */
  dia: date,
  /** People who opened the details that day (each once). */
  vistas: count,
  /** Taps of "Llamar" and of "WhatsApp" that day (each person once per kind). */
  contactos: count,
  /** Saves made that day and still kept. */
  guardados: count,
});
export type ListingFiguresDay = z.infer<typeof ListingFiguresDay>;

/**
 * How a listing is doing, for its owner: the last 30 days by day (`dias`, the oldest first, today
 * last, days without figures included), and their totals.
 */
export const ListingFigures = z.object({
  dias: z.array(ListingFiguresDay),
  vistas: count,
  contactos: count,
  guardados: count,
});
export type ListingFigures = z.infer<typeof ListingFigures>;

/** The body of every reply. `content` is absent on refusals. */
export const ApiEnvelope = <T extends z.ZodType>(content: T) =>
  z.object({ isOk: z.boolean(), content: content.optional(), message: z.string() });
export type ApiEnvelope<T> = { isOk: boolean; content?: T; message: string };

/** Sign-in and registration replies carry the session token beside `content`. */
export type SessionEnvelope = ApiEnvelope<UserRecord> & { token?: string };
