import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { newUserModel, type UserModel } from './models/userModel';

/** One stored account. Members are written in this order. */
export interface SessionRecord {
  token?: string;
  expiry?: number;
  name?: string | null;
  added?: number;
}

/** Accounts keyed by user id in decimal text, in the order they were added. */
export type SessionUsers = Map<string, SessionRecord>;

export interface AppGlobals {
  sessionUsers: SessionUsers;
  /** 0 = no account. */
  sessionUserID: number;
  /** "" = no account. */
  sessionAccessToken: string;
  currentUser: UserModel;
  appVersion: string;
  preflightMessage?: string;
  joinedText: string;
  currentUserIDText: string;
  justSignedUp: boolean;
}

export function initialGlobals(): AppGlobals {
  return {
    sessionUsers: new Map(),
    sessionUserID: 0,
    sessionAccessToken: '',
    currentUser: newUserModel(),
    appVersion: '',
    preflightMessage: undefined,
    joinedText: '',
    currentUserIDText: '',
    justSignedUp: false,
  };
}

/**
 * App-wide values. Plain reads and writes work from any module
 * (`globals.getState()`, `globals.setState()`); screens subscribe with `useGlobals`.
 * The session values are written only by the session store.
 */
export const globals = createStore<AppGlobals>(() => initialGlobals());

export function useGlobals<T>(selector: (state: AppGlobals) => T): T {
  return useStore(globals, selector);
}

/** Back to the values of a fresh start (tests). */
export function resetGlobals(): void {
  globals.setState(initialGlobals(), true);
}
