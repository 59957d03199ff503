import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { paths } from '@vilmorca/contract';
import { SERVER_DIR } from '../config';
import type { Context } from '../services/context';
import { MEDIA_PREFIX } from '../media/store';

export const TERMS_FILE = path.join(SERVER_DIR, 'assets/terminos.pdf');

/** Pictures, the terms document and, when it has been built, the app's web build. */
export async function staticRoutes(app: FastifyInstance, ctx: Context): Promise<{ hasWebBuild: boolean }> {
  // Picture names are never reused, so clients may keep them for good.
  await app.register(fastifyStatic, {
    root: ctx.config.mediaDir,
    prefix: MEDIA_PREFIX,
    decorateReply: false,
    index: false,
    immutable: true,
    maxAge: '365d',
    allowedPath: (pathName) => !pathName.includes('.tmp'),
  });

  app.get(paths.terminos, (request, reply) => {
    reply.type('application/pdf').header('cache-control', 'public, max-age=3600');
    return reply.send(fs.createReadStream(TERMS_FILE));
  });

  const webDir = ctx.config.webDir;
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return { hasWebBuild: false };
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: false,
    index: ['index.html'],
    // The build writes .br and .gz beside each text file; slow phones get the small one.
    preCompressed: true,
    setHeaders: (res, file) => {
      // Bundles carry a content hash in their names; the page itself must always be fresh.
      const hashed = file.includes(`${path.sep}_expo${path.sep}`) || file.includes(`${path.sep}assets${path.sep}`);
      res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  return { hasWebBuild: true };
}

/** Deep links into the app load its page; everything else stays a JSON 404. */
export const wantsAppPage = (method: string, accept: string | undefined) =>
  method === 'GET' && (accept ?? '').includes('text/html');
