/*
 * Draws the building blocks of a home view: a message banner, the user's panel with two buttons, a
 * label with its value, and a link row with an optional counter. The parts hold no state: data
 * comes in through props, and taps go out through callbacks. The banner, the panel and the link
 * row take their sizes as fractions of the screen's width and height, read again on each render.
 * The metric item asks for no screen size and takes its width from the row around it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { imageSource } from '../../common/assets/images';
import { PrimaryButton } from '../../common/components/primaryButton';
import { ShowName } from '../../common/components/showName';
import { ShowProfilePic } from '../../common/components/showProfilePic';
import { Icon } from '../../common/components/icons';
import { ContainerDecortions } from '../../common/constants/style_constanats';
import { ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { StringShorter } from '../../common/util/truncatedString';

/**
 * Builds a new layout object on each call, so no size is kept between renders. The callers
 * multiply W and H by fractions: with H at 800, the banner's least height is 0.07 * 800 = 56.
 */
function metrics() {
  const layout = new ResponsiveLayout();
  return { W: layout.getWidthOfScreen(), H: layout.getHeightOfScreen() };
}

/** The counter after a link's label: shown unless the service's display text is exactly "0". */
export function linkCounterText(showCount: boolean, count: string | undefined): string | undefined {
  // The comparison is with text, not a number: "0" hides the counter, while "00" would still show.
  // With showCount true, a count of "12" gives two spaces and then (12).
  if (!showCount || count === undefined || count === '0') return undefined;
  return `  (${count})`;
}

/**
 * The icon takes 0.065 and the text 0.8 of the width, which leaves 0.135 free at the end of the
 * row. A long message wraps inside its column and makes the row taller, because the height is a
 * minimum.
 */
export function InformationContainer({ message }: { message: string }) {
  const { W, H } = metrics();
  return (
    <View style={[styles.info, { width: W, minHeight: 0.07 * H }]}>
      <Image
        source={imageSource('assets/icons/general/information.png')}
        style={{ width: 0.065 * W, height: 0.065 * W }}
        resizeMode="contain"
      />
      <View style={{ width: 0.8 * W, flexShrink: 1 }}>
        <Text style={styles.infoText}>{message}</Text>
      </View>
    </View>
  );
}

/**
 * Status and mood are required, and an empty string stands for "none": the bold label before the
 * value is then left out.
 */
interface UserDataProps {
  name: string;
  status: string;
  mood: string;
  aboutYou: string;
  pictureUrl: string;
  pictureName?: string;
  verified: boolean;
  mod: boolean;
  /**
   * Without this callback the button is still drawn, and a tap on it does nothing. The same holds
   * for the status button.
   */
  onEditProfile?: () => void;
  onUpdateStatus?: () => void;
}

/**
 * Picture, gap and text column take 0.32 + 0.08 + 0.52 = 0.92 of the width, and the row adds 8 of
 * padding on both sides. At a width of 400 that is 368 + 16 = 384, so it fits; keep the sum in
 * mind when changing one of the fractions.
 */
export function UserDataContainer(props: UserDataProps) {
  const { W, H } = metrics();
  // Name, about text, status and mood are cut with limits of 15, 35, 17 and 17, which keeps long
  // values from stretching the panel.
  const shorter = new StringShorter();
  const decorations = new ContainerDecortions();
  return (
    <View
      style={[
        decorations.darkRowDecoration,
        // The design's height is the least: large text makes the panel taller.
        { width: W, minHeight: 0.28 * H, justifyContent: 'center', paddingVertical: 8 },
      ]}
    >
      <View style={styles.userRow}>
        <View style={{ height: 0.165 * H, width: 0.32 * W }}>
          <ShowProfilePic pictureUrl={props.pictureUrl} pictureName={props.pictureName} />
        </View>
        <View style={{ width: 0.08 * W }} />
        <View style={styles.userColumn}>
          <ShowName
            name={shorter.truncateString(props.name, 15)}
            style={styles.userName}
            verified={props.verified}
            mod={props.mod}
          />
          <View style={{ width: 0.52 * W }}>
            <Text>{shorter.truncateString(props.aboutYou, 35)}</Text>
          </View>
          <Text>
            {props.status !== '' ? <Text style={styles.bold}>Status: </Text> : null}
            {shorter.truncateString(props.status, 17)}
          </Text>
          <Text>
            {props.mood !== '' ? <Text style={styles.bold}>Mood: </Text> : null}
            {shorter.truncateString(props.mood, 17)}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <PrimaryButton
          label="Edit Profile"
          width={0.43 * W}
          onTap={() => props.onEditProfile?.()}
        />
        <View style={{ width: 0.025 * W }} />
        <PrimaryButton
          label="Update Status"
          width={0.43 * W}
          onTap={() => props.onUpdateStatus?.()}
        />
      </View>
    </View>
  );
}

