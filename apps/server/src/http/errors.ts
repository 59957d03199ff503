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
export const unavailable = (message: string) => new AppError(503, message);
