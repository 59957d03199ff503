import {
  CITY_COOKIE,
  PICTURES_COOKIE,
  formatPesos,
  listingTitle,
  PUBLIC_DATA_ID,
  publicListing,
  publicPaths,
  type PublicListing,
  type PublicPageData,
  type PublicPageInput,
  sizedPicturePath,
} from '@vilmorca/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { composePage, escapeHtml, type PageHead } from '../http/publicHtml';
import { cityPage, parsePageRequest, type PageRequest } from '../services/cityListings';
import type { Context } from '../services/context';
import { citiesWithSlugs, listingsForSitemap, publicListingById, type CityPlace } from '../services/publicPages';

/** The app's drawing of a public page (apps/mobile/src/public/render.tsx). */
type Renderer = {
  renderPublicPage(input: PublicPageInput): {
    html: string;
    css: string;
  };
};

/** Cards a city's page draws: the app's own first page, so it takes the page over as it is. */
const FIRST_CARDS = 20;
const FIRST_PAGE: PageRequest = { limit: FIRST_CARDS, criteria: {}, afterId: 0 };
/** A sitemap file holds at most 50,000 addresses. */
const SITEMAP_MAX = 50_000;

// A page without the web build (a server run on its own, the tests) still has a whole document.
const BARE_PAGE =
  '<!doctype html><html lang="es"><head><meta charset="utf-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Vilmorca</title>' +
  '<meta name="description" content="" /></head><body><div id="root"></div></body></html>';

async function loadRenderer(file: string, log: Context['log']): Promise<Renderer | undefined> {
  if (!fs.existsSync(file)) {
    log.warn(`Las páginas públicas se dibujan en el navegador: falta ${file} (npm run build -w @vilmorca/mobile)`);
    return undefined;
  }
  return (await import(pathToFileURL(file).href)) as Renderer;
}

