// Browsers have no secure store; the page's own storage is the fallback, under its own key.
const KEY = 'vilmorca.session';

function store(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

export async function readSessionToken(): Promise<string | null> {
  return store()?.getItem(KEY) ?? null;
}

export async function writeSessionToken(token: string): Promise<void> {
  store()?.setItem(KEY, token);
}

export async function clearSessionToken(): Promise<void> {
  store()?.removeItem(KEY);
}
