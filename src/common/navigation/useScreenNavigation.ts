import { NavigationContext as ReactNavigationObject } from '@react-navigation/native';
import { useContext } from 'react';

/**
 * The navigation object of the screen the caller is drawn in, or undefined outside a
 * navigator (a row drawn on its own in a test). Unlike `useNavigation()` it never throws.
 */
export function useScreenNavigation() {
  return useContext(ReactNavigationObject);
}

/** The navigation object `useScreenNavigation` gives inside a navigator. */
export type ScreenNavigation = NonNullable<ReturnType<typeof useScreenNavigation>>;
