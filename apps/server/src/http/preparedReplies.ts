import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

const gzip = promisify(zlib.gzip);

/** A JSON reply built once and sent many times: as it is, gzipped, or as a 304. */
export type PreparedReply = { json: Buffer; gzip: Buffer; etag: string };

declare module 'fastify' {
  interface FastifyReply {
    /** Answers 304 to a client holding this version, and gzip to one that takes it. */
    sendPrepared(prepared: PreparedReply): FastifyReply;
  }
}

/** Compresses and tags a reply once, so each read after is only a copy. */
export async function prepareReply(json: Buffer): Promise<PreparedReply> {
  return {
    json,
    gzip: await gzip(json, { level: 6 }),
    etag: `"${createHash('sha256').update(json).digest('base64url').slice(0, 22)}"`,
  };
}

/**
 * ETag, 304 and gzip for replies that are read far more often than they change. Per-request
 * compression and hashing (@fastify/compress, @fastify/etag) would redo on every read what
 * `prepareReply` did once.
 */
export function preparedReplies(app: FastifyInstance) {
  app.decorateReply('sendPrepared', function (prepared: PreparedReply) {
    this.header('etag', prepared.etag)
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-encoding')
      .type('application/json; charset=utf-8');
    if (this.request.headers['if-none-match'] === prepared.etag) return this.code(304).send();
    // A city's list shrinks to a tenth gzipped, which matters on a slow phone network.
    if (/\bgzip\b/.test(this.request.headers['accept-encoding'] ?? '')) {
      return this.header('content-encoding', 'gzip').send(prepared.gzip);
    }
    return this.send(prepared.json);
  });
}
