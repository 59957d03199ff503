import { paths } from '@vilmorca/contract';
import Fastify, { type FastifyInstance } from 'fastify';
import path from 'node:path';
import type { Config } from './config';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { trustProxyOption } from './http/clientAddress';
import { clientErrorHandler } from './http/clientErrors';
import { installErrorHandling, routerErrors, sendFailureFor } from './http/errorHandler';
import { installMetrics } from './http/metrics';
import { preparedReplies } from './http/preparedReplies';
import { installReadLimit } from './http/readLimit';
import { RequestLog } from './http/requestLog';
import {
  contentSecurityPolicy,
  installSecurityHeaders,
  mediaOriginOf,
  withSecurityHeaders,
} from './http/securityHeaders';
import { openMediaStore } from './media/openStore';
import { accountRoutes } from './routes/accounts';
import { figureRoutes } from './routes/figures';
import { healthRoutes } from './routes/health';
import { listingRoutes } from './routes/listings';
import { mapsRoutes } from './routes/maps';
import { openApiRoutes } from './routes/openapi';
import { placeRoutes } from './routes/places';
import { publicPageRoutes } from './routes/publicPages';
import { savedRoutes } from './routes/saved';
import { staticRoutes, wantsAppPage } from './routes/static';
import { verificationRoutes } from './routes/verification';
import { cityListingsCache } from './services/cityListingsCache';
import type { Context } from './services/context';
import { scheduleMediaSweep } from './services/mediaSweep';
import { decodeQueue } from './services/pictures';
import { smsSenderFor } from './services/sms';
import { verificationService } from './services/verification';
import { verificationSecret } from './services/verificationSecret';

declare module 'fastify' {
  interface FastifyInstance {
    /** The services' context, for tasks and tests that work beside the routes. */
    vilmorca: Context;
  }
}

export type BuildOptions = {
  /** Replaces the clock, for tests of expiry. */
  now?: () => Date;
  logger?: boolean;
  /** Where log lines go instead of standard output, for tests that read them. */
  logStream?: { write: (line: string) => void };
};

/** Builds the whole server: database migrated and seeded, media ready, every route registered. */
export async function build(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const policy = contentSecurityPolicy(mediaOriginOf(config.media.publicUrl));
  const app = Fastify({
    logger: options.logger === false ? false : { level: config.logLevel, stream: options.logStream },
    logController: new RequestLog(),
    bodyLimit: config.bodyLimit,
    // Slow clients hold a socket each: a request has a deadline, and idle connections close.
    requestTimeout: config.timeouts.bodyMs,
    keepAliveTimeout: config.timeouts.keepAliveMs,
    http: {
      headersTimeout: config.timeouts.headersMs,
      // Node checks those deadlines on this beat (30 s unless told), so it bounds how late a drop comes.
      connectionsCheckingInterval: Math.min(1000, config.timeouts.headersMs),
    },
    trustProxy: trustProxyOption(config.trustProxy),
    // A request that reached a stopping server is answered, not refused: the balancer already chose
    // it. Connections close as their requests end (main.ts), not all idle ones at once: one just
    // accepted is idle until its request is read.
    return503OnClosing: false,
    forceCloseConnections: false,
    // Hands `__proto__` and `constructor.prototype` keys to the error handler as a 400.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    routerOptions: { ignoreTrailingSlash: false },
    frameworkErrors: withSecurityHeaders(policy, routerErrors),
    clientErrorHandler,
  });
  installErrorHandling(app);
  installSecurityHeaders(app, policy);
  // Bodies are JSON only; anything else is refused as 415 before a route sees it.
  app.removeContentTypeParser('text/plain');
  // A DELETE, a confirmation and a save carry no body, but clients send them with the JSON headers of every write.
  const json = app.getDefaultJsonParser('error', 'error');
  const bodiless = (method: string, route: string | undefined) =>
    method === 'DELETE' || route === paths.confirmarVivienda(':id') || route === paths.guardado(':id');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text === '' && bodiless(request.method, request.routeOptions.url)) return done(null, undefined);
    json(request, text, done);
  });

  const handle = openDatabase(config, app.log);
  app.addHook('onClose', async () => handle.db.destroy());
  await migrateToLatest(handle);

  const media = await openMediaStore(config, app.log);
  app.addHook('onClose', async () => media.close());

  const base = {
    config,
    db: handle.db,
    dialect: handle.dialect,
    media,
    now: options.now ?? (() => new Date()),
    log: app.log,
  };
  const verification = verificationService(base, smsSenderFor(config, app.log), verificationSecret(config, app.log));
  const ctx: Context = { ...base, verification, cityListings: cityListingsCache() };

  app.decorate('vilmorca', ctx);
  installMetrics(app, { token: config.metricsToken, pool: handle.pool, pictureQueue: decodeQueue(config).stats });
  // Sweeping is a job (`npm run media:sweep`); an instance may also run it on a timer.
  if (config.media.sweepMinutes > 0) {
    const sweeps = scheduleMediaSweep(ctx, config.media.sweepMinutes * 60_000);
    app.addHook('onClose', sweeps.stop);
  }
  healthRoutes(app, ctx);
  installReadLimit(app, ctx);
  preparedReplies(app);
  verificationRoutes(app, verification);
  placeRoutes(app, ctx);
  accountRoutes(app, ctx);
  listingRoutes(app, ctx);
  savedRoutes(app, ctx);
  figureRoutes(app, ctx);
  mapsRoutes(app, ctx);
  openApiRoutes(app, ctx);
  const { appPage } = await publicPageRoutes(app, ctx);
  const { hasWebBuild } = await staticRoutes(app, ctx, appPage);

  app.setNotFoundHandler((request, reply) => {
    if (hasWebBuild && wantsAppPage(request.method, request.headers.accept)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .sendFile('index.html', path.resolve(config.webDir));
    }
    return sendFailureFor(request, reply, 404, 'Ruta no encontrada');
  });
  return app;
}