/**
 * Takes an equal share of its row through flex, so several items side by side line up as columns.
 * The button role is set only when there is a tap handler, so a plain number isn't announced as a
 * button.
 */
export function UserMetricItem({
  label,
  value,
  onTap,
}: {
  label: string;
  value: string;
  onTap?: () => void;
}) {
  return (
    <Pressable
      style={styles.metric}
      onPress={onTap}
      accessibilityRole={onTap ? 'button' : undefined}
      android_ripple={{ color: '#00000014' }}
    >
      <Text style={styles.bold}>{label}</Text>
      <Text style={styles.metricValue}>{value}</Text>
    </Pressable>
  );
}

interface LinkFieldProps {
  label: string;
  icon: string;
  /** Absent while the screen the link leads to is not part of the app. */
  onTap?: () => void;
  /**
   * Off by default: a count passed without this flag isn't shown.
   */
  showCount?: boolean;
  count?: string;
}

/**
 * The label may shrink and wrap, while the empty flexible view after the counter takes the
 * leftover width and pushes the arrow to the right edge. The icon's side comes from the screen's
 * height, as does the row's least height: 40 and 64 at a height of 800.
 */
export function LinkField({ label, icon, onTap, showCount = false, count }: LinkFieldProps) {
  const { W, H } = metrics();
  // A counter has at least its parentheses, so the truth test further down is false only for
  // undefined.
  const counter = linkCounterText(showCount, count);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      android_ripple={{ color: '#00000014' }}
      style={[
        new ContainerDecortions().topBorderDecoration,
        styles.link,
        { width: W, minHeight: 0.08 * H },
      ]}
    >
      <Image
        source={imageSource(icon)}
        style={{ width: 0.05 * H, height: 0.05 * H }}
        resizeMode="contain"
      />
      {/* Up to 1.6 times the size: larger, "Messenger" no longer fits beside the icon and the
          arrow and would break inside the word. */}
      <Text style={styles.linkLabel} maxFontSizeMultiplier={1.6}>
        {label}
      </Text>
      {counter ? (
        <Text style={styles.linkCount} maxFontSizeMultiplier={1.6}>
          {counter}
        </Text>
      ) : null}
      <View style={styles.flex} />
      <Icon name="arrow_forward" color="#797979" size={22} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#D4D3D3D1',
    borderBottomWidth: 1,
    borderBottomColor: '#9E9E9E',
  },
  infoText: { fontSize: 13, fontWeight: '500', textAlign: 'center' },
  userRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  userColumn: { alignItems: 'flex-start', flexShrink: 1, gap: 2 },
  userName: { fontSize: 22, fontWeight: '700' },
  bold: { fontWeight: '700' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  metric: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  metricValue: { fontWeight: '700', color: '#FF0000' },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    gap: 10,
  },
  // Wraps before the counter and the arrow.
  linkLabel: { flexShrink: 1, fontSize: 20, fontWeight: '500' },
  linkCount: { fontSize: 18, color: '#FF0000' },
  flex: { flex: 1 },
});
