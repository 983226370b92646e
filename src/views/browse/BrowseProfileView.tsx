/*
 * Joins the shared list screen to the browse list and its first-page request; the loader reads the
 * session token when called, not when drawn.
 */
import { globals } from '../../globals';
import { browseUser, scrollController } from '../../services/api/rowLists';
import { UserListScreen } from './UserListScreen';
import { UserProvider } from '../../services/api/userProvider';

/** Users active recently, page by page. */
export function BrowseProfileView() {
  return (
    <UserListScreen
      title="Browse"
      list={browseUser}
      holder={scrollController}
      loadFirstPage={() =>
        new UserProvider().browseUsers(globals.getState().sessionAccessToken, '0')
      }
    />
  );
}
