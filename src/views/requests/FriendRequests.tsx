import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { APP_BAR_HEIGHT, ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { RetroAppBar } from '../../common/components/retroAppBar';
import { reloadCurrentUser } from '../../state/currentUser';
import { useListWindow, useListWindowProps } from '../../common/util/hooks/listWindow';
import { logBackgroundFailure } from '../../common/util/log';
import { useRowList } from '../../common/util/hooks/useRowList';
import { globals } from '../../globals';
import { friendRequets, type RequestListElement } from '../../services/api/rowLists';
import { UserProvider } from '../../services/api/userProvider';
import { LoadingView } from '../loading/LoadingView';
import { NoFriendsScreen } from '../no_friends/NoFriendsScreen';
import { FriendRequestItem, REQUEST_ROW_HEIGHT } from './FriendRequestItem';
import { useBottomInset } from '../../common/layout/bottomSpace';

const renderElement: ListRenderItem<RequestListElement> = ({ item: element }) =>
  element.kind === 'request' ? <FriendRequestItem item={element.item} /> : <NoFriendsScreen />;

const keyOf = (element: RequestListElement, index: number) =>
  element.kind === 'request'
    ? `${element.item.requestID}:${element.item.position}`
    : `none:${index}`;

/**
 * `friendRequets` in a virtualized list: only the rows on and near the screen are
 * mounted, however many requests the answer held.
 */
function RequestList() {
  const elements = useRowList(friendRequets);
  const H = new ResponsiveLayout().getHeightOfScreen();
  const { fontScale } = useListWindow();
  const windowProps = useListWindowProps(REQUEST_ROW_HEIGHT * H);
  const bottomInset = useBottomInset();
  // At the design's text size every element's height is known, so the list places rows
  // without measuring them. A row's height is only its least: with larger text rows grow,
  // and the list measures them instead.
  const getItemLayout = useMemo(() => {
    if (fontScale > 1) return undefined;
    const starts = [0];
    for (const element of elements) {
      const height = element.kind === 'request' ? REQUEST_ROW_HEIGHT * H : H - APP_BAR_HEIGHT;
      starts.push(starts[starts.length - 1] + height);
    }
    return (_: unknown, index: number) => ({
      length: starts[index + 1] - starts[index],
      offset: starts[index],
      index,
    });
  }, [elements, H, fontScale]);
  return (
    <FlatList
      testID="request list"
      style={styles.body}
      data={elements as RequestListElement[]}
      renderItem={renderElement}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      // The list ends above the navigation bar.
      contentContainerStyle={{ paddingBottom: bottomInset }}
      {...windowProps}
    />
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
