/**
 * Replies shorter than this say more about the round trip than about the line (a short last page
 * of a city comes back in one packet on any line), so they are not measured.
 */
export const MIN_MEASURED_BYTES = 8000;

/** One picture's body as the line brought it: when its first and last bytes came (ms), and its size. */
export type Download = { start: number; end: number; bytes: number };

/**
 * The line's rate in Mbps over a batch of picture downloads: their bytes over the time from the
 * first one's first byte to the last one's last, so pictures sharing the line are not each
 * counted as slow. Too few bytes to tell (a small picture comes in a packet or two) give none.
 */
export function picturesRate(downloads: readonly Download[]): number | undefined {
  const bytes = downloads.reduce((sum, d) => sum + d.bytes, 0);
  if (bytes < MIN_MEASURED_BYTES) return undefined;
  const span = Math.max(...downloads.map((d) => d.end)) - Math.min(...downloads.map((d) => d.start));
  return span > 0 ? (bytes * 8) / (span * 1000) : undefined;
}
