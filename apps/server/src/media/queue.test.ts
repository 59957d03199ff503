import { describe, expect, it } from 'vitest';
import { boundedQueue } from './queue';

describe('boundedQueue', () => {
  it.each([1, 2, 3])('runs at most %i tasks at once and every task to its end', async (limit) => {
    const run = boundedQueue(limit);
    let active = 0;
    let most = 0;
    const release: (() => void)[] = [];
    const tasks = Array.from({ length: 8 }, (_, i) =>
      run(async () => {
        active++;
        most = Math.max(most, active);
        await new Promise<void>((resolve) => release.push(resolve));
        active--;
        if (i === 3) throw new Error('a failed task frees its slot too');
        return i;
      }),
    );
    const settled = Promise.allSettled(tasks);
    // Let the queue settle, then free whatever runs until all have run.
    for (let freed = 0; freed < 8; freed++) {
      while (release.length === 0) await new Promise((resolve) => setImmediate(resolve));
      expect(active).toBeLessThanOrEqual(limit);
      release.shift()!();
    }
    const outcomes = await settled;
    expect(most).toBe(limit);
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
      ...Array(4).fill('fulfilled'),
    ]);
  });
});
