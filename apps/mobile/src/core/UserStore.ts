import type { UserRecord } from '@vilmorca/contract';
import { makeAutoObservable } from 'mobx';
import { receiveUsers } from './userHandover';

/** The signed-in user; an empty record until someone signs in or registers. */
export class UserStore {
  user: UserRecord | Record<string, never> = {};

  constructor() {
    makeAutoObservable(this);
  }

  save(user: UserRecord): void {
    this.user = user;
  }

  /** Sign-out: no one's record outlives their session in memory. */
  clear(): void {
    this.user = {};
  }
}

export const userStore = new UserStore();

// A user signed in before this code arrived comes in now.
receiveUsers((user) => userStore.save(user));
