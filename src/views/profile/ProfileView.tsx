/*
 * Shows a user's hosted profile page with a row of native actions above it. ProfileView checks the
 * id by building the page address, and ProfileScreen holds the state. Once HostedScreenFrame calls
 * onOnline, the ids are compared and the relationship is looked up; the answer feeds the
 * friendship cell and the shared text. The actions call the service first and change state only
 * after it has answered, so a failed call is logged and leaves the cells as they were.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppRouting } from '../../common/navigation/AppRouting';
import { NotFoundPage } from '../../common/navigation/NotFoundPage';
import { UrlLauncher } from '../../common/middleware/urlLauncher';
import { logBackgroundFailure } from '../../common/util/log';
import { getEndpoints } from '../../config/endpoints';
import { globals } from '../../globals';
import type { FriendsModel } from '../../models/friendsModel';
import { platform } from '../../platform';
import { UserProvider } from '../../services/api/userProvider';
import { HostedScreenFrame } from '../hosted/HostedScreen';
import { profilePageAddress } from '../hosted/pageAddresses';
import { useScreenActions } from '../hosted/screenActions';
import { ManageButton } from './ManageButton';
import { friendshipCell, profileShareText, reportAddress } from './profileParts';

/**
 * A user's profile: the service's profile page under the app's title bar, with a row of
 * actions (report, block, friendship, message) unless it is the signed-in user's own.
 * An id that is not a user id shows the not-found page.
 */
export function ProfileView({ id }: { id: string }) {
  // Checked here, in a component without hooks, so that the early return cannot change the order
  // of the hooks in ProfileScreen.
  const address = profilePageAddress(getEndpoints(), id);
  if (address === undefined) return <NotFoundPage path="/profile" />;
  return <ProfileScreen id={id} address={address} />;
}

/**
 * Read at each call rather than kept, so a token replaced while the screen is open is used by the
 * next request.
 */
function token(): string {
  return globals.getState().sessionAccessToken;
}

function ProfileScreen({ id, address }: { id: string; address: string }) {
  const navigation = useNavigation();
  const [ownProfile, setOwnProfile] = useState(false);
  const [areFriends, setAreFriends] = useState(false);
  const [pendingRequest, setPendingRequest] = useState(false);
  const [record, setRecord] = useState<FriendsModel>({});
  const [blockLabel, setBlockLabel] = useState('Block');
  // Each call gives a new number, which forces a render; the number itself is not used.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Guards the state changes and the goBack that follow an awaited answer, which may arrive after
  // the screen has closed.
  const alive = useRef(true);
  const onScreenAction = useScreenActions();
  // Keeps the same object between renders until the id changes.
  const linkContext = useMemo(() => ({ profileId: id }), [id]);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The start-up step, once the service has been found available.
  const onOnline = () => {
    if (id === globals.getState().currentUserIDText) setOwnProfile(true);
    // Also runs for the own profile, whose row is hidden but whose share action still reads the
    // record.
    new UserProvider().getUserDataByID(token(), id).then(
      (found) => {
        if (!found || !alive.current) return;
        setRecord(found);
        // An unknown friendship leaves both flags alone, even if a pending request was reported.
        // The record is already stored by then, so sharing can use it.
        if (found.areFriends === undefined) return;
        setAreFriends(found.areFriends);
        setPendingRequest(found.pendingRequest ?? false);
      },
      (error: unknown) => logBackgroundFailure('reading the relationship', error),
    );
  };

  const share = () => {
    // Until a look-up has succeeded the record is {}, so the text has to be made from the
    // endpoints and the id.
    platform.linking
      .share(profileShareText(getEndpoints(), id, record))
      .catch((error: unknown) => logBackgroundFailure('sharing the profile', error));
  };

  const report = () => void UrlLauncher.launchURL(reportAddress(getEndpoints(), id));

  const block = async () => {
    try {
      // The result is not looked at: any answer counts as blocked, and only a rejected call keeps
      // the screen open.
      await new UserProvider().blockUser(token(), id);
    } catch (error) {
      logBackgroundFailure('blocking', error);
      return;
    }
    if (!alive.current) return;
    // Set before going back, so the new label remains visible when there is no screen to return
    // to.
    setBlockLabel('Blocked!');
    if (navigation.canGoBack()) navigation.goBack();
  };

  const addFriend = async () => {
    try {
      await new UserProvider().sendFriendRequest(token(), id);
    } catch (error) {
      logBackgroundFailure('sending a friend request', error);
      return;
    }
    // Taken from the call having been answered, without a second look-up, so the cell changes even
    // if the service answered false.
    if (alive.current) setPendingRequest(true);
  };

  const removeFriend = async () => {
    try {
      const users = new UserProvider();
      await users.removeFriend(token(), id);
      // Read after the removal has finished, so the cell shows what the service now reports
      // instead of assuming success. If this read fails, the cell stays as it was.
      const fresh = await users.getUserDataByID(token(), id);
      if (!alive.current || fresh?.areFriends === undefined) return;
      setAreFriends(fresh.areFriends);
    } catch (error) {
      logBackgroundFailure('removing a friend', error);
    }
  };

  // Worked out afresh on each render, so the icon, the label and the action of the cell change
  // together.
  const cell = friendshipCell(pendingRequest, areFriends);
  const friendship = () => {
    if (cell.action === 'openRequests') {
      new AppRouting().pushNavigationWithCallback({ screen: 'FriendRequests' }, navigation, redraw);
    } else if (cell.action === 'removeFriend') void removeFriend();
    else void addFriend();
  };

  const message = () =>
    new AppRouting().pushNavigation({ screen: 'IM', params: { id } }, navigation);

  // The shares 12 + 30 + 46 + 12 add up to 100, so changing one means adjusting another. The own
  // profile gets no header at all.
  const actionRow = ownProfile ? null : (
    <View style={styles.row} testID="profile-actions">
      <ManageButton
        icon="assets/icons/general/flag_flyaway_red.png"
        label=""
        accessibilityName="Report"
        widthShare={12}
        onTap={report}
      />
      <ManageButton
        icon="assets/icons/general/exclamation.png"
        label={blockLabel}
        widthShare={30}
        onTap={() => void block()}
      />
      <ManageButton icon={cell.icon} label={cell.label} widthShare={46} onTap={friendship} />
      <ManageButton
        icon="assets/icons/general/comment.png"
        label=""
        accessibilityName="Message"
        widthShare={12}
        onTap={message}
      />
    </View>
  );

  return (
    <HostedScreenFrame
      screen="profile"
      title="Profile"
      address={address}
      channels={['showAlert']}
      whiteBackground
      linkContext={linkContext}
      onScreenAction={onScreenAction}
      onOnline={onOnline}
      appBarAction={{ icon: 'share', tooltip: 'Share', onPress: share }}
      header={actionRow}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
