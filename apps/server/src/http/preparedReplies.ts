import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/**
 * Brotli's top quality saves another sixth over quality 9 but costs about 3 s of CPU per megabyte
 * of JSON (35 s for a city of ten thousand listings), so prepared replies past this size settle
 * for 9: about a second for that city.
 */
const MAX_QUALITY_BYTES = 256 * 1024;
/** Fast enough to run on every page request (a twenty-listing page takes a few milliseconds). */
export const PER_REQUEST_BROTLI_QUALITY = 4;

const etagOf = (json: Buffer) => `"${createHash('sha256').update(json).digest('base64url').slice(0, 22)}"`;

function brotliOf(json: Buffer, quality: number): Promise<Buffer> {
  return brotli(json, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
    },
  });
}

/**
 * A JSON reply built once and sent many times: as it is, gzipped, brotli-compressed or as a 304.
 * `br` is filled in once its slower compression ends; until then brotli clients get gzip.
 */
export type PreparedReply = {
  json: Buffer;
  gzip: Buffer;
  etag: string;
  br?: Buffer;
  /** Settles once `br` is there (or its compression failed, and brotli clients keep gzip). */
  brotli: Promise<void>;
};

declare module 'fastify' {
  interface FastifyReply {
    /** Answers 304 to a client holding this version, else brotli or gzip to one that takes it. */
    sendPrepared(prepared: PreparedReply): FastifyReply;
    /** The same for a reply made for this request alone, compressed only as the client asks. */
    sendJson(json: Buffer): Promise<FastifyReply>;
  }
}

/** Compresses and tags a reply once, so each read after is only a copy. */
export async function prepareReply(json: Buffer): Promise<PreparedReply> {
  const quality = json.length <= MAX_QUALITY_BYTES ? zlib.constants.BROTLI_MAX_QUALITY : 9;
  const prepared: PreparedReply = {
    json,
    gzip: await gzip(json, { level: 6 }),
    etag: etagOf(json),
    // Off the reply's path: the first readers of a new version need not wait for brotli.
    brotli: brotliOf(json, quality).then(
      (br) => void (prepared.br = br),
      () => undefined,
    ),
  };
  return prepared;
}

/** The encodings the client's Accept-Encoding takes, brotli (smaller for the same JSON) before gzip. */
export function acceptedEncodings(acceptEncoding: string | undefined): ('br' | 'gzip')[] {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    const q = params.map((p) => /^q=([\d.]+)$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a));
}

function headersFor(reply: FastifyReply, etag: string): boolean {
  reply
    .header('etag', etag)
    .header('cache-control', 'no-cache')
    .header('vary', 'accept-encoding')
    .type('application/json; charset=utf-8');
  return reply.request.headers['if-none-match'] === etag;
}

/**
 * ETag, 304 and compression for replies that are read far more often than they change. Per-request
 * compression and hashing (@fastify/compress, @fastify/etag) would redo on every read what
 * `prepareReply` did once; a page made for one request is compressed only in the encoding asked.
 */
export function preparedReplies(app: FastifyInstance) {
  app.decorateReply('sendPrepared', function (prepared: PreparedReply) {
    if (headersFor(this, prepared.etag)) return this.code(304).send();
    // A city's list shrinks to a tenth compressed, which matters on a slow phone network.
    for (const encoding of acceptedEncodings(this.request.headers['accept-encoding'])) {
      const body = encoding === 'br' ? prepared.br : prepared.gzip;
      if (body) return this.header('content-encoding', encoding).send(body);
    }
    return this.send(prepared.json);
  });

  app.decorateReply('sendJson', async function (json: Buffer) {
    if (headersFor(this, etagOf(json))) return this.code(304).send();
    const [encoding] = acceptedEncodings(this.request.headers['accept-encoding']);
    if (encoding === 'br') {
      return this.header('content-encoding', 'br').send(await brotliOf(json, PER_REQUEST_BROTLI_QUALITY));
    }
    if (encoding === 'gzip') return this.header('content-encoding', 'gzip').send(await gzip(json, { level: 6 }));
    return this.send(json);
  });
}
