import { useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { androidApiLevel, textScaling } from '../../platform/fontScale';
import { Colors } from '../constants/colors';
import { ScreenTitle } from './screenTitle';

/** Average advance of a bold title character, as a share of the font size. */
const BOLD_ADVANCE = 0.62;
/** A title is never drawn smaller than this share of its design size. */
const LEAST_SCALE = 0.6;

/**
 * The share of the design size at which `title` fits on one line `available` pixels wide
 * (estimated from its length), between `LEAST_SCALE` and 1. Android's font scale enlarges
 * the text but not the bar; a narrow preview window shrinks the bar but not the text. The
 * text is sized as Android draws it: from API 34 on, large text grows less than the scale.
 */
export function titleScale(
  title: string,
  fontSize: number,
  fontScale: number,
  available: number,
  apiLevel?: number,
): number {
  const text = textScaling(fontScale, apiLevel);
  const drawn = text.drawn(fontSize);
  const needed = title.length * BOLD_ADVANCE * drawn;
  if (available <= 0 || needed <= available) return 1;
  return Math.max(LEAST_SCALE, text.spFor((drawn * available) / needed) / fontSize);
}

/**
 * A title bar's centred title. It keeps its design size where it fits; otherwise it is made
 * smaller to fit on one line, and where even the least size does not fit it wraps onto a
 * second line (the bar grows) rather than being cut.
 */
export function AppBarTitle({ title, fontSize }: { title: string; fontSize: number }) {
  const [available, setAvailable] = useState(0);
  const { fontScale } = useWindowDimensions();
  const scale = titleScale(title, fontSize, fontScale, available, androidApiLevel(Platform));
  return (
    <View style={styles.area} onLayout={(event) => setAvailable(event.nativeEvent.layout.width)}>
      <ScreenTitle title={title} style={[styles.title, { fontSize: fontSize * scale }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  title: { color: Colors.white, fontWeight: '700', textAlign: 'center' },
});
