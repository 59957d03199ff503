// Drafts that outlive a reload of the page. The phone has no reload: a draft lives as long as the
// app's process, in memory.

const drafts = new Map<string, string>();

/** The draft kept under `key`, parsed; null when there is none or it does not read. */
export function readDraft(key: string): unknown {
  const text = drafts.get(key);
  if (text === undefined) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Keeps a draft; false when it could not be kept (too large for the page's storage). */
export function writeDraft(key: string, value: unknown): boolean {
  drafts.set(key, JSON.stringify(value));
  return true;
}

export function clearDraft(key: string): void {
  drafts.delete(key);
}
