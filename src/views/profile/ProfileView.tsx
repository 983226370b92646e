/*
 * Turns a user id into a hosted profile page with native controls around it. The id first becomes
 * a page address; without one, the not-found page is drawn and no profile state is read. Otherwise
 * the inner screen reads that user's state, derives the friendship cell from it, and hands the
 * address, the action row and the share action to the frame. Taps run either an action of the
 * profile state or a push to another screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppRouting } from '../../common/navigation/AppRouting';
import { NotFoundPage } from '../../common/navigation/NotFoundPage';
import { getEndpoints } from '../../config/endpoints';
import { useProfile } from '../../state/profile';
import { HostedScreenFrame } from '../hosted/HostedScreenFrame';
import { profilePageAddress } from '../hosted/pageAddresses';
import { useScreenActions } from '../hosted/screenActions';
import { ManageButton } from './ManageButton';
import { friendshipCell } from './profileParts';

/**
 * A user's profile: the service's profile page under the app's title bar, with a row of
 * actions (report, block, friendship, message) unless it is the signed-in user's own.
 * An id that is not a user id shows the not-found page.
 */
export function ProfileView({ id }: { id: string }) {
  const address = profilePageAddress(getEndpoints(), id);
  if (address === undefined) return <NotFoundPage path="/profile" />;
  return <ProfileScreen id={id} address={address} />;
}

function ProfileScreen({ id, address }: { id: string; address: string }) {
  const navigation = useNavigation();
  const { data, actions } = useProfile(id);
  const [blockLabel, setBlockLabel] = useState('Block');
  // The count itself is never read; raising it only forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onScreenAction = useScreenActions();
  // Keeps one object per id, so a redraw does not hand the frame a new context.
  const linkContext = useMemo(() => ({ profileId: id }), [id]);

  const block = async () => {
    // A falsy result leaves both label and screen as they were. After a success the label changes
    // before going back, so a screen with nothing behind it stays and shows "Blocked!".
    if (!(await actions.block())) return;
    setBlockLabel('Blocked!');
    if (navigation.canGoBack()) navigation.goBack();
  };

  const cell = friendshipCell(data.pendingRequest, data.areFriends);
  const friendship = () => {
    if (cell.action === 'openRequests') {
      // The callback renders this screen again, which picks the friendship cell anew from the
      // current data.
      new AppRouting().pushNavigationWithCallback({ screen: 'FriendRequests' }, navigation, redraw);
    } else if (cell.action === 'removeFriend') void actions.removeFriend();
    else void actions.addFriend();
  };

  const message = () =>
    new AppRouting().pushNavigation({ screen: 'IM', params: { id } }, navigation);

  // The width shares add up to 100 (12 + 30 + 46 + 12), so widening one button means narrowing
  // another.
  const actionRow = data.ownProfile ? null : (
    <View style={styles.row} testID="profile-actions">
      <ManageButton
        icon="assets/icons/general/flag_flyaway_red.png"
        label=""
        accessibilityName="Report"
        widthShare={12}
        onTap={actions.report}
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
      ownAvailabilityCheck
      appBarAction={{ icon: 'share', tooltip: 'Share', onPress: actions.share }}
      header={actionRow}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
