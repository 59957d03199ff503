/** Where a store's data stands: never asked for, on its way, arrived, or the last request failed. */
export type Carga = 'vacio' | 'cargando' | 'listo' | 'fallido';

/** Numbers a store's requests: only the reply to the latest one counts; `outdate` drops them all. */
export class LatestRequest {
  private n = 0;

  /** Starts a request; the function says whether its reply still counts. */
  start(): () => boolean {
    const mine = ++this.n;
    return () => mine === this.n;
  }

  outdate(): void {
    this.n++;
  }
}

/** `list` with the record of `item`'s id replaced by it, or null when there is none. */
export function replaceById<T extends { id: number }>(list: readonly T[], item: T): T[] | null {
  const at = list.findIndex((v) => v.id === item.id);
  if (at < 0) return null;
  const next = [...list];
  next[at] = item;
  return next;
}
