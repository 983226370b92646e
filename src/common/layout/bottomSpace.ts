import { useContext, useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * The app draws edge to edge, so Android no longer shrinks the window for the keyboard or
 * keeps the navigation bar out of it: each screen leaves that space free itself.
 *
 * React Native reports the keyboard from the window's IME inset, as its height above the
 * system bars (`endCoordinates.height` = IME inset − system bar inset), with
 * `keyboardDidShow` / `keyboardDidHide` (Android has no "will" events).
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() =>
    Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** The navigation bar's height; 0 outside a safe-area provider and on the web. */
export function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/**
 * The space at the bottom of the window that the app must not put content in: the
 * navigation bar, and the keyboard over it while it is shown.
 */
export function useBottomSpace(): number {
  const keyboard = useKeyboardHeight();
  const inset = useBottomInset();
  return keyboard > 0 ? keyboard + inset : inset;
}
