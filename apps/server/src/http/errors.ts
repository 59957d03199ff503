import type { RetryLater } from '@vilmorca/contract';

/** A refusal a person can act on: its message is shown word for word by the app. */
export class AppError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
    /** What the envelope carries as `content`, for a refusal the app can act on by itself. */
    readonly content?: unknown,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new AppError(400, message);
export const unauthorized = () => new AppError(401, 'Tu sesión ha expirado, vuelve a iniciar sesión');
export const forbidden = (message: string) => new AppError(403, message);
export const notFound = (message: string) => new AppError(404, message);
export const conflict = (message: string) => new AppError(409, message);
/** A 429 that waiting cures: the header and the envelope both say how long, in whole seconds. */
export function tooMany(retryAfterSeconds: number, message = 'Demasiados intentos, espera un momento') {
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  const content: RetryLater = { reintentarEn: seconds };
  return new AppError(429, message, { 'retry-after': String(seconds) }, content);
}
/** Seconds a client is asked to wait after an outage: long enough for a restart or a failover to show. */
export const OUTAGE_RETRY_SECONDS = 5;
export const OUTAGE_MESSAGE = 'El servicio no está disponible, inténtalo en unos segundos';
/** A 503 always says when to come back. */
export const unavailable = (message: string = OUTAGE_MESSAGE) =>
  new AppError(503, message, { 'retry-after': String(OUTAGE_RETRY_SECONDS) });

/** What Node says when a peer can't be reached, went away or went silent. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
/** PostgreSQL's own: connection exceptions (class 08), shutting down or starting, full, a statement past its time-out. */
const POSTGRES_OUTAGE_STATES = /^(08...|57P0[123]|53300|57014)$/;
/** What pg says when the connection ended or PostgreSQL stayed silent past a time-out. */
const POSTGRES_OUTAGE_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error)/;
/** The S3 client's names for a socket or a request given up on, and a service that says it is failing. */
const STORE_OUTAGE_NAMES = new Set(['TimeoutError', 'RequestTimeout', 'ServiceUnavailable', 'SlowDown', 'AbortError']);

type Failure = {
  name?: string;
  code?: unknown;
  message?: string;
  cause?: unknown;
  $metadata?: { httpStatusCode?: number };
};

/**
 * Whether `err` says a peer the server needs (PostgreSQL, SQLite's lock, the bucket) is down,
 * gone or silent, rather than that a request or the code is wrong: waiting cures it.
 */
export function isOutage(err: unknown, depth = 0): boolean {
  if (!err || typeof err !== 'object' || depth > 3) return false;
  const e = err as Failure;
  const code = typeof e.code === 'string' ? e.code : '';
  if (NETWORK_CODES.has(code) || POSTGRES_OUTAGE_STATES.test(code) || code === 'SQLITE_BUSY') return true;
  if (POSTGRES_OUTAGE_MESSAGES.test(e.message ?? '')) return true;
  if (e.$metadata && (STORE_OUTAGE_NAMES.has(e.name ?? '') || (e.$metadata.httpStatusCode ?? 0) >= 500)) return true;
  return isOutage(e.cause, depth + 1);
}
