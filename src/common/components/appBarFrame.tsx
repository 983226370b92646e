import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ContextType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '../constants/colors';
import { APP_BAR_HEIGHT, useTopInset } from '../layout/responsiveLayout';
import { IconButton } from './icons';
import { useStatusBarStyle } from './statusBarStyle';
import { VerticalGradient } from '../../platform/VerticalGradient';
import { useScreenNavigation, type ScreenNavigation } from '../navigation/useScreenNavigation';

type Navigation = ScreenNavigation;
type Route = ContextType<typeof NavigationRouteContext>;

/**
 * Whether the route showing the bar has a route below it in its navigator; undefined once
 * the route has left the navigator's state (it keeps its bar as it was while it slides out).
 */
function hasRouteBelow(navigation: Navigation, route: Route): boolean | undefined {
  if (!route) return navigation.canGoBack();
  const index = navigation.getState()?.routes.findIndex((r) => r.key === route.key) ?? -1;
  return index === -1 ? undefined : index > 0;
}

/**
 * The navigator's pop when the current route can be closed, otherwise undefined. Outside a
 * navigator there is nothing to close.
 */
export function useBackAction(): (() => void) | undefined {
  const navigation = useScreenNavigation();
  const route = useContext(NavigationRouteContext);
  const [canClose, setCanClose] = useState(() =>
    navigation ? (hasRouteBelow(navigation, route) ?? false) : false,
  );
  useEffect(() => {
    if (!navigation) return;
    const update = () => {
      const next = hasRouteBelow(navigation, route);
      if (next !== undefined) setCanClose(next);
    };
    update();
    return navigation.addListener('state', update);
  }, [navigation, route]);
  return navigation && canClose ? () => navigation.goBack() : undefined;
}

interface FrameProps {
  /** The centre of the bar. */
  children: ReactNode;
  /** The right-hand icon button, if any. */
  action?: ReactNode;
}

/**
 * The look shared by the title bars: the status bar area in the bar colour (with light
 * status bar icons over it), then the 56-pixel glossy toolbar with the back button, the
 * centre and the action.
 */
export function AppBarFrame({ children, action }: FrameProps) {
  const back = useBackAction();
  useStatusBarStyle('light');
  return (
    <View style={[styles.bar, { paddingTop: useTopInset() }]}>
      <VerticalGradient
        colors={Colors.appBarGradient}
        locations={Colors.appBarGradientStops}
        style={styles.toolbar}
      >
        <View style={styles.side}>
          {back && (
            <IconButton name="arrow_back" tooltip="Back" tooltipAlign="start" onPress={back} />
          )}
        </View>
        <View style={styles.centre}>{children}</View>
        <View style={styles.side}>{action}</View>
      </VerticalGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.appBar, elevation: 1, zIndex: 1 },
  // The bar's height is the least: a title on two lines makes it taller.
  toolbar: {
    minHeight: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: Colors.appBarTopLine,
    borderBottomWidth: 1,
    borderBottomColor: Colors.appBarBottomLine,
  },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
