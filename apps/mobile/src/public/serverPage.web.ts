import { PUBLIC_DATA_ID, type PublicPageData } from '@vilmorca/contract';

/** What the server drew the page with, read once: a later screen of the same route asks for its own. */
let handed: PublicPageData | null | undefined;

export function takePublicData(): PublicPageData | undefined {
  if (handed === undefined) {
    handed = null;
    const element = typeof document === 'undefined' ? null : document.getElementById(PUBLIC_DATA_ID);
    try {
      if (element?.textContent) handed = JSON.parse(element.textContent) as PublicPageData;
    } catch {
      handed = null;
    }
  }
  const data = handed ?? undefined;
  handed = null;
  return data;
}

const DRAWN_ID = 'pagina-publica';

/** Whether the page still shows what the server drew over the app. */
export function hasServerPage(): boolean {
  return typeof document !== 'undefined' && document.getElementById(DRAWN_ID) !== null;
}

/**
 * The app's screen is drawn beneath the server's drawing: the drawing goes, and the screen takes
 * the place the person had scrolled to, so nothing moves.
 */
export function handOverServerPage(scrollTo?: (y: number) => void): void {
  if (typeof document === 'undefined') return;
  const drawn = document.getElementById(DRAWN_ID);
  if (!drawn) return;
  if (scrollTo && drawn.scrollTop > 0) scrollTo(drawn.scrollTop);
  // After the screen's own frame is painted, so the page is never blank between the two.
  requestAnimationFrame(() => drawn.remove());
}
