/*
 * Shows the users matching a search text in the shared user list screen. The access token is read
 * when the first page is requested, not when the view is drawn.
 */
import { globals } from '../../globals';
import { scrollControllerSearch, searchUser } from '../../services/api/rowLists';
import { UserProvider } from '../../services/api/userProvider';
import { UserListScreen } from '../browse/UserListScreen';

/** The users found for a search text. */
export function SearchResultsView({ query }: { query: string }) {
  return (
    <UserListScreen
      title="Search"
      list={searchUser}
      holder={scrollControllerSearch}
      loadFirstPage={() =>
        new UserProvider().searchUsers(globals.getState().sessionAccessToken, query, '0')
      }
    />
  );
}
