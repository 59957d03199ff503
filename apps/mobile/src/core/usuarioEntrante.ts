import type { UserRecord } from '@vilmorca/contract';

// The sign-in is drawn before the stores' code arrives on the web, so it hands a signed-in user
// over through here: to the user store once it is loaded, or kept until it is.

let guardar: ((user: UserRecord) => void) | null = null;
let pendiente: UserRecord | null = null;

/** The user store takes the users handed over, the one kept meanwhile first. */
export function recibirUsuarios(save: (user: UserRecord) => void): void {
  guardar = save;
  if (pendiente) save(pendiente);
  pendiente = null;
}

/** The signed-in user, for the user store now or as soon as it is there. */
export function entregarUsuario(user: UserRecord): void {
  if (guardar) guardar(user);
  else pendiente = user;
}
