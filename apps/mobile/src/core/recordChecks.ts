import type { PhotoRecord, UserRecord } from '@vilmorca/contract';

/*
 * The two records the app checks at run time, checked by hand: the contract's schemas would bring
 * zod into the app's first load for two small shapes. Each check takes what the schema of the
 * same name takes (its test holds the two together).
 */

type Fields = Record<string, unknown>;

const isFields = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isText = (v: unknown): v is string => typeof v === 'string';
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const USER_FIELDS: { [K in keyof UserRecord]: (v: unknown) => boolean } = {
  id: isId,
  nombre: isText,
  apellido: isText,
  genero: (v) => v === 'H' || v === 'M',
  edad: (v) => isText(v) && DAY.test(v),
  foto: (v) => v === null || isText(v),
  arrendador: (v) => typeof v === 'boolean',
};

/**
 * A user as the app stores it: an id, and any other key of a user record holding a value of its
 * kind. Keys past those are kept as they are. Throws on anything else.
 */
export function storedUser(value: unknown): UserRecord {
  if (!isFields(value) || !isId(value.id)) throw new Error('El usuario guardado no tiene un id válido');
  for (const [key, ok] of Object.entries(USER_FIELDS)) {
    if (value[key] !== undefined && !ok(value[key])) throw new Error(`El usuario guardado tiene un ${key} no válido`);
  }
  return { ...value } as UserRecord;
}

/** A gallery picture as a reply's content carries it, with just its two keys; undefined for anything else. */
export function photoRecord(value: unknown): PhotoRecord | undefined {
  return isFields(value) && isId(value.id) && isText(value.fotos) ? { id: value.id, fotos: value.fotos } : undefined;
}
