import { globals } from '../globals';

/** The current account's access token from the session store ("" when none is signed in). */
export function accessToken(): string {
  return globals.getState().sessionAccessToken;
}
