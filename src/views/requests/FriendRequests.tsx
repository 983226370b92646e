import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { RetroAppBar } from '../../common/components/retroAppBar';
import { reloadCurrentUser } from '../../common/util/currentUser';
import { logBackgroundFailure } from '../../common/util/log';
import { useRowList } from '../../common/util/useRowList';
import { globals } from '../../globals';
import { friendRequets, type RequestListElement } from '../../services/api/rowLists';
import { UserProvider } from '../../services/api/userProvider';
import { LoadingView } from '../loading/LoadingView';
import { NoFriendsScreen } from '../no_friends/NoFriendsScreen';
import { FriendRequestItem } from './FriendRequestItem';
import { useBottomInset } from '../../common/layout/bottomSpace';

function RequestList() {
  const elements = useRowList(friendRequets);
  const bottomInset = useBottomInset();
  return (
    // The list ends above the navigation bar.
    <ScrollView style={styles.body} contentContainerStyle={{ paddingBottom: bottomInset }}>
      {elements.map((element: RequestListElement, i) =>
        element.kind === 'request' ? (
          <FriendRequestItem
            key={`${element.item.requestID}:${element.item.position}`}
            item={element.item}
          />
        ) : (
          <NoFriendsScreen key={`none:${i}`} />
        ),
      )}
    </ScrollView>
  );
}

/** Reloads the signed-in user's record, so that counters such as the open requests follow. */
function refreshCurrentUser(): void {
  reloadCurrentUser().catch((error: unknown) => logBackgroundFailure('reloading the user', error));
}

/**
 * The signed-in user's open friend requests. When the screen goes, the user's record is
 * reloaded after the next frame.
 */
export function FriendRequests() {
  const [isLoading, setIsLoading] = useState(true);
  useEffect(() => {
    let shown = true;
    new UserProvider().loadFriendRequest(globals.getState().sessionAccessToken).then(
      () => {
        if (shown) setIsLoading(false);
      },
      // The loading view stays; the user can only go back.
      (error: unknown) => logBackgroundFailure('loading the friend requests', error),
    );
    return () => {
      shown = false;
      requestAnimationFrame(refreshCurrentUser);
    };
  }, []);
  return (
    <View style={styles.page}>
      <RetroAppBar title="Friend Requests" />
      {isLoading ? <LoadingView /> : <RequestList />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
