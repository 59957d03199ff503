/**
 * Runs at most `limit` tasks at a time, the rest waiting in arrival order. A decoded picture holds
 * its pixels in memory, so this is what bounds the memory a burst of uploads can take.
 */
export function boundedQueue(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await task();
    } finally {
      // The slot passes straight to the next task, so `running` never dips while others wait.
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

export type BoundedQueue = ReturnType<typeof boundedQueue>;
