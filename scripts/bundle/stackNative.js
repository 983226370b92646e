// @react-navigation/native as the modules of the stack's card and header views take it. The
// card and header containers' `useLinkBuilder()` builds the web address of the screen below
// each card, which only the stack's header uses (as its back button's link), and building it
// brings in the package's whole path machinery. No page shows the stack's header and the app
// passes no `linking`, so here the builder builds nothing; the other names are the package's
// own. Metro resolves a name once per folder, so this module serves every module of those
// folders, with every name they import from the package.
export {
  CommonActions,
  NavigationProvider,
  StackActions,
  ThemeContext,
  useLocale,
  useTheme,
} from '@react-navigation/native';

const noLinks = { buildHref: () => undefined };

export function useLinkBuilder() {
  return noLinks;
}
