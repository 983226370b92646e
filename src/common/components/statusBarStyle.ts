import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import { useEffect } from 'react';
import { useScreenNavigation } from '../navigation/useScreenNavigation';

/**
 * Sets the status bar icons for the calling screen: "light" over a dark top (the title
 * bars, the landing header), "dark" over a white one. The app draws edge to edge, so the
 * icons sit on the screen's own colour. A screen in a navigator sets them whenever it
 * comes into focus (pushed, or uncovered when the screen above closes); outside one, when
 * it mounts.
 */
export function useStatusBarStyle(style: Extract<StatusBarStyle, 'light' | 'dark'>): void {
  const navigation = useScreenNavigation();
  useEffect(() => {
    const apply = () => StatusBar.setStyle(style);
    if (!navigation) {
      apply();
      return;
    }
    if (navigation.isFocused()) apply();
    return navigation.addListener('focus', apply);
  }, [navigation, style]);
}
