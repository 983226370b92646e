/*
 * Lays out a name, a fixed gap and an optional square icon in a row; the text style sets the
 * icon's size and two flags choose it.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { StillImage } from '../../platform/StillImage';
import { Assets } from '../assets/assets';
import { imageSource } from '../assets/images';

interface Props {
  name: string;
  style?: StyleProp<TextStyle>;
  verified?: boolean;
  mod?: boolean;
}

const DEFAULT_FONT_SIZE = 14;

/** A user's name followed by the moderator or verified badge, sized to the name's font. */
export function ShowName({ name, style, verified = false, mod = false }: Props) {
  // Flattening finds a fontSize inside nested style arrays too: 20 gives a 20 by 20 badge, no size
  // gives 14.
  const size = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  const assets = new Assets();
  // Moderator is tested first, so a user with both flags gets only the shield.
  const badge = mod ? 'tick_shield.png' : verified ? 'tick_light_blue.png' : undefined;
  return (
    <View style={styles.row}>
      <Text style={style}>{name === '' ? 'Unknown' : name}</Text>
      <View style={styles.gap} />
      {badge ? (
        <StillImage
          source={imageSource(assets.getGeneralIconByName(badge))}
          style={{ width: size, height: size }}
          resizeMode="contain"
        />
      ) : (
        <View />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 6 },
});
