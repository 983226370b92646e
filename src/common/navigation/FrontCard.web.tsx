import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type Text } from 'react-native';

/** The title bar reports its title on the phone; the preview finds it in the page. */
export function useScreenTitle(_ref: RefObject<Text | null>): void {}

/** The selector of a screen's title: the title bar's level-1 heading. */
export const TITLE_SELECTOR = '[role="heading"][aria-level="1"]';

/**
 * One page of the stack. While another page covers it, or it has slid out of the window,
 * it is `inert`: none of its controls take focus or clicks and it is out of the
 * accessibility tree (the stack itself only marks it `aria-hidden`, which leaves its
 * controls in the Tab order). When it comes to the front (opened, or uncovered by a Back), focus moves
 * to its title, so that Tab continues from the top of the new screen.
 */
export function FrontCard({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const card = useRef<View>(null);

  useLayoutEffect(() => {
    const node = card.current as unknown as HTMLElement | null;
    node?.toggleAttribute('inert', !focused);
  }, [focused]);

  useEffect(() => {
    const node = card.current as unknown as HTMLElement | null;
    if (!focused || !node || node.contains(document.activeElement)) return;
    const title = node.querySelector<HTMLElement>(TITLE_SELECTOR);
    if (!title) return;
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    // The card may still be sliding in: focusing must not scroll it into place.
    title.focus({ preventScroll: true });
  }, [focused]);

  return (
    <View ref={card} style={styles.card}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ card: { flex: 1 } });
