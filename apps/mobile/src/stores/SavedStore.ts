import { action, makeObservable, observable, runInAction } from 'mobx';
import { getSavedPage, saveListing, unsaveListing } from '../api';

/** Pages read at start to learn which listings are saved: a tenant saves a handful, not hundreds. */
const MAX_PAGES = 10;
const PAGE = 20;

/**
 * Which listings the tenant has saved, as the hearts show them. A tap changes the heart at once;
 * the request follows, and one that fails keeps the heart as tapped and is sent again (on the next
 * tap, or `retry`), so nothing the tenant chose is lost on a weak line.
 */
export class SavedStore {
  private saved = observable.map<number, boolean>(new Map(), { deep: false });
  /** Listings whose last change has not reached the server yet. */
  readonly unsent = observable.set<number>();
  private sending = new Set<number>();

  constructor() {
    makeObservable(this, { toggle: action, forget: action });
  }

  isSaved(id: number): boolean {
    return this.saved.get(id) === true;
  }

  /** The saved listings the server knows, page by page; a failure leaves what is known. */
  async load(): Promise<void> {
    let after: string | undefined;
    for (let page = 0; page < MAX_PAGES; page++) {
      const reply = await getSavedPage(PAGE, after);
      if (reply.kind !== 'ok') return;
      runInAction(() => {
        for (const v of reply.data) if (!this.unsent.has(v.id)) this.saved.set(v.id, true);
      });
      if (!reply.next) return;
      after = reply.next;
    }
  }

  /** The heart tapped: saved becomes unsaved and back, at once; the server is told after. */
  toggle(id: number): Promise<boolean> {
    this.saved.set(id, !this.isSaved(id));
    return this.send(id);
  }

  /** Every change the server has not taken yet, once more. */
  async retry(): Promise<boolean> {
    const results = await Promise.all([...this.unsent].map((id) => this.send(id)));
    return results.every(Boolean);
  }

  /** Sends the heart's state now; true once the server has it. A tap meanwhile is sent after. */
  private async send(id: number): Promise<boolean> {
    if (this.sending.has(id)) {
      runInAction(() => this.unsent.add(id));
      return false;
    }
    this.sending.add(id);
    const wanted = this.isSaved(id);
    const reply = await (wanted ? saveListing(id) : unsaveListing(id));
    this.sending.delete(id);
    // A listing deleted meanwhile can't be saved: its heart goes.
    const done = reply.kind === 'ok' || (reply.kind === 'refused' && reply.status === 404);
    runInAction(() => {
      if (reply.kind === 'refused' && reply.status === 404) this.saved.delete(id);
      if (done) this.unsent.delete(id);
      else this.unsent.add(id);
    });
    // Tapped again while this one was on its way: that state goes too.
    if (done && this.isSaved(id) !== wanted) return this.send(id);
    return done;
  }

  /** Signing out: the next person starts with no hearts. */
  forget(): void {
    this.saved.clear();
    this.unsent.clear();
  }
}

export const savedStore = new SavedStore();
