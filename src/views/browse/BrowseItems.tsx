import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../common/components/icons';
import { ShowName } from '../../common/components/showName';
import { ShowProfilePic } from '../../common/components/showProfilePic';
import { Colors } from '../../common/constants/colors';
import { ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { AppRouting } from '../../common/navigation/AppRouting';
import { useScreenNavigation } from '../../common/navigation/useScreenNavigation';
import { nowUnixSeconds } from '../../common/util/pure/clock';
import { sameRecord } from '../../common/util/pure/sameRecord';
import { StringShorter } from '../../common/util/truncatedString';
import type { BrowseItems as BrowseItemsModel } from '../../models/browseItems';
import { activityOf } from './activity';
import { OnlineFigure } from './OnlineFigure';
import { userRowScreen } from './rowScreens';

/** The activity line: the pulsing figure and "ONLINE!" in green, or the plain text. */
export function ActivityLine({ onlineNow, text }: { onlineNow: boolean; text: string }) {
  if (!onlineNow) return <Text style={styles.flex}>{text}</Text>;
  return (
    <View style={styles.online}>
      <OnlineFigure />
      <View style={styles.figureGap} />
      <Text style={styles.onlineText}>{text}</Text>
    </View>
  );
}

/** A row's height, as a fraction of the screen height. */
export const BROWSE_ROW_HEIGHT = 0.12;

function BrowseItemsRow({ item }: { item: BrowseItemsModel }) {
  const layout = new ResponsiveLayout();
  const W = layout.getWidthOfScreen();
  const H = layout.getHeightOfScreen();
  const activity = activityOf(item.status, item.showOnline, item.lastActive, nowUnixSeconds());
  // The navigator's object is stable, so reading it keeps the row's memoisation.
  const navigation = useScreenNavigation();
  const open = () => {
    if (navigation) new AppRouting().pushNavigation(userRowScreen(item), navigation);
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      android_ripple={{ color: '#00000014' }}
      // The design's height is the least: large text makes the row taller.
      style={[styles.row, { minHeight: BROWSE_ROW_HEIGHT * H }]}
    >
      <View style={{ width: 0.05 * W }} />
      <View style={{ width: 0.07 * H, height: 0.07 * H }}>
        <ShowProfilePic pictureUrl={item.pictureUrl} pictureName={item.pictureName} />
      </View>
      <View style={{ width: 1 }} />
      <View style={{ width: 0.05 * W }} />
      <View style={styles.column}>
        <ShowName
          name={new StringShorter().truncateString(item.name, 20)}
          style={styles.name}
          verified={item.verified}
          mod={item.mod}
        />
        <View style={[styles.line, { width: 0.6 * W, minHeight: 0.045 * H }]}>
          <ActivityLine {...activity} />
        </View>
      </View>
      <View style={styles.flex} />
      <Icon name="arrow_forward" color="#797979" size={22} />
      <View style={{ width: 0.05 * W }} />
    </Pressable>
  );
}

/**
 * One user of the browse, search and friends lists. A tap opens the user's profile, or
 * the messenger with them when the list picks a chat partner. The row draws again only
 * when its record's values change, so a page that brings the same user again keeps its row.
 */
export const BrowseItems = memo(BrowseItemsRow, (before, after) =>
  sameRecord(before.item, after.item),
);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderBottomWidth: 1,
    borderColor: Colors.rowBorder,
  },
  // Heights are the least: with large text the row grows with its two lines.
  column: { justifyContent: 'center', alignItems: 'flex-start', flexShrink: 1, paddingVertical: 4 },
  name: { fontSize: 14, fontWeight: '500' },
  line: { flexDirection: 'row', alignItems: 'center' },
  online: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  figureGap: { width: 8 },
  onlineText: { color: '#0C8C00', fontWeight: '700', lineHeight: 1.5 * 14 },
  flex: { flex: 1 },
});
