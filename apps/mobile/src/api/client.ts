import type { ApiEnvelope } from '@vilmorca/contract';
import { AppConfig } from '../core/AppConfig';

/** What a request came to: a reply envelope, or the way it failed to get one. */
export type ApiResult<T, E = object> =
  { ok: true; envelope: ApiEnvelope<T> & E } | { ok: false; kind: FailureKind; error: unknown };

/** `not-json` also covers JSON that is not an envelope: neither can be judged by `isOk`. */
export type FailureKind = 'network' | 'not-json' | 'timeout';

type Options = { body?: unknown; token?: string | null; headers?: Record<string, string>; timeoutMs?: number };

function isEnvelope(value: unknown): value is ApiEnvelope<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { isOk?: unknown }).isOk === 'boolean';
}

/** The one place a failed request reaches the log: method, path and the error, nothing sent. */
export function logFailure(method: string, path: string, kind: FailureKind, error: unknown): void {
  console.warn(`${method} ${path} falló (${kind})`, error instanceof Error ? error.message : error);
}

/**
 * Sends one request to the backend. GETs carry no headers; writes carry the two JSON headers
 * and, when given, the bearer token. The HTTP status is not read: the envelope's `isOk` says
 * whether the operation succeeded. Never throws.
 */
export async function request<T, E = object>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  { body, token, headers: extra, timeoutMs = AppConfig.requestTimeoutMs }: Options = {},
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
  }

  let text: string;
  try {
    const response = await fetch(`${AppConfig.url}${path}`, init);
    text = await response.text();
  } catch (error) {
    const kind: FailureKind = timedOut ? 'timeout' : 'network';
    logFailure(method, path, kind, error);
    return { ok: false, kind, error };
  } finally {
    clearTimeout(timer);
  }

  try {
    const value: unknown = JSON.parse(text);
    if (!isEnvelope(value)) throw new Error('La respuesta no es un sobre de la API');
    return { ok: true, envelope: value as ApiEnvelope<T> & E };
  } catch (error) {
    logFailure(method, path, 'not-json', error);
    return { ok: false, kind: 'not-json', error };
  }
}
