import { UserListScreen } from '../browse/UserListScreen';

interface Props {
  /** The user whose friends are listed; without one the screen keeps loading. */
  id?: number;
  /** Picking a chat partner: a tap on a row opens the messenger. */
  goToIMs?: boolean;
}

/** A user's friends; also the partner picker of a new chat. */
export function FriendsView({ id, goToIMs = false }: Props) {
  return (
    <UserListScreen
      title={goToIMs ? 'New Chat' : 'Friends'}
      source={{ kind: 'friends', id, goToIMs }}
    />
  );
}
