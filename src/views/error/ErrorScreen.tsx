/*
 * Draws a fixed page with an icon, a heading and a message, sized from the screen height. It takes
 * no props and holds no state of its own, so leaving it is up to the code around it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { imageSource } from '../../common/assets/images';
import { Picture } from '../../platform/Picture';
import { useStatusBarStyle } from '../../common/components/statusBarStyle';
import {
  APP_BAR_HEIGHT,
  ResponsiveLayout,
  useTopInset,
} from '../../common/layout/responsiveLayout';

/** The "No Connection" page at "/error": no app bar, no buttons, no retry. */
export function ErrorScreen() {
  useStatusBarStyle('dark');
  const layout = new ResponsiveLayout();
  const height = layout.getHeightOfScreen();
  // The icon is a square of 6% of the screen height, for example 48 at a height of 800.
  const iconSize = 0.06 * height;
  // `useTopInset` is a hook called inside the JSX below, so no early return may be put before this
  // point. The body is shorter than the screen by `APP_BAR_HEIGHT` although no bar is drawn, which
  // centres the content a little above the middle.
  return (
    <View style={styles.page}>
      <View
        style={[styles.body, { width: layout.getWidthOfScreen(), height: height - APP_BAR_HEIGHT }]}
      >
        <View style={{ height: useTopInset() + 0.04 * height }} />
        <Picture
          source={imageSource('assets/icons/general/error.png')}
          fit="cover"
          style={{ width: iconSize, height: iconSize }}
        />
        <View style={{ height: 0.02 * height }} />
        <Text style={styles.heading}>No Connection</Text>
        <View style={{ height: 0.01 * height }} />
        <Text style={styles.message}>
          {'Please connect to the internet to \n use Brimlane Mobile'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 23, fontWeight: '700' },
  message: { fontSize: 18, textAlign: 'center' },
});
