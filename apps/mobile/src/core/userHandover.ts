import type { UserRecord } from '@vilmorca/contract';

// The sign-in is drawn before the stores' code arrives on the web, so it hands a signed-in user
// over through here: to the user store once it is loaded, or kept until it is.

let saveUser: ((user: UserRecord) => void) | null = null;
let pending: UserRecord | null = null;

/** The user store takes the users handed over, the one kept meanwhile first. */
export function receiveUsers(save: (user: UserRecord) => void): void {
  saveUser = save;
  if (pending) save(pending);
  pending = null;
}

/** The signed-in user, for the user store now or as soon as it is there. */
export function deliverUser(user: UserRecord): void {
  if (saveUser) saveUser(user);
  else pending = user;
}
