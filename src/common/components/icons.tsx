import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StillImage } from '../../platform/StillImage';
import { imageSource } from '../assets/images';
import { Colors } from '../constants/colors';

/** The title-bar icons, drawn white and tinted where they are shown. */
export type AppIcon = 'add' | 'arrow_back' | 'arrow_forward' | 'close' | 'search' | 'share';

interface IconProps {
  name: AppIcon;
  size?: number;
  color?: string;
}

export function Icon({ name, size = 24, color = Colors.white }: IconProps) {
  return (
    <StillImage
      source={imageSource(`assets/icons/controls/${name}.png`)}
      style={{ width: size, height: size, tintColor: color }}
      resizeMode="contain"
    />
  );
}

/** Which edge of the button the tooltip lines up with, so that it stays on the screen. */
export type TooltipAlign = 'start' | 'center' | 'end';

/** How long a tooltip stays after the long press ends. */
export const TOOLTIP_SHOW_MS = 1500;

interface IconButtonProps extends IconProps {
  /** Shown under the button on a long press, and read out by screen readers. */
  tooltip: string;
  tooltipAlign?: TooltipAlign;
  onPress: () => void;
}

const BUTTON_SIZE = 48;
const TOOLTIP_BOX = 320;

/** A round 48-pixel touch target around an icon; a long press shows its tooltip. */
export function IconButton({
  tooltip,
  tooltipAlign = 'center',
  onPress,
  ...icon
}: IconButtonProps) {
  const [showTooltip, setShowTooltip] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  return (
    <View style={styles.anchor}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        onPress={onPress}
        onLongPress={() => {
          clearTimeout(hideTimer.current);
          setShowTooltip(true);
        }}
        onPressOut={() => {
          clearTimeout(hideTimer.current);
          hideTimer.current = setTimeout(() => setShowTooltip(false), TOOLTIP_SHOW_MS);
        }}
        android_ripple={{ color: '#FFFFFF40', borderless: true, radius: 24 }}
        style={styles.button}
      >
        <Icon {...icon} />
      </Pressable>
      {showTooltip && tooltip !== '' ? (
        <View pointerEvents="none" style={[styles.tooltipBox, tooltipBoxes[tooltipAlign]]}>
          <View style={styles.tooltip} accessibilityLiveRegion="polite">
            <Text numberOfLines={1} style={styles.tooltipText}>
              {tooltip}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { width: BUTTON_SIZE, height: BUTTON_SIZE, zIndex: 10 },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A box wider than the button, so the bubble is as wide as its text.
  tooltipBox: { position: 'absolute', top: BUTTON_SIZE + 4, width: TOOLTIP_BOX },
  tooltip: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: '#616161E6',
  },
  tooltipText: { color: Colors.white, fontSize: 14 },
});

const tooltipBoxes = StyleSheet.create({
  start: { left: 0, alignItems: 'flex-start' },
  center: { left: (BUTTON_SIZE - TOOLTIP_BOX) / 2, alignItems: 'center' },
  end: { right: 0, alignItems: 'flex-end' },
});
