import { useState, useSyncExternalStore } from 'react';

/**
 * A multi-step flow's one state, changed only by its reducer. Handlers read `get()` at the moment
 * they run, never a copy from an earlier render, so a second tap sees the request the first one
 * started; `epoch` changes on `reset`, so a reply asked for before it can tell it came too late.
 */
export type Flow<S, A> = {
  get(): S;
  dispatch(action: A): void;
  reset(): void;
  epoch(): number;
  subscribe(listener: () => void): () => void;
};

export function createFlow<S, A>(reducer: (state: S, action: A) => S, initial: () => S): Flow<S, A> {
  let state = initial();
  let epoch = 0;
  const listeners = new Set<() => void>();
  const publish = (next: S) => {
    if (next === state) return;
    state = next;
    listeners.forEach((l) => l());
  };
  return {
    get: () => state,
    dispatch: (action) => publish(reducer(state, action)),
    reset: () => {
      epoch += 1;
      publish(initial());
    },
    epoch: () => epoch,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Re-renders on every change of a flow that outlives the screen drawing it. */
export function useSharedFlow<S, A>(flow: Flow<S, A>): S {
  return useSyncExternalStore(flow.subscribe, flow.get, flow.get);
}

/** A flow that lives as long as the component that made it. */
export function useOwnFlow<S, A>(reducer: (state: S, action: A) => S, initial: () => S): [S, Flow<S, A>] {
  const [flow] = useState(() => createFlow(reducer, initial));
  return [useSharedFlow(flow), flow];
}

/**
 * A screen's flow and its handlers, both living as long as the screen. `createActions` runs once:
 * the handlers it returns stay the same across renders, and `getState` gives the state at the
 * moment they call it. `deps` reach the handlers as given on the first render; pass a getter for
 * anything that changes later. The third item dispatches, for what the screen changes itself
 * (a field's text, an alert closed).
 */
export function useFlow<S, A, H, D = undefined>(
  reducer: (state: S, action: A) => S,
  initial: () => S,
  createActions: (dispatch: (action: A) => void, getState: () => S, deps: D) => H,
  deps?: D,
): [S, H, (action: A) => void] {
  const [made] = useState(() => {
    const flow = createFlow(reducer, initial);
    return { flow, actions: createActions(flow.dispatch, flow.get, deps as D) };
  });
  return [useSharedFlow(made.flow), made.actions, made.flow.dispatch];
}
