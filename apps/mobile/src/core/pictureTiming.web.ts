import { picturesRate, type Download } from './lineRate';

/**
 * Reports how fast the line brought each batch of pictures, from the browser's own timing of
 * their bodies (Resource Timing): unlike a list page's few kilobytes, a picture's transfer times
 * the line, not the round trip. Pictures a page drew before the app ran count too.
 */
export function watchPictureDownloads(onRate: (mbps: number) => void): void {
  if (typeof PerformanceObserver === 'undefined') return;
  try {
    new PerformanceObserver((list) => {
      const downloads: Download[] = [];
      for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
        if (!new URL(entry.name, location.href).pathname.startsWith('/media/')) continue;
        // Nothing came over the line for one the HTTP cache or the service worker's answered.
        if (entry.transferSize === 0 || entry.responseStart === 0) continue;
        downloads.push({ start: entry.responseStart, end: entry.responseEnd, bytes: entry.encodedBodySize });
      }
      const rate = picturesRate(downloads);
      if (rate !== undefined) onRate(rate);
    }).observe({ type: 'resource', buffered: true });
  } catch {
    // A browser without resource timing leaves the rate to the list's replies.
  }
}
