/** What sign-in and registration need from phone verification. */
export interface VerifiedPhones {
  /** The "+57…" number a live verification token proves, or undefined. */
  phoneOf(token: string): Promise<string | undefined>;
}
