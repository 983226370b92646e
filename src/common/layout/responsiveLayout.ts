import { useContext } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** Height of the app's title bars. */
export const APP_BAR_HEIGHT = 56;

/**
 * Screen metrics in logical pixels. Each call reads the primary display's current size, so
 * a change of the display configuration is seen by the next call.
 */
export class ResponsiveLayout {
  getWidthOfScreen(): number {
    return Dimensions.get('screen').width;
  }

  /** The whole display: status bar and system navigation areas included. */
  getHeightOfScreen(): number {
    return Dimensions.get('screen').height;
  }

  /**
   * The height left for a page body under the status bar (`insetsTop`) and the title bar of
   * a window `windowHeight` high, less a margin of 6 % of the window height.
   */
  getUsableHeight(insetsTop: number, windowHeight: number): number {
    return windowHeight - insetsTop - APP_BAR_HEIGHT - 0.06 * windowHeight;
  }
}

/** The status bar's height; 0 outside a safe-area provider. */
export function useTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}

/** `getUsableHeight` for the calling component's window and top inset. */
export function useUsableHeight(): number {
  const { height } = useWindowDimensions();
  return new ResponsiveLayout().getUsableHeight(useTopInset(), height);
}
