import { UserListScreen } from './UserListScreen';

/** Users active recently, page by page. */
export function BrowseProfileView() {
  return <UserListScreen title="Browse" source={{ kind: 'browse' }} />;
}
