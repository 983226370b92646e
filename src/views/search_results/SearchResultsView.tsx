import { UserListScreen } from '../browse/UserListScreen';

/** The users found for a search text. */
export function SearchResultsView({ query }: { query: string }) {
  return <UserListScreen title="Search" source={{ kind: 'search', query }} />;
}
