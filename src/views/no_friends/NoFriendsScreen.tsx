/*
 * Draws a centred icon, two lines of text and a button that pushes the `BrowseProfiles` screen.
 * The button's width and one of the gaps scale with the window, the rest is fixed.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet, Text, View } from 'react-native';
import { imageSource } from '../../common/assets/images';
import { SecondaryButton } from '../../common/components/secondaryButton';
import { APP_BAR_HEIGHT, ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { AppRouting } from '../../common/navigation/AppRouting';

/** The friend request list's panel when no request is open; it fills the area under the title bar. */
export function NoFriendsScreen() {
  const navigation = useNavigation();
  const layout = new ResponsiveLayout();
  // The button takes 0.55 of this: 220 on a window 400 wide.
  const W = layout.getWidthOfScreen();
  const H = layout.getHeightOfScreen();
  // The title bar's height is taken off so that the content is centred in the area below the bar.
  // With the full `H` the box would be taller than that area and its centre would sit too low.
  return (
    <View style={[styles.box, { height: H - APP_BAR_HEIGHT }]}>
      <Image
        source={imageSource('assets/icons/general/globe_africa.png')}
        style={{ width: 35, height: 35 }}
        resizeMode="contain"
      />
      <View style={{ height: 0.015 * H }} />
      <Text style={styles.title}>No open requests</Text>
      <View style={{ height: 7 }} />
      <Text style={styles.hint}>Send some friend requests to make new friends.</Text>
      <View style={{ height: 17 }} />
      <SecondaryButton
        label="Browse Users"
        width={0.55 * W}
        onTap={() =>
          new AppRouting().pushNavigation({ screen: 'BrowseProfiles' }, navigation, true)
        }
      />
      <View style={{ height: 10 }} />
    </View>
  );
}

/**
 * `stretch` gives the box its parent's full width, so that its children are centred across the
 * whole screen.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 23, fontWeight: '500', textAlign: 'center' },
  hint: { fontSize: 14, textAlign: 'center' },
});
