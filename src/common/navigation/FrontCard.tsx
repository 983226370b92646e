import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { AccessibilityInfo, StyleSheet, View, type Text } from 'react-native';

type TitleRef = RefObject<Text | null>;

const TitleSlot = createContext<((ref: TitleRef | null) => void) | undefined>(undefined);

/**
 * Called by a screen's title bar with the ref of its title: the card moves the screen
 * reader's focus there when its screen comes to the front.
 */
export function useScreenTitle(ref: TitleRef): void {
  const register = useContext(TitleSlot);
  useEffect(() => {
    register?.(ref);
    return () => register?.(null);
  }, [register, ref]);
}

/**
 * One page of the stack. While another page covers it (or it has slid out of the window),
 * it and everything in it are hidden from TalkBack; when it comes to the front, TalkBack's
 * focus moves to its title.
 */
export function FrontCard({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const title = useRef<TitleRef | null>(null);
  const register = useCallback((ref: TitleRef | null) => {
    title.current = ref;
  }, []);
  const wasFocused = useRef(false);

  useEffect(() => {
    const cameToFront = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (!cameToFront) return;
    const node = title.current?.current;
    if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  }, [focused]);

  return (
    <TitleSlot.Provider value={register}>
      <View
        style={styles.card}
        importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!focused}
      >
        {children}
      </View>
    </TitleSlot.Provider>
  );
}

const styles = StyleSheet.create({ card: { flex: 1 } });
