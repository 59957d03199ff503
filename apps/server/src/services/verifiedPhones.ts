import type { Executor } from '../db/database';

/** What sign-in, registration and account deletion need from phone verification. */
export interface VerifiedPhones {
  /** The "+57…" number a live verification token proves, or undefined. */
  phoneOf(token: string): Promise<string | undefined>;
  /** Spends a live token for `phone` inside the caller's transaction; false when none is left to spend. */
  take(db: Executor, token: string, phone: string): Promise<boolean>;
  /** Forgets everything kept about the number: its codes, its tokens and the count of codes sent to it. */
  forget(db: Executor, phone: string): Promise<void>;
}
