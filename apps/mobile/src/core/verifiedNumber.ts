// The verification token of the number last confirmed by code. It lives in memory only: the
// sign-in screen keeps it, and the registration that may follow a refused login presents it, so
// a new user is not sent a second SMS. It is never stored or put in navigation parameters.
let verified: { numero: string; token: string } | null = null;

export function keepVerifiedNumber(numero: string, token: string): void {
  verified = { numero, token };
}

/** The token for `numero`, or null when that number was not the last one confirmed. */
export function verifiedToken(numero: string): string | null {
  return verified?.numero === numero ? verified.token : null;
}
