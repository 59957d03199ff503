import { paths } from '@vilmorca/contract';
import type { FastifyInstance } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import type pg from 'pg';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { QueueStats } from '../media/queue';
import { AppError } from './errors';

export const METRICS_PATH = '/metrics';

export type MetricsSources = {
  /** The bearer token the route asks for; empty, there is no route. */
  token: string;
  /** The PostgreSQL pool, when the server is on PostgreSQL. */
  pool?: pg.Pool;
  /** The picture decode queue's occupancy. */
  pictureQueue: () => QueueStats;
};

/** Route label of a request no route matched, so made-up paths never make a series each. */
const NO_ROUTE = 'none';

/**
 * `GET /metrics` in the Prometheus text format, given only to `Authorization: Bearer <token>`:
 * requests and their latency by route and status, the PostgreSQL pool, the picture queue,
 * verification sends, and the process's own (memory, CPU, event loop). Each server has a
 * registry of its own, so several in one process never mix their counts.
 */
export function installMetrics(app: FastifyInstance, sources: MetricsSources): void {
  if (!sources.token) return;
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'vilmorca_' });

  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'vilmorca_http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'vilmorca_http_request_duration_seconds',
    help: 'Time from a request arriving to its reply sent, by method, route and status',
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
    registers: [registry],
  });
  const sends = new Counter({
    name: 'vilmorca_verification_sends_total',
    help: 'Verification code requests, by outcome: sent, limited (429), refused (other 4xx), failed (5xx)',
    labelNames: ['outcome'] as const,
    registers: [registry],
  });
  for (const outcome of ['sent', 'limited', 'refused', 'failed']) sends.inc({ outcome }, 0);

  new Gauge({
    name: 'vilmorca_picture_queue',
    help: 'Pictures being decoded (running) and waiting for a decode slot (waiting)',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const stats = sources.pictureQueue();
      this.set({ state: 'running' }, stats.running);
      this.set({ state: 'waiting' }, stats.waiting);
    },
  });

  const pool = sources.pool;
  if (pool) {
    new Gauge({
      name: 'vilmorca_db_pool_connections',
      help: 'PostgreSQL pool connections in use, idle, and requests waiting for one',
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        this.set({ state: 'in_use' }, pool.totalCount - pool.idleCount);
        this.set({ state: 'idle' }, pool.idleCount);
        this.set({ state: 'waiting' }, pool.waitingCount);
      },
    });
  }

  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? NO_ROUTE;
    const labels = { method: request.method, route, status: String(reply.statusCode) };
    requests.inc(labels);
    latency.observe(labels, reply.elapsedTime / 1000);
    if (route === paths.verificacion && request.method === 'POST')
      sends.inc({ outcome: sendOutcome(reply.statusCode) });
  });

  const expected = digest(sources.token);
  app.get(METRICS_PATH, async (request, reply) => {
    const [scheme, token] = (request.headers.authorization ?? '').split(' ');
    // Digests have one length whatever was sent, so the comparison takes the same time for any token.
    if (scheme?.toLowerCase() !== 'bearer' || !token || !timingSafeEqual(digest(token), expected)) {
      throw new AppError(401, 'Las métricas piden su token', { 'www-authenticate': 'Bearer' });
    }
    const text = await registry.metrics();
    return reply.header('cache-control', 'no-store').type(registry.contentType).send(text);
  });
}

function sendOutcome(status: number): string {
  if (status < 300) return 'sent';
  if (status === 429) return 'limited';
  return status < 500 ? 'refused' : 'failed';
}

const digest = (text: string) => createHash('sha256').update(text).digest();
