// The verification token of the number last confirmed by code. It lives in memory only: the
// sign-in screen keeps it, so a login that failed for want of a connection is tried again without
// a second confirmation (the code is spent), and the registration that may follow a refused
// login presents it. It is never stored or put in navigation parameters.

/** The server honours a token for 15 minutes; a minute less leaves room for a slow request. */
const TOKEN_LIFETIME_MS = 14 * 60_000;

let verified: { numero: string; token: string; until: number } | null = null;

export function keepVerifiedNumber(number: string, token: string, now: number = Date.now()): void {
  verified = { numero: number, token, until: now + TOKEN_LIFETIME_MS };
}

/** The token for `numero`, or null when that number was not the last one confirmed or it is too old. */
export function verifiedToken(number: string, now: number = Date.now()): string | null {
  if (!verified || verified.numero !== number || now >= verified.until) return null;
  return verified.token;
}

export function forgetVerifiedNumber(): void {
  verified = null;
}
