import { globals } from '../../globals';
import { friendsList, scrollControllerFriendList } from '../../services/api/rowLists';
import { UserProvider } from '../../services/api/userProvider';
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
      list={friendsList}
      holder={scrollControllerFriendList}
      loadFirstPage={
        id === undefined
          ? undefined
          : () =>
              new UserProvider().getFriendsByID(
                globals.getState().sessionAccessToken,
                '0',
                id,
                goToIMs,
              )
      }
    />
  );
}
