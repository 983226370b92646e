import { globals } from '../../../globals';
import type { UserModel } from '../../../models/userModel';
import { UnixTimeStamps } from '../timestamps';

/** Replaces `currentUser` with a freshly loaded record, with the values derived from it. */
export function storeCurrentUser(user: UserModel): void {
  globals.setState({
    currentUser: user,
    joinedText: new UnixTimeStamps().formatUnixTimestamp(user.joined ?? 0),
    currentUserIDText: String(user.id),
  });
}
