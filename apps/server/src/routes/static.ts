import fastifyStatic from '@fastify/static';
import { paths } from '@vilmorca/contract';
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { SERVER_DIR } from '../config';
import { sendFailureFor } from '../http/errorHandler';
import { MEDIA_PREFIX, originalName, PICTURE_CACHE_CONTROL, servedName } from '../media/store';
import type { Context } from '../services/context';

const require = createRequire(import.meta.url);

export const TERMS_FILE = path.join(SERVER_DIR, 'assets/terminos.pdf');

/** Pictures, the terms document and, when it has been built, the app's web build. */
export async function staticRoutes(
  app: FastifyInstance,
  ctx: Context,
  appPage: RouteHandlerMethod,
): Promise<{ hasWebBuild: boolean }> {
  mediaRoutes(app, ctx);

  app.get(paths.terminos, (request, reply) => {
    reply.type('application/pdf').header('cache-control', 'public, max-age=3600');
    return reply.send(fs.createReadStream(TERMS_FILE));
  });

  // The phone's terms viewer is a web view running pdf.js, loaded from here with the document.
  const pdfjsDir = pdfjsBuildDir();
  if (pdfjsDir) {
    for (const file of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
      app.get(`/pdfjs/${file}`, (request, reply) =>
        reply
          .type('text/javascript; charset=utf-8')
          .header('cache-control', 'public, max-age=86400')
          .send(fs.createReadStream(path.join(pdfjsDir, file))),
      );
    }
  }

  const webDir = ctx.config.webDir;
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return { hasWebBuild: false };
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: false,
    // The page at / is drawn for whoever asks (`appPage`); /index.html is the bare one.
    index: false,
    // The build writes .br and .gz beside each text file; slow phones get the small one.
    preCompressed: true,
    setHeaders: (res, file) => {
      // Bundles carry a content hash in their names; the page and the service worker must always be fresh.
      const hashed = file.includes(`${path.sep}_expo${path.sep}`) || file.includes(`${path.sep}assets${path.sep}`);
      res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      // The type every browser knows; the registered one (image/vnd.microsoft.icon) is newer.
      if (file.endsWith('.ico')) res.header('content-type', 'image/x-icon');
    },
  });
  // The addresses a signed-in tenant's list opens at.
  app.get('/', appPage);
  app.get('/inmuebles', appPage);
  return { hasWebBuild: true };
}

/**
 * Pictures, from whichever store holds them, so every instance serves every picture. With a public
 * address set (a CDN in front of the bucket) clients are sent there instead. A smaller version not
 * made yet (a picture stored before there were any) sends the client to the picture itself; one
 * whose picture is gone too (its listing was deleted) is not found.
 */
function mediaRoutes(app: FastifyInstance, ctx: Context) {
  const publicUrl = ctx.config.media.publicUrl;
  const address = (name: string) => (publicUrl ? `${publicUrl}/${name}` : MEDIA_PREFIX + name);
  app.get<{ Params: { name: string } }>(`${MEDIA_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params;
    const picturePath = MEDIA_PREFIX + name;
    if (!servedName(picturePath)) return sendFailureFor(request, reply, 404, 'Ruta no encontrada');
    const original = originalName(name);
    // Never kept under the version's name: once the version exists it must be what is served.
    const notFound = () => sendFailureFor(request, reply, 404, 'Ruta no encontrada');
    const toOriginal = async () => {
      if (!(await ctx.media.has(MEDIA_PREFIX + original!))) return notFound();
      return reply.header('cache-control', 'no-cache').redirect(address(original!), 302);
    };
    if (publicUrl) {
      if (original && !(await ctx.media.has(picturePath))) return toOriginal();
      return reply.redirect(address(name), 302);
    }
    const picture = await ctx.media.read(picturePath);
    if (!picture) {
      if (original) return toOriginal();
      return notFound();
    }
    return reply
      .type(picture.contentType)
      .header('content-length', picture.length)
      .header('cache-control', PICTURE_CACHE_CONTROL)
      .send(picture.body);
  });
}

function pdfjsBuildDir(): string | undefined {
  try {
    return path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'legacy/build');
  } catch {
    return undefined;
  }
}

/** Deep links into the app load its page; everything else stays a JSON 404. */
export const wantsAppPage = (method: string, accept: string | undefined) =>
  method === 'GET' && (accept ?? '').includes('text/html');
