import { useCallback, useEffect, useRef } from 'react';
import { router } from '../common/navigation/router';
import { sameRecord } from '../common/util/pure/sameRecord';
import { globals, useGlobals, type AppGlobals } from '../globals';
import type { UserModel } from '../models/userModel';
import { startHomeRefresh } from './currentUser';
import { synchroniseStoredName } from './session';

/**
 * The signed-in user's record as home shows it. A reload that brings the same values
 * keeps the record already shown, so that a refresh whose data did not change draws
 * nothing again.
 */
function useShownUser(): UserModel {
  const shown = useRef<UserModel | undefined>(undefined);
  const select = useCallback((state: AppGlobals) => {
    const user = state.currentUser;
    if (shown.current !== undefined && sameRecord(shown.current, user)) return shown.current;
    shown.current = user;
    return user;
  }, []);
  return useGlobals(select);
}

/**
 * Home's first display, once: an account without a display name goes to the sign-up
 * screen (as soon as this build has finished); otherwise the stored name is brought in
 * step with the loaded user. A sign-up that has just completed starts one refresh; the
 * flag is consumed either way.
 */
function useHomeStart(): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const name = globals.getState().currentUser.name;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!name) timer = setTimeout(() => router.go('/signup'), 0);
    else synchroniseStoredName(name);
    if (globals.getState().justSignedUp) startHomeRefresh();
    globals.setState({ justSignedUp: false });
    return () => clearTimeout(timer);
  }, []);
}

export interface HomeState {
  /** Home always draws from the current values; there is no loading state. */
  status: 'shown';
  data: { user: UserModel; preflightMessage?: string; joinedText: string };
  actions: { refresh(): void };
}

/** The current user as the home screen shows it, and its refresh. */
export function useHome(): HomeState {
  useHomeStart();
  const user = useShownUser();
  const preflightMessage = useGlobals((s) => s.preflightMessage);
  const joinedText = useGlobals((s) => s.joinedText);
  return {
    status: 'shown',
    data: { user, preflightMessage, joinedText },
    actions: { refresh: startHomeRefresh },
  };
}