function readTemplate(webDir: string): string | undefined {
  try {
    return fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * The pages anyone may open and share without an account: a city's listings and a listing's own
 * page, drawn here from the app's components so they show before the app's scripts arrive; the
 * sitemap that lists them; and, for a signed-in tenant whose app set the city cookie, the app's
 * page with their city's first cards already drawn. No page holds a phone number or anything of
 * the person who asks.
 */
export async function publicPageRoutes(app: FastifyInstance, ctx: Context) {
  const renderer = await loadRenderer(ctx.config.publicPagesFile, ctx.log);
  const template = readTemplate(ctx.config.webDir) ?? BARE_PAGE;

  const origin = (request: FastifyRequest) => ctx.config.siteUrl || `${request.protocol}://${request.host}`;

  const cities = () => citiesWithSlugs(ctx);

  function draw(data: PublicPageData, request: FastifyRequest, moreHref?: string, forTenant = false) {
    const light = wantsSmallPictures(request.headers);
    return renderer?.renderPublicPage({ data, now: ctx.now(), origin: origin(request), moreHref, forTenant, light });
  }

  function sendPage(reply: FastifyReply, status: number, html: string) {
    reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-cache');
    reply.header('vary', [reply.getHeader('vary'), 'Cookie, Save-Data'].filter(Boolean).join(', '));
    return sendCompressed(reply, html);
  }

  /** A short page of the site's own for an address with nothing behind it. */
  function sendMissing(
    request: FastifyRequest,
    reply: FastifyReply,
    status: 404 | 410,
    text: string,
    back?: CityPlace,
  ) {
    const head: PageHead = { title: `${text} · Vilmorca`, description: text, canonical: origin(request), index: false };
    const link = back
      ? `<p><a href="${publicPaths.ciudad(back.slug)}">Ver los arriendos en ${escapeHtml(back.nombre)}</a></p>`
      : '<p><a href="/">Ir a Vilmorca</a></p>';
    const markup = {
      html: `<main style="padding:24px;font-family:sans-serif"><h1>${escapeHtml(text)}</h1>${link}</main>`,
      css: '',
    };
    return sendPage(reply, status, composePage(template, PUBLIC_DATA_ID, { head, markup }));
  }

  async function firstPage(city: CityPlace, after?: string) {
    const page = await cityPage(ctx, city.id, after ? pageAfter(after) : FIRST_PAGE);
    const listings = (page.content ?? []).map(publicListing);
    return { listings, next: page.siguiente ?? undefined };
  }

  function cityHead(request: FastifyRequest, city: CityPlace, listings: PublicListing[]): PageHead {
    const cheapest = listings.length > 0 ? Math.min(...listings.map((v) => v.precio)) : undefined;
    return {
      title: `Arriendos para estudiantes en ${city.nombre} · Vilmorca`,
      description:
        `Casas, apartamentos, pensiones y habitaciones en arriendo cerca de las universidades de ${city.nombre}` +
        (cheapest !== undefined ? `, desde ${formatPesos(cheapest)} al mes.` : '.'),
      canonical: origin(request) + publicPaths.ciudad(city.slug),
      image: listings[0]?.primeraFoto ? origin(request) + sized(listings[0].primeraFoto) : undefined,
      index: true,
    };
  }

  app.get<{ Params: { slug: string }; Querystring: { despues?: string } }>(
    '/arriendos/:slug',
    async (request, reply) => {
      const city = (await cities()).find((c) => c.slug === request.params.slug);
      if (!city) return sendMissing(request, reply, 404, 'No encontramos esa ciudad');
      const after = typeof request.query.despues === 'string' ? request.query.despues : undefined;
      const { listings, next } = await firstPage(city, after);
      const data: PublicPageData = {
        tipo: 'ciudad',
        ciudad: city,
        viviendas: listings,
        ...(next ? { siguiente: next } : {}),
        ...(wantsSmallPictures(request.headers) ? { ligero: true as const } : {}),
      };
      const moreHref = next ? `${publicPaths.ciudad(city.slug)}?despues=${encodeURIComponent(next)}` : undefined;
      const head = cityHead(request, city, listings);
      // Later pages are for walking without a script; search engines take the first.
      if (after) head.index = false;
      const markup = draw(data, request, moreHref);
      return sendPage(
        reply,
        200,
        composePage(template, PUBLIC_DATA_ID, { head, markup, data: after ? undefined : data }),
      );
    },
  );

  app.get<{ Params: { slug: string; id: string } }>('/arriendos/:slug/:id', async (request, reply) => {
    const all = await cities();
    const asked = all.find((c) => c.slug === request.params.slug);
    const id = /^\d{1,10}$/.test(request.params.id) ? Number(request.params.id) : undefined;
    const listing = id !== undefined && id <= 2_147_483_647 ? await publicListingById(ctx, id) : undefined;
    // Ids are never given twice: one that is not there was a listing its owner deleted.
    if (!listing)
      return sendMissing(request, reply, id === undefined ? 404 : 410, 'Este inmueble ya no está publicado', asked);
    const city = all.find((c) => c.id === listing.universidad.ciudad.id);
    if (!city) return sendMissing(request, reply, 404, 'No encontramos esa ciudad');
    // One address per listing: a link with another city's name goes to the listing's own.
    if (city.slug !== request.params.slug) return reply.redirect(publicPaths.vivienda(city.slug, listing.id), 301);
    const data: PublicPageData = { tipo: 'vivienda', ciudad: city, vivienda: listing };
    const title = listingTitle(listing, city.nombre);
    const head: PageHead = {
      title: listing.estado === 'Arrendado' ? `${title} (arrendado)` : title,
      description: `${listing.barrio}. ${listing.direccion}, ${city.nombre}. ${listing.estado}.`,
      canonical: origin(request) + publicPaths.vivienda(city.slug, listing.id),
      image: listing.primeraFoto ? origin(request) + sized(listing.primeraFoto) : undefined,
      index: true,
    };
    return sendPage(reply, 200, composePage(template, PUBLIC_DATA_ID, { head, markup: draw(data, request), data }));
  });

  app.get('/sitemap.xml', async (request, reply) => {
    const all = await cities();
    const bySlug = new Map(all.map((c) => [c.id, c]));
    const listings = await listingsForSitemap(ctx, SITEMAP_MAX - all.length);
    const base = origin(request);
    const entry = (loc: string, lastmod?: string) =>
      `<url><loc>${escapeHtml(base + loc)}</loc>${lastmod ? `<lastmod>${lastmod.slice(0, 10)}</lastmod>` : ''}</url>`;
    // Cities with listings only: an empty city's page says nothing a search should find.
    const withListings = new Set(listings.map((v) => v.ciudad_id));
    const urls = [
      ...all.filter((c) => withListings.has(c.id)).map((c) => entry(publicPaths.ciudad(c.slug))),
      ...listings.flatMap((v) => {
        const city = bySlug.get(v.ciudad_id);
        return city ? [entry(publicPaths.vivienda(city.slug, v.id), v.actualizado)] : [];
      }),
    ];
    return reply
      .type('application/xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(
        `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">${urls.join('')}</urlset>\n`,
      );
  });

  /**
   * The app's page for a signed-in tenant's list: with the city cookie the app sets, that city's
   * first cards are drawn in it, public data only. The app asks for the tenant's own list as always
   * and takes the page over when it has drawn it.
   */
  async function appPage(request: FastifyRequest, reply: FastifyReply) {
    const cityId = cityFromCookie(request.headers.cookie);
    const city = cityId === undefined ? undefined : (await cities()).find((c) => c.id === cityId);
    if (!city || !renderer) return sendPage(reply, 200, template);
    const { listings, next } = await firstPage(city);
    const data: PublicPageData = {
      tipo: 'ciudad',
      ciudad: city,
      viviendas: listings,
      ...(next ? { siguiente: next } : {}),
    };
    const head: PageHead = { ...cityHead(request, city, listings), canonical: origin(request) + '/', index: false };
    return sendPage(
      reply,
      200,
      composePage(template, PUBLIC_DATA_ID, { head, markup: draw(data, request, undefined, true) }),
    );
  }
  return { appPage };
}

/**
 * A page is drawn for each request, so it is compressed for each: brotli at a quality that takes
 * about a millisecond for a city's page, gzip for browsers without it. On a slow line the page's
 * size is most of the time before its first cards show.
 */
function sendCompressed(reply: FastifyReply, text: string) {
  const accepted = String(reply.request.headers['accept-encoding'] ?? '');
  const body = Buffer.from(text);
  reply.header('vary', [reply.getHeader('vary'), 'Accept-Encoding'].filter(Boolean).join(', '));
  if (/\bbr\b/.test(accepted)) {
    const params = { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length };
    return reply.header('content-encoding', 'br').send(zlib.brotliCompressSync(body, { params }));
  }
  if (/\bgzip\b/.test(accepted))
    return reply.header('content-encoding', 'gzip').send(zlib.gzipSync(body, { level: 6 }));
  return reply.send(body);
}

function cookieValue(header: string | undefined, wanted: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === wanted) return value;
  }
  return undefined;
}

/** The city id the cookie holds, if it holds one. */
export function cityFromCookie(header: string | undefined): number | undefined {
  const value = cookieValue(header, CITY_COOKIE);
  return value && /^\d{1,6}$/.test(value) ? Number(value) : undefined;
}

/**
 * Cards' pictures at 360 px: the browser asks for less data, or the app has found this line slow
 * (it takes the small ones itself and says so in a cookie), so the page it takes over has the same.
 */
function wantsSmallPictures(headers: FastifyRequest['headers']): boolean {
  return headers['save-data'] === 'on' || cookieValue(headers.cookie, PICTURES_COOKIE) === '360';
}

/** A stored picture's 720 px JPEG, the one link previews take (WhatsApp's reads no WebP). */
const sized = (picture: string) => sizedPicturePath(picture, 720, 'jpg');

/** The page after a cursor; one that does not decode (an old or mangled link) starts at the first. */
function pageAfter(cursor: string): PageRequest {
  try {
    return parsePageRequest({ limite: String(FIRST_CARDS), despues: cursor }) ?? FIRST_PAGE;
  } catch {
    return FIRST_PAGE;
  }
}
