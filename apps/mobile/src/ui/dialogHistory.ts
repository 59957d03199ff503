/**
 * The browser's back button for dialogs (web only; `Modal.web.tsx` is its one user).
 *
 * While a dialog that answers the back key is open, the page holds a history entry of its own
 * above the route's entry, so browser back closes the dialog, as the phone's back key does,
 * instead of leaving the route or the app.
 *
 * React Navigation's linking keeps records of the entries it made, keyed by the `id` it puts in
 * `history.state`, and works out its `history.go(n)` from them. So the dialog's entry is a twin
 * of the route's entry: the same `id`, plus a mark. Linking never learns about twins, and its
 * own history calls go through the wrappers below so the twin never throws its counts off:
 * - a push while on a twin takes the twin's place (a dialog still open gets a new twin),
 * - a replace keeps the mark,
 * - going back from a twin steps over it.
 * A dialog closed some other way (its own button, or the app moving on) just lets go of its
 * twin: no traversal is started that could undo a navigation made at the same moment. A later
 * back press from that twin goes on to the entry linking knows, in the same press.
 */

const MARK = 'vilmorcaDialogo';

type EntryState = { id?: unknown; [MARK]?: string; [key: string]: unknown } | null;
type Place = { state: EntryState; url: string };

/** The open dialogs that answer the back key, the most recent last. */
const open: { close: () => void }[] = [];

/** The mark of the twin the open dialogs hold; it is always the current entry. */
let held: string | null = null;
/** Where the page is, kept after every history call and move, to tell where a move came from. */
let here: Place = { state: null, url: '' };
/** A traversal is on its way: nothing is pushed until it lands. */
let traversal: ReturnType<typeof setTimeout> | null = null;
let scheduled = false;
let native: Pick<History, 'pushState' | 'replaceState' | 'go'> | null = null;
/** Stepping back over a twin for a navigator about to start: its landing is this one's alone. */
let leaving: (() => void) | null = null;

// A `go` that has nowhere to go fires no popstate; after this long it is taken as done.
const TRAVERSAL_GIVE_UP_MS = 1000;

function current(): EntryState {
  const state: unknown = window.history.state;
  return state !== null && typeof state === 'object' ? (state as EntryState) : null;
}

function markOf(state: EntryState): string | undefined {
  const mark = state?.[MARK];
  return typeof mark === 'string' ? mark : undefined;
}

function routeOf(state: EntryState): unknown {
  return state?.id ?? null;
}

function note() {
  here = { state: current(), url: window.location.href };
}

function withMark(data: unknown, mark: string): unknown {
  return data !== null && typeof data === 'object' ? { ...data, [MARK]: mark } : { [MARK]: mark };
}

function traverse(delta: number) {
  if (traversal) clearTimeout(traversal);
  traversal = setTimeout(landed, TRAVERSAL_GIVE_UP_MS);
  native!.go(delta);
}

function landed() {
  if (traversal) clearTimeout(traversal);
  traversal = null;
  if (leaving) {
    const resolve = leaving;
    leaving = null;
    resolve();
  }
  schedule();
}

/** After the current work (a whole React commit), so a dialog replacing another keeps the twin. */
function schedule() {
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(settle);
}

function settle() {
  scheduled = false;
  if (traversal) return;
  if (open.length === 0) {
    // The twin stays where it is; the next back press passes through it.
    held = null;
    return;
  }
  const state = current();
  const mark = markOf(state);
  if (held !== null && mark === held) return;
  const next = Math.random().toString(36).slice(2);
  // On a twin already (a dialog closed a moment ago, or a step forward), that twin is taken.
  if (mark !== undefined) native!.replaceState(withMark(state, next), '', window.location.href);
  else native!.pushState(withMark(state, next), '', window.location.href);
  held = next;
  note();
}

function onPopState(event: PopStateEvent) {
  if (leaving) {
    note();
    event.stopImmediatePropagation();
    landed();
    return;
  }
  const from = here;
  note();
  const to = here;
  if (traversal) landed();
  const fromMark = markOf(from.state);
  const toMark = markOf(to.state);
  const twins = routeOf(from.state) === routeOf(to.state) && (fromMark === undefined) !== (toMark === undefined);
  if (!twins) {
    // A move between routes is linking's; a held twin left behind is held no more.
    if (held !== null && fromMark === held) held = null;
    schedule();
    return;
  }
  // Between an entry and its twin nothing changed for linking: its listener is kept out.
  event.stopImmediatePropagation();
  if (to.url !== from.url) {
    native!.replaceState(to.state, '', from.url);
    note();
  }
  if (fromMark === undefined) {
    // Forward onto a twin left behind: it stands for the same route.
    schedule();
  } else if (fromMark === held) {
    held = null;
    open.at(-1)?.close();
    schedule();
  } else {
    // The twin of a dialog that was closed otherwise: this press is for the route.
    traverse(-1);
  }
}

/** Wraps the page's history once, before linking makes its first entry. */
export function installDialogHistory(): void {
  if (native || typeof window === 'undefined') return;
  const history = window.history;
  const own = {
    pushState: history.pushState.bind(history),
    replaceState: history.replaceState.bind(history),
    go: history.go.bind(history),
  };
  native = own;
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    if (markOf(current()) !== undefined) {
      own.replaceState(data, unused, url);
      if (held !== null) {
        held = null;
        schedule();
      }
    } else {
      own.pushState(data, unused, url);
    }
    note();
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const mark = markOf(current());
    own.replaceState(mark === undefined ? data : withMark(data, mark), unused, url);
    note();
  };
  history.go = (delta?: number) => {
    if (!delta) {
      own.go(delta);
      return;
    }
    const onTwin = delta < 0 && markOf(current()) !== undefined;
    if (onTwin && held !== null) held = null;
    traverse(onTwin ? delta - 1 : delta);
  };
  history.back = () => history.go(-1);
  history.forward = () => history.go(1);
  note();
  window.addEventListener('popstate', onPopState, { capture: true });
}

/**
 * Holds a history entry for an open dialog until the returned function is called; browser
 * back calls `close` of the most recent open dialog.
 */
export function holdBackEntry(close: () => void): () => void {
  const entry = { close };
  open.push(entry);
  schedule();
  return () => {
    const at = open.indexOf(entry);
    if (at >= 0) open.splice(at, 1);
    schedule();
  };
}

/**
 * With no dialog open, steps back over a dialog's entry left behind as the current one, and
 * resolves once there (at once when there is none): the navigator about to take the page over
 * makes its first entry of the page's own, as when it was there from the start.
 */
export function leaveDialogInput(): Promise<void> {
  if (!native || open.length > 0 || traversal || markOf(current()) === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    leaving = resolve;
    held = null;
    traverse(-1);
  });
}
