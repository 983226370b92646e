import { router } from '../../common/navigation/router';

/** The route of a user's profile page. */
export function profileLocation(id: string): string {
  return `/profile?id=${encodeURIComponent(id)}`;
}

/** The route of the messenger with a chat partner. */
export function messengerLocation(id: string): string {
  return `/im?id=${encodeURIComponent(id)}`;
}

/** Opens the profile page of the user with this id (decimal text). */
export function openProfile(id: string): void {
  router.push(profileLocation(id));
}

/** Opens the messenger with the user of this id as chat partner. */
export function openMessenger(id: string): void {
  router.push(messengerLocation(id));
}
