import type { ScreenDescription } from '../../common/navigation/descriptions';

/** The screen a tap on a user row opens: the messenger when picking a chat partner, else the profile. */
export function userRowScreen(item: { id: string; goToIMs: boolean }): ScreenDescription {
  return item.goToIMs
    ? { screen: 'IM', params: { id: item.id } }
    : { screen: 'Profile', params: { id: item.id } };
}

/** The screen a tap on a friend request row opens: the sender's profile. */
export function requestRowScreen(item: { userID: string }): ScreenDescription {
  return { screen: 'Profile', params: { id: item.userID } };
}
