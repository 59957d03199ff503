/**
 * Runs at most `limit` tasks at a time, the rest waiting in arrival order. A decoded picture holds
 * its pixels in memory, so this is what bounds the memory a burst of uploads can take.
 */
export function boundedQueue(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  async function run<T>(task: () => Promise<T>): Promise<T> {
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
  }
  /** How many tasks run and wait now, for the metrics. */
  const stats = (): QueueStats => ({ running, waiting: waiting.length });
  return Object.assign(run, { stats });
}

export type QueueStats = { running: number; waiting: number };
export type BoundedQueue = ReturnType<typeof boundedQueue>;
