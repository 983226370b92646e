import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The root of the view tree. The web preview has no native gestures (the stack's web
 * build handles none), so the gesture library and its web dependencies stay out of its
 * bundle: the root is a plain view, as the library's own web root is.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
