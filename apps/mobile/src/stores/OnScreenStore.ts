import { action, makeObservable, observable } from 'mobx';

/**
 * The listings whose cards the tenant's list has on screen now, as its viewability reports them.
 * A card off screen asks for nothing and moves nothing; one that has not been reported yet counts
 * as off screen, and still draws the photo its list record names.
 */
export class OnScreenStore {
  // A map rather than a set: reading one listing's key observes that key only, so a scroll
  // re-renders the cards that came or went, not every card.
  private seen = observable.map<number, true>(new Map(), { deep: false });

  constructor() {
    makeObservable(this, { show: action, clear: action });
  }

  /** The list's cards on screen now; every other listing is off screen from here on. */
  show(ids: readonly number[]): void {
    const now = new Set(ids);
    for (const id of [...this.seen.keys()]) if (!now.has(id)) this.seen.delete(id);
    for (const id of now) if (!this.seen.has(id)) this.seen.set(id, true);
  }

  isVisible(id: number): boolean {
    return this.seen.has(id);
  }

  clear(): void {
    this.seen.clear();
  }
}

export const onScreenStore = new OnScreenStore();
