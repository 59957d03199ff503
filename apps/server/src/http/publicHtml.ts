import { createHash } from 'node:crypto';

/** What a page's head says about it: to people, search engines and link previews. */
export type PageHead = {
  title: string;
  description: string;
  /** The page's own public address, absolute. */
  canonical: string;
  /** A picture's absolute address for link previews. */
  image?: string;
  /** Whether search engines may list it. */
  index: boolean;
};

export type PageParts = { head: PageHead; markup?: { html: string; css: string }; data?: unknown };

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/** The width the server draws for; the page scales the drawing to the screen's before it is painted. */
const REFERENCE_WIDTH = 360;

/**
 * Scales the server's drawing to the screen's width as it is parsed, before the first paint. Its
 * hash goes in the content policy: no other inline script may run.
 */
export const SCALE_SCRIPT = `(function(){var e=document.getElementById('pagina-publica-escala');if(e)e.style.zoom=String(innerWidth/${REFERENCE_WIDTH})})();`;
export const SCALE_SCRIPT_HASH = `'sha256-${createHash('sha256').update(SCALE_SCRIPT).digest('base64')}'`;

// The drawing covers the app's own root while the app starts beneath it, and scrolls itself as the
// app's list does; the app removes it once its own screen is drawn.
const PAGE_STYLE =
  '#pagina-publica{position:fixed;top:0;right:0;bottom:0;left:0;overflow-y:auto;background:#fff;z-index:1}';

function headTags(head: PageHead): string {
  const tags = [
    `<link rel="canonical" href="${escapeHtml(head.canonical)}" />`,
    `<meta property="og:type" content="website" />`,
    `<meta property="og:site_name" content="Vilmorca" />`,
    `<meta property="og:locale" content="es_CO" />`,
    `<meta property="og:title" content="${escapeHtml(head.title)}" />`,
    `<meta property="og:description" content="${escapeHtml(head.description)}" />`,
    `<meta property="og:url" content="${escapeHtml(head.canonical)}" />`,
    `<meta name="twitter:card" content="${head.image ? 'summary_large_image' : 'summary'}" />`,
    `<meta name="twitter:title" content="${escapeHtml(head.title)}" />`,
    `<meta name="twitter:description" content="${escapeHtml(head.description)}" />`,
  ];
  if (head.image) {
    tags.push(
      `<meta property="og:image" content="${escapeHtml(head.image)}" />`,
      `<meta property="og:image:width" content="720" />`,
      `<meta name="twitter:image" content="${escapeHtml(head.image)}" />`,
    );
  }
  if (!head.index) tags.push('<meta name="robots" content="noindex" />');
  return tags.join('');
}

/** JSON inside a script element: nothing in it can close the element or open a comment. */
const scriptJson = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/**
 * The app's page with a page's own head and, when it has one, the server's drawing of it and the
 * data the app takes it over with. The app's scripts load as usual.
 */
export function composePage(template: string, dataId: string, parts: PageParts): string {
  const { head, markup, data } = parts;
  let html = template
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(head.title)}</title>`)
    .replace(
      /<meta\s+name="description"\s+content="[^"]*"\s*\/?>/,
      `<meta name="description" content="${escapeHtml(head.description)}" />`,
    );
  let extra = headTags(head);
  if (markup) extra += `<style>${PAGE_STYLE}</style>${markup.css}`;
  if (data !== undefined) extra += `<script type="application/json" id="${dataId}">${scriptJson(data)}</script>`;
  html = html.replace('</head>', `${extra}</head>`);
  if (markup) {
    const drawn =
      `<div id="pagina-publica"><div id="pagina-publica-escala">${markup.html}</div></div>` +
      `<script>${SCALE_SCRIPT}</script>`;
    html = html.replace(/<body([^>]*)>/, (open) => `${open}${drawn}`);
  }
  return html;
}
