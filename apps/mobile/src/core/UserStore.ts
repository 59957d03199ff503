import { makeAutoObservable } from 'mobx';
import type { UserRecord } from '@vilmorca/contract';
import { recibirUsuarios } from './usuarioEntrante';

/** The signed-in user; an empty record until someone signs in or registers. */
export class UserStore {
  usuario: UserRecord | Record<string, never> = {};

  constructor() {
    makeAutoObservable(this);
  }

  save(user: UserRecord): void {
    this.usuario = user;
  }

  /** Sign-out: no one's record outlives their session in memory. */
  clear(): void {
    this.usuario = {};
  }
}

export const userStore = new UserStore();

// A user signed in before this code arrived comes in now.
recibirUsuarios((user) => userStore.save(user));
