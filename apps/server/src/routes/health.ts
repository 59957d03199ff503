import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { ok } from '../http/envelope';
import { sendFailureFor } from '../http/errorHandler';
import { OUTAGE_RETRY_SECONDS } from '../http/errors';
import type { Context } from '../services/context';

/** How long each part has to answer before the instance counts as not ready. */
export const READY_WITHIN_MS = 2_000;

/** Paths a load balancer or a process manager polls: no rate limit, no request log. */
export const HEALTH_PATHS = { healthz: '/healthz', readyz: '/readyz' } as const;

type Part = 'baseDeDatos' | 'fotos';
const PART_NAMES: Record<Part, string> = { baseDeDatos: 'la base de datos', fotos: 'el almacén de fotos' };

/**
 * `/healthz`: the process answers (restart it when it doesn't). `/readyz`: the database and the
 * media store answer too (send it no traffic when they don't); a 503 names the parts that failed.
 * Polled every few seconds by every balancer, so neither logs nor counts against a limit.
 */
export function healthRoutes(app: FastifyInstance, ctx: Context) {
  const quiet = { logLevel: 'silent' as const, config: { rateLimit: false } };
  app.get(HEALTH_PATHS.healthz, quiet, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return ok({ estado: 'vivo' });
  });
  app.get(HEALTH_PATHS.readyz, quiet, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const checks: Record<Part, (signal: AbortSignal) => Promise<unknown>> = {
      baseDeDatos: () => sql`select 1`.execute(ctx.db),
      fotos: (signal) => ctx.media.probe(signal),
    };
    const results = await Promise.all(
      (Object.keys(checks) as Part[]).map(async (part) => [part, await answersWithin(checks[part])] as const),
    );
    const failed = results.filter(([, answered]) => !answered).map(([part]) => part);
    const parts = Object.fromEntries(results.map(([part, answered]) => [part, answered ? 'ok' : 'falla']));
    if (failed.length === 0) return ok({ estado: 'listo', partes: parts });
    reply.header('retry-after', String(OUTAGE_RETRY_SECONDS));
    const names = failed.map((part) => PART_NAMES[part]).join(' y ');
    const verb = failed.length > 1 ? 'no responden' : 'no responde';
    return sendFailureFor(request, reply, 503, `El servicio no está listo: ${names} ${verb}`, {
      estado: 'no listo',
      partes: parts,
    });
  });
}

/** Whether `check` resolved within READY_WITHIN_MS; one that takes longer is told to give up. */
async function answersWithin(check: (signal: AbortSignal) => Promise<unknown>): Promise<boolean> {
  const giveUp = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => {
      giveUp.abort();
      resolve(false);
    }, READY_WITHIN_MS);
  });
  try {
    return await Promise.race([check(giveUp.signal).then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
