import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UserRecord } from '@vilmorca/contract';
import { rememberCityForPages, rememberPicturesForPages } from './pageCookies';
import { storedUser } from './recordChecks';
import { clearSessionToken } from './session';

/**
 * The keys of the signed-in person in plain storage; the publish wizard keeps its draft beside them
 * (`screens/owner/publish/borrador.ts`), and sign-out clears them all.
 */
export const STORAGE_KEYS = { user: 'user', ciudad: 'ciudad', celular: 'celular' } as const;

/** The stored user, null when none; throws when the read fails or the text is not a user. */
export async function readUser(): Promise<UserRecord | null> {
  const text = await AsyncStorage.getItem(STORAGE_KEYS.user);
  if (text === null) return null;
  // Stored records keep every key they arrived with; a missing `arrendador` reads as a tenant.
  return storedUser(JSON.parse(text));
}

/** Written without waiting: a failed write is not followed up. */
export function writeUser(user: UserRecord): void {
  AsyncStorage.setItem(STORAGE_KEYS.user, JSON.stringify(user)).catch(() => undefined);
}

/** The stored city id, null when none. */
export async function readCity(): Promise<number | null> {
  const text = await AsyncStorage.getItem(STORAGE_KEYS.ciudad);
  if (text === null) return null;
  const id = Number.parseInt(text, 10);
  return Number.isFinite(id) ? id : null;
}

export function writeCity(id: number): void {
  AsyncStorage.setItem(STORAGE_KEYS.ciudad, String(id)).catch(() => undefined);
}

/** The number the account signed in or registered with (its record does not carry it). */
export async function readPhone(): Promise<string | null> {
  return AsyncStorage.getItem(STORAGE_KEYS.celular);
}

export function writePhone(number: string): void {
  AsyncStorage.setItem(STORAGE_KEYS.celular, number).catch(() => undefined);
}

/** Sign-out: every key and the session token go together; callers wait for it. */
export async function clearStorage(): Promise<void> {
  // The server no longer draws this person's city in the page either.
  rememberCityForPages(null);
  rememberPicturesForPages(false);
  await Promise.all([AsyncStorage.clear(), clearSessionToken()]);
}
