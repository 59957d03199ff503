import { COUNTRY_PREFIX } from '@vilmorca/contract';
import { confirmarVerificacion, enviarVerificacion } from '../api';

/** What a verification step came to; `message` is the backend's, when it refused. */
export type Verification<T> = { ok: true; value: T } | { ok: false; message?: string };

/** A mobile number as typed ("3001234567") in international form ("+573001234567"). */
export function internationalNumber(numero: string): string {
  return `${COUNTRY_PREFIX}${numero}`;
}

/** Sends a code by SMS; gives the pending verification through which it is confirmed. */
export async function sendCode(numero: string): Promise<Verification<string>> {
  const result = await enviarVerificacion({ phone: internationalNumber(numero) });
  if (!result.ok) return { ok: false };
  const { isOk, content, message } = result.envelope;
  return isOk && content ? { ok: true, value: content.verificationId } : { ok: false, message };
}

/** Confirms the typed code; gives the short-lived token that /login/ and /registro/ need. */
export async function confirmCode(verificationId: string, code: string): Promise<Verification<string>> {
  const result = await confirmarVerificacion({ verificationId, code });
  if (!result.ok) return { ok: false };
  const { isOk, content, message } = result.envelope;
  return isOk && content ? { ok: true, value: content.token } : { ok: false, message };
}
