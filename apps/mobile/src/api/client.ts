import type { ApiEnvelope } from '@vilmorca/contract';
import { AppConfig } from '../core/AppConfig';
import type { ApiResult, Failure } from './result';

/** Set by the web app's service worker on a reply it answered from its last copy (`scripts/service-worker.mjs`). */
export const FROM_CACHE_HEADER = 'X-Vilmorca-Desde-Cache';

/** The envelope as it came, with whatever fields it carries beside `content`. */
export type Envelope = ApiEnvelope<unknown> & Record<string, unknown>;

type Options<T, E> = {
  body?: unknown;
  token?: string | null;
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** The token is the session's: a 401 then means the session may be gone. */
  session?: boolean;
  /** The content as the call gives it, or undefined when it is not what the call reads (bad data). */
  read?: (content: unknown) => T | undefined;
  /** The envelope's fields beside `content` that the call gives too. */
  extra?: (envelope: Envelope) => E;
  /** The content alone says whether the call succeeded, whatever `isOk` says. */
  contentDecides?: boolean;
  /** Told the reply's length and the time from sending to its last character, once it is read. */
  timed?: (bytes: number, ms: number) => void;
};

/** Whom a 401 to a request sent with the session token is reported to; the app installs it. */
let unauthorized: ((path: string) => void) | null = null;

/** The app's answer to a session the server no longer honours; null removes it. */
export function onUnauthorized(handler: ((path: string) => void) | null): void {
  unauthorized = handler;
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && typeof (value as { isOk?: unknown }).isOk === 'boolean';
}

/** The one place a failed request reaches the log: method, path and the error, nothing sent. */
export function logFailure(method: string, path: string, kind: Failure['kind'], error: unknown): void {
  console.warn(`${method} ${path} falló (${kind})`, error instanceof Error ? error.message : error);
}

/** A call that does not read its content takes whatever came, null for none. */
const anything = (content: unknown) => content ?? null;

/** Seconds to wait: the server's own field where it gives one, else a 429's Retry-After. */
function retryIn(status: number, envelope: Envelope, header: string | null | undefined): number | undefined {
  const field = (envelope.content as { reintentarEn?: unknown } | null | undefined)?.reintentarEn;
  if (typeof field === 'number' && field > 0) return field;
  const seconds = status === 429 && header ? Number(header) : NaN;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

/**
 * Sends one request to the backend and judges its reply. GETs carry no headers but the bearer
 * token when given; writes carry the two JSON headers and, when given, the bearer token. A 401 to
 * a session request is reported to `onUnauthorized`. Never throws.
 */
export async function request<T = unknown, E = object>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  {
    body,
    token,
    headers: extra,
    timeoutMs = AppConfig.requestTimeoutMs,
    session = false,
    read = anything as (content: unknown) => T | undefined,
    extra: fields,
    contentDecides = false,
    timed,
  }: Options<T, E> = {},
): Promise<ApiResult<T, E>> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);

  const init: RequestInit = { method, signal: controller.signal };
  if (method !== 'GET') {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    init.headers = { ...extra, ...headers };
    init.body = JSON.stringify(body ?? {});
  } else if (token) {
    init.headers = { Authorization: `Bearer ${token}` };
  }

  let text: string;
  let status: number;
  let retryAfter: string | null | undefined;
  const sent = Date.now();
  let fromCache = false;
  try {
    const response = await fetch(`${AppConfig.url}${path}`, init);
    status = response.status;
    // Some test doubles of fetch carry no headers.
    retryAfter = response.headers?.get('retry-after');
    fromCache = response.headers?.get(FROM_CACHE_HEADER) === '1';
    text = await response.text();
    // A copy the service worker kept says nothing of the line.
    if (!fromCache) timed?.(text.length, Date.now() - sent);
  } catch (error) {
    const kind = timedOut ? 'timeout' : 'network';
    logFailure(method, path, kind, error);
    return { kind };
  } finally {
    clearTimeout(timer);
  }

  if (status === 401 && session && token) unauthorized?.(path);

  let envelope: Envelope;
  try {
    const value: unknown = JSON.parse(text);
    if (!isEnvelope(value)) throw new Error('La respuesta no es un sobre de la API');
    envelope = value;
  } catch (error) {
    logFailure(method, path, 'bad-data', error);
    return { kind: 'bad-data' };
  }

  const message = typeof envelope.message === 'string' ? envelope.message : '';
  if (status === 401) return { kind: 'unauthorized', message };
  if (!envelope.isOk && !contentDecides) {
    const wait = retryIn(status, envelope, retryAfter);
    return wait === undefined
      ? { kind: 'refused', status, message }
      : { kind: 'refused', status, message, retryIn: wait };
  }
  const data = read(envelope.content);
  if (data === undefined) {
    logFailure(method, path, 'bad-data', new Error('El contenido de la respuesta no es el esperado'));
    return { kind: 'bad-data' };
  }
  return {
    kind: 'ok',
    data,
    message,
    status,
    ...(fromCache ? { fromCache: true as const } : {}),
    ...(fields?.(envelope) as E),
  };
}
