import * as SecureStore from 'expo-secure-store';

// Kept apart from the plain storage keys: the token opens the user's writes.
const KEY = 'vilmorca.session';

export async function readSessionToken(): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(KEY);
  } catch {
    return null;
  }
}

export async function writeSessionToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(KEY, token);
}

export async function clearSessionToken(): Promise<void> {
  await SecureStore.deleteItemAsync(KEY);
}
