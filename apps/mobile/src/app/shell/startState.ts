import type { UserRecord } from '@vilmorca/contract';

// Its own module: the navigators read it, and the start-up that reads storage loads the navigators.
/** What storage holds at start-up, read before anything is drawn. */
export type Startup = {
  usuario: UserRecord | null;
  ciudad: number | null;
  /** On the web, whether the page opened at the root address; always on the phone. */
  atRoot: boolean;
};
