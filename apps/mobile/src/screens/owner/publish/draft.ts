import AsyncStorage from '@react-native-async-storage/async-storage';
import { JPEG_DATA_URI_PREFIX, parsePesos } from '@vilmorca/contract';
import type { Draft } from './state';

/**
 * The publish wizard's draft, kept in the app's storage (localStorage on the web) so a reload
 * doesn't lose it, until it is published or discarded. One per owner; sign-out clears the
 * storage, and the draft with it.
 */
export const DRAFT_KEY = 'borradorPublicacion';

const key = (userId: number) => `${DRAFT_KEY}:${userId}`;

// A draft kept before prices were kept as numbers holds the field's text ("$850.000").
type Guardado = Omit<Draft, 'precio'> & { precio: Draft['precio'] | string };

function isDraft(value: unknown): value is Guardado {
  const b = value as Partial<Guardado> | null;
  return (
    typeof b === 'object' &&
    b !== null &&
    typeof b.ciudad === 'string' &&
    (b.precio === null || typeof b.precio === 'number' || typeof b.precio === 'string') &&
    typeof b.descripcion === 'string' &&
    typeof b.tipoVivienda === 'number' &&
    typeof b.ubicacion?.direccion === 'string' &&
    typeof b.facilidades === 'object' &&
    (b.foto === null || (typeof b.foto === 'string' && b.foto.startsWith(JPEG_DATA_URI_PREFIX)))
  );
}

/** The owner's draft; null when there is none or it can't be read. */
export async function readListingDraft(userId: number): Promise<Draft | null> {
  try {
    const text = await AsyncStorage.getItem(key(userId));
    const value: unknown = text === null ? null : JSON.parse(text);
    if (!isDraft(value)) return null;
    const { precio: price } = value;
    return { ...value, precio: typeof price === 'string' ? (parsePesos(price) ?? null) : price };
  } catch {
    return null;
  }
}

/**
 * Keeps the draft, its photo included where the storage has room for it (a browser's is a few
 * megabytes); without room, the rest of it. Null removes it.
 */
export async function saveListingDraft(userId: number, draft: Draft | null): Promise<void> {
  try {
    if (draft === null) {
      await AsyncStorage.removeItem(key(userId));
      return;
    }
    try {
      await AsyncStorage.setItem(key(userId), JSON.stringify(draft));
    } catch {
      await AsyncStorage.setItem(key(userId), JSON.stringify({ ...draft, foto: null }));
    }
  } catch (error) {
    console.log('Borrador', error instanceof Error ? error.message : error);
  }
}
