import { internationalMobile } from '@vilmorca/contract';
import type { ApiResult } from './result';
import { confirmVerification, sendVerification } from './index';

/** A pending verification, and how long the service wants before it sends another code. */
export type CodeSent = { verificationId: string; reenvioEn: number };

/**
 * Sends a code by SMS; gives the pending verification through which it is confirmed. A refusal
 * carries the service's message and, when it says how long to wait, `retryIn`.
 */
export async function sendCode(number: string): Promise<ApiResult<CodeSent>> {
  const result = await sendVerification({ phone: internationalMobile(number) });
  if (result.kind !== 'ok') return result;
  const { verificationId, reenvioEn: resendIn } = result.data;
  return { ...result, data: { verificationId, reenvioEn: resendIn } };
}

/** Confirms the typed code; gives the short-lived token that /login/ and /registro/ need. */
export async function confirmCode(verificationId: string, code: string): Promise<ApiResult<string>> {
  const result = await confirmVerification({ verificationId, code });
  return result.kind === 'ok' ? { ...result, data: result.data.token } : result;
}
