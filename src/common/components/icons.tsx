import { Image, Pressable, StyleSheet } from 'react-native';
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
    <Image
      source={imageSource(`assets/icons/controls/${name}.png`)}
      style={{ width: size, height: size, tintColor: color }}
      resizeMode="contain"
    />
  );
}

interface IconButtonProps extends IconProps {
  /** Read out by screen readers. */
  tooltip: string;
  onPress: () => void;
}

/** A round 48-pixel touch target around an icon. */
export function IconButton({ tooltip, onPress, ...icon }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      onPress={onPress}
      android_ripple={{ color: '#FFFFFF40', borderless: true, radius: 24 }}
      style={styles.button}
    >
      <Icon {...icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
