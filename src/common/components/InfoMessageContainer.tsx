/*
 * Draws a one-row message box whose gradient and heading both follow from `success`, with the
 * caller's message beside the heading. The caller sets the width; the least height and the gap
 * come from the screen size.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '../constants/colors';
import { ResponsiveLayout } from '../layout/responsiveLayout';
import { VerticalGradient } from '../../platform/VerticalGradient';

interface Props {
  success: boolean;
  message: string;
  width: number;
}

/** The green "Success!" or red "Error!" box shown after an update. */
export function InfoMessageContainer({ success, message, width }: Props) {
  const layout = new ResponsiveLayout();
  // `as const` keeps each pair a two-element tuple, top shade first, instead of an array of
  // unknown length.
  const colors = success
    ? ([Colors.successTop, Colors.successBottom] as const)
    : ([Colors.errorTop, Colors.errorBottom] as const);
  // On a screen 400 wide and 800 high, the box is at least 0.04 * 800 = 32 high and the gap is
  // 0.015 * 400 = 6.
  return (
    <View style={styles.outer}>
      <VerticalGradient
        colors={colors}
        style={[styles.box, { width, minHeight: 0.04 * layout.getHeightOfScreen() }]}
      >
        <Text style={styles.heading}>{success ? 'Success!' : 'Error!'}</Text>
        <View style={{ width: 0.015 * layout.getWidthOfScreen() }} />
        <Text style={styles.message}>{message}</Text>
      </VerticalGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignItems: 'center', marginVertical: 20 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
    borderWidth: 1,
    borderColor: Colors.messageBorder,
    overflow: 'hidden',
    // One line at the design's height; large text or a long message makes the box taller.
    paddingVertical: 2,
    paddingHorizontal: 4,
  },
  heading: { color: Colors.white, fontWeight: 'bold' },
  message: { color: Colors.white, flexShrink: 1 },
});
