import { makeAutoObservable } from 'mobx';
import type { UserRecord } from '@vilmorca/contract';

/** The signed-in user; an empty record until someone signs in or registers. */
export class UserStore {
  usuario: UserRecord | Record<string, never> = {};

  constructor() {
    makeAutoObservable(this);
  }

  save(user: UserRecord): void {
    this.usuario = user;
  }
}

export const userStore = new UserStore();
