import { useRef } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useScreenTitle } from '../navigation/FrontCard';

/**
 * A screen's title in its title bar: the screen's level-1 heading, where the screen
 * reader's focus lands when the screen comes to the front. Up to two lines: a title that
 * does not fit its bar wraps rather than being cut.
 */
export function ScreenTitle({ title, style }: { title: string; style: StyleProp<TextStyle> }) {
  const ref = useRef<Text>(null);
  useScreenTitle(ref);
  return (
    <Text ref={ref} accessibilityRole="header" aria-level={1} numberOfLines={2} style={style}>
      {title}
    </Text>
  );
}
