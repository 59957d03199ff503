import { internationalMobile } from '@vilmorca/contract';
import { confirmarVerificacion, enviarVerificacion } from '../api';

/**
 * What a verification step came to. A refusal carries the backend's `message` and, when the
 * service says how long to wait, `reintentarEn` in seconds; a failed request carries neither.
 */
export type Verification<T> = { ok: true; value: T } | { ok: false; message?: string; reintentarEn?: number };

/** A pending verification, and how long the service wants before it sends another code. */
export type CodeSent = { verificationId: string; reenvioEn: number };

function waitOf(content: unknown): number | undefined {
  const wait = (content as { reintentarEn?: unknown } | null | undefined)?.reintentarEn;
  return typeof wait === 'number' && wait > 0 ? wait : undefined;
}

/** Sends a code by SMS; gives the pending verification through which it is confirmed. */
export async function sendCode(numero: string): Promise<Verification<CodeSent>> {
  const result = await enviarVerificacion({ phone: internationalMobile(numero) });
  if (!result.ok) return { ok: false };
  const { isOk, content, message } = result.envelope;
  if (isOk && content)
    return { ok: true, value: { verificationId: content.verificationId, reenvioEn: content.reenvioEn } };
  return { ok: false, message, reintentarEn: waitOf(content) };
}

/** Confirms the typed code; gives the short-lived token that /login/ and /registro/ need. */
export async function confirmCode(verificationId: string, code: string): Promise<Verification<string>> {
  const result = await confirmarVerificacion({ verificationId, code });
  if (!result.ok) return { ok: false };
  const { isOk, content, message } = result.envelope;
  return isOk && content ? { ok: true, value: content.token } : { ok: false, message, reintentarEn: waitOf(content) };
}
