import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../../common/components/icons';
import { PrimaryButton } from '../../common/components/primaryButton';
import { SecondaryButton } from '../../common/components/secondaryButton';
import { ShowName } from '../../common/components/showName';
import { ShowProfilePic } from '../../common/components/showProfilePic';
import { ContainerDecortions } from '../../common/constants/style_constanats';
import { ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { AppRouting } from '../../common/navigation/AppRouting';
import { useScreenNavigation } from '../../common/navigation/useScreenNavigation';
import { nowUnixSeconds } from '../../common/util/pure/clock';
import { sameRecord } from '../../common/util/pure/sameRecord';
import { StringShorter } from '../../common/util/truncatedString';
import type { FriendRequestItem as FriendRequestItemModel } from '../../models/friendRequestItem';
import { activityOf } from '../browse/activity';
import { ActivityLine } from '../browse/BrowseItems';
import { requestRowScreen } from '../browse/rowScreens';
import { answerRequest } from '../../state/friendRequests';

/** A row's height, as a fraction of the screen height. */
export const REQUEST_ROW_HEIGHT = 0.16;

function FriendRequestRow({ item }: { item: FriendRequestItemModel }) {
  const navigation = useScreenNavigation();
  const layout = new ResponsiveLayout();
  const W = layout.getWidthOfScreen();
  const H = layout.getHeightOfScreen();
  const shorter = new StringShorter();
  const decorations = new ContainerDecortions();
  const activity = activityOf(
    shorter.truncateString(item.status, 30),
    item.showOnline,
    item.lastActive,
    nowUnixSeconds(),
  );
  // The background follows the row's place in the loaded answer, so it does not change
  // when other rows are answered.
  const decoration =
    item.position % 2 === 0 ? decorations.darkRowDecoration : decorations.lightRowDecoration;
  const open = () => {
    if (navigation) new AppRouting().pushNavigation(requestRowScreen(item), navigation);
  };
  // The whole row opens the profile under a finger; for a screen reader and the keyboard
  // the row is no control of its own (it holds the two buttons), its user line is.
  return (
    <Pressable
      accessible={false}
      focusable={false}
      onPress={open}
      android_ripple={{ color: '#00000014' }}
      style={[decoration, styles.row, { minHeight: REQUEST_ROW_HEIGHT * H }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`request from ${item.name}`}
        accessibilityHint="Opens the profile"
        onPress={open}
        style={styles.userLine}
      >
        <View style={{ width: 0.05 * W }} />
        <View style={{ width: 0.075 * H, height: 0.075 * H }}>
          <ShowProfilePic pictureUrl={item.pictureUrl} pictureName={item.pictureName} />
        </View>
        <View style={{ width: 1 }} />
        <View style={{ width: 0.055 * W }} />
        <View style={styles.column}>
          <ShowName
            name={shorter.truncateString(item.name, 20)}
            style={styles.name}
            verified={item.verified}
            mod={item.mod}
          />
          <View style={{ height: 0.006 * H }} />
          <View style={styles.line}>
            <ActivityLine {...activity} />
          </View>
        </View>
        <View style={styles.flex} />
        <Icon name="arrow_forward" color="#797979" size={22} />
        <View style={{ width: 0.075 * W }} />
      </Pressable>
      <View style={{ height: 0.0175 * H }} />
      <View style={styles.buttons}>
        <SecondaryButton
          label="Decline"
          width={0.43 * W}
          onTap={() => void answerRequest(item.requestID, false)}
        />
        <View style={{ width: 0.04 * W }} />
        <PrimaryButton
          label="Accept"
          width={0.43 * W}
          onTap={() => void answerRequest(item.requestID, true)}
        />
      </View>
    </Pressable>
  );
}

/**
 * One open friend request with its "Decline" and "Accept" buttons; a tap elsewhere opens
 * the profile. The row draws again only when its record's values change.
 */
export const FriendRequestItem = memo(FriendRequestRow, (before, after) =>
  sameRecord(before.item, after.item),
);

const styles = StyleSheet.create({
  // The design's height is the least: large text makes the row taller.
  row: { alignSelf: 'stretch', justifyContent: 'center', paddingVertical: 8 },
  userLine: { flexDirection: 'row', alignItems: 'center' },
  column: { justifyContent: 'center', alignItems: 'flex-start', flexShrink: 1 },
  name: { fontSize: 14, fontWeight: '500' },
  line: { flexDirection: 'row', alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  flex: { flex: 1 },
});
