// Drafts that outlive a reload of the page: the tab's session storage, which a reload keeps and
// closing the tab empties. It holds about 5 MB; a draft that does not fit is refused, not cut.

function store(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

/** The draft kept under `key`, parsed; null when there is none or it does not read. */
export function readDraft(key: string): unknown {
  const text = store()?.getItem(key);
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Keeps a draft; false when it could not be kept (too large for the page's storage). */
export function writeDraft(key: string, value: unknown): boolean {
  const s = store();
  if (!s) return false;
  try {
    s.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export function clearDraft(key: string): void {
  store()?.removeItem(key);
}
