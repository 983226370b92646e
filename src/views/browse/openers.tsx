import { AppRouting, type NavigationContext } from '../../common/navigation/AppRouting';
import { IM } from '../im/IM';
import { ProfileView } from '../profile/ProfileView';

/** Opens the profile page of the user with this id (decimal text) on top. */
export function openProfile(navigation: NavigationContext | undefined, id: string): void {
  if (navigation) new AppRouting().pushNavigation(<ProfileView id={id} />, navigation);
}

/** Opens the messenger with the user of this id as chat partner, on top. */
export function openMessenger(navigation: NavigationContext | undefined, id: string): void {
  if (navigation) new AppRouting().pushNavigation(<IM id={id} />, navigation);
}
