/**
 * Maps two relationship flags to one button's icon, label and action, all taken from the same
 * branch, so what the button shows always matches what its tap does.
 */
export type FriendshipAction = 'openRequests' | 'removeFriend' | 'addFriend';

export interface FriendshipCell {
  icon: string;
  label: string;
  action: FriendshipAction;
}

/** The friendship cell: a pending request wins over a friendship. */
export function friendshipCell(pendingRequest: boolean, areFriends: boolean): FriendshipCell {
  if (pendingRequest) {
    return {
      icon: 'assets/icons/general/hourglass.png',
      label: 'Pending Request',
      action: 'openRequests',
    };
  }
  if (areFriends) {
    return {
      icon: 'assets/icons/general/user_delete.png',
      label: 'Remove Friend',
      action: 'removeFriend',
    };
  }
  // Reached only when both flags are false.
  return { icon: 'assets/icons/general/add.png', label: 'Add to Friends', action: 'addFriend' };
}
