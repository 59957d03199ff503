import type { ApiEnvelope } from '@vilmorca/contract';
import { AppConfig } from '../core/AppConfig';

/** What a request came to: a reply envelope, or the way it failed to get one. */
export type ApiResult<T, E = object> =
  { ok: true; envelope: ApiEnvelope<T> & E; status?: number } | { ok: false; kind: FailureKind; error: unknown };

/** `not-json` also covers JSON that is not an envelope: neither can be judged by `isOk`. */
export type FailureKind = 'network' | 'not-json' | 'timeout';

type Options = {
  body?: unknown;
  token?: string | null;
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** The token is the session's: a 401 then means the session may be gone. */
  session?: boolean;
};

/** Whom a 401 to a request sent with the session token is reported to; the app installs it. */
let unauthorized: ((path: string) => void) | null = null;

/** The app's answer to a session the server no longer honours; null removes it. */
export function onUnauthorized(handler: ((path: string) => void) | null): void {
  unauthorized = handler;
}

function isEnvelope(value: unknown): value is ApiEnvelope<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { isOk?: unknown }).isOk === 'boolean';
}

/** The one place a failed request reaches the log: method, path and the error, nothing sent. */
export function logFailure(method: string, path: string, kind: FailureKind, error: unknown): void {
  console.warn(`${method} ${path} falló (${kind})`, error instanceof Error ? error.message : error);
}

/**
 * Sends one request to the backend. GETs carry no headers but the bearer token when given;
 * writes carry the two JSON headers and, when given, the bearer token. The envelope's `isOk`
 * says whether the operation succeeded; the status is read only for a 401 to a session request,
 * which is reported to `onUnauthorized`. Never throws.
 */
export async function request<T, E = object>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  { body, token, headers: extra, timeoutMs = AppConfig.requestTimeoutMs, session = false }: Options = {},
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
  try {
    const response = await fetch(`${AppConfig.url}${path}`, init);
    status = response.status;
    text = await response.text();
  } catch (error) {
    const kind: FailureKind = timedOut ? 'timeout' : 'network';
    logFailure(method, path, kind, error);
    return { ok: false, kind, error };
  } finally {
    clearTimeout(timer);
  }

  if (status === 401 && session && token) unauthorized?.(path);

  try {
    const value: unknown = JSON.parse(text);
    if (!isEnvelope(value)) throw new Error('La respuesta no es un sobre de la API');
    return { ok: true, envelope: value as ApiEnvelope<T> & E, status };
  } catch (error) {
    logFailure(method, path, 'not-json', error);
    return { ok: false, kind: 'not-json', error };
  }
}
