import { paths } from '@vilmorca/contract';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../services/context';
import { readCounter, type ReadCounter } from '../services/limits';
import { sessionUser } from '../services/sessions';
import { callerOf } from './caller';

/*
 * The API's reads, as the contract writes their routes. Pictures, the terms document, the web
 * build's files and the health checks are outside: a screen loads many of them at once.
 */
export const API_READS = new Set(
  Object.values(paths)
    .map((p) => (typeof p === 'function' ? (p as (...ids: string[]) => string)(':id', ':id') : p))
    .filter((p) => p !== paths.terminos),
);

const counters = new WeakMap<FastifyInstance, ReadCounter>();

/** The server's read counter, for tests that add its counts to the database at once. */
export const readCounterOf = (app: FastifyInstance) => counters.get(app);

/**
 * Reads without a session count per client address and minute, up to READS_PER_ADDRESS_PER_MINUTE
 * (0: no limit); past it, 429 with Retry-After until the minute ends. Signed-in reads are not
 * counted: the session already names who reads.
 */
export function installReadLimit(app: FastifyInstance, ctx: Context) {
  const perMinute = ctx.config.readsPerAddressPerMinute;
  if (perMinute === 0) return;
  const counter = readCounter(ctx, perMinute);
  counters.set(app, counter);
  app.addHook('onClose', () => counter.stop());
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    if (!API_READS.has(request.routeOptions.url ?? '')) return;
    const caller = callerOf(request);
    if (caller.tokens.bearer && (await sessionUser(ctx, caller)) !== undefined) return;
    await counter.count(caller.address);
  });
}
