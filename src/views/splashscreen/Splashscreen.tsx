/*
 * Draws the splash screen and, once mounted, starts the chain of start-up checks. The chain
 * decides the destination and hands it to the navigation object, which leaves through
 * `leaveSplash` as long as this screen is still mounted and focused.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Assets } from '../../common/assets/assets';
import { imageSource } from '../../common/assets/images';
import { useStatusBarStyle } from '../../common/components/statusBarStyle';
import { ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { logBackgroundFailure } from '../../common/util/log';
import { Spinner } from '../loading/LoadingView';
import { seasonalIcon } from './seasonalIcon';
import { leaveSplash } from './leaveSplash';
import { runStartupChain, SplashNavigation } from '../../state/startupChain';

/** The first screen of every launch: a spinner while the start-up checks decide where to go. */
export function Splashscreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Chosen once on mounting, so a redraw after midnight does not swap the picture.
  const [icon] = useState(() => seasonalIcon(new Date()));
  // A ref outlasts redraws, so the chain starts at most once for a mounted screen even if the
  // effect runs again.
  const started = useRef(false);
  useStatusBarStyle('dark');

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let mounted = true;
    // The condition is a function because it has to hold at the moment of leaving, not when the
    // chain starts.
    const nav = new SplashNavigation(() => mounted && navigation.isFocused(), leaveSplash);
    // A failure is logged and leads to the error screen through the same `nav`, so it is subject
    // to the same condition.
    runStartupChain(nav).catch((error: unknown) => {
      logBackgroundFailure('start-up checks', error);
      nav.go('/error');
    });
    return () => {
      mounted = false;
    };
  }, [navigation]);

  // The picture is a square of 9% of this height: 72 for a height of 800.
  const height = new ResponsiveLayout().getHeightOfScreen();
  const seasonal = icon ? imageSource(new Assets().getSeasonalIconByName(icon)) : undefined;
  return (
    <View style={styles.page}>
      {seasonal ? (
        <View style={[styles.corner, { paddingTop: insets.top + 21 }]}>
          <Image
            source={seasonal}
            accessibilityLabel="Seasonal picture"
            style={{ height: 0.09 * height, width: 0.09 * height }}
            resizeMode="cover"
          />
        </View>
      ) : null}
      <View style={styles.centre}>
        <View style={{ height: 10 }} />
        <Spinner size={25} />
        <View style={{ height: 20 }} />
        <Text style={styles.title}>Brimlane Mobile</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  corner: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingLeft: 18,
    paddingRight: 18,
    paddingBottom: 18,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#7D7D7D', fontSize: 22, fontWeight: '700' },
});
