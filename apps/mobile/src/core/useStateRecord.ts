import { useCallback, useState } from 'react';

/**
 * A screen's one state record: `set` merges the fields given into it, as a class component's
 * `setState` does; a function receives the current record.
 */
export function useStateRecord<S extends object>(initial: S | (() => S)) {
  const [state, replace] = useState<S>(initial);
  const set = useCallback(
    (change: Partial<S> | ((current: S) => Partial<S>)) =>
      replace((current) => ({ ...current, ...(typeof change === 'function' ? change(current) : change) })),
    [],
  );
  return [state, set] as const;
}
