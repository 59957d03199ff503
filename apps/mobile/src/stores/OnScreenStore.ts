import { action, makeObservable, observable } from 'mobx';

/**
 * The listings whose cards the tenant's list has on screen now, as its viewability reports them.
 * A card off screen asks for nothing and moves nothing; one that has not been reported yet counts
 * as off screen, and still draws the photo its list record names.
 */
export class OnScreenStore {
  // A map rather than a set: reading one listing's key observes that key only, so a scroll
  // re-renders the cards that came or went, not every card.
  private vistos = observable.map<number, true>(new Map(), { deep: false });

  constructor() {
    makeObservable(this, { verse: action, clear: action });
  }

  /** The list's cards on screen now; every other listing is off screen from here on. */
  verse(ids: readonly number[]): void {
    const ahora = new Set(ids);
    for (const id of [...this.vistos.keys()]) if (!ahora.has(id)) this.vistos.delete(id);
    for (const id of ahora) if (!this.vistos.has(id)) this.vistos.set(id, true);
  }

  seVe(id: number): boolean {
    return this.vistos.has(id);
  }

  clear(): void {
    this.vistos.clear();
  }
}

export const onScreenStore = new OnScreenStore();
