// @react-navigation/native's NavigationContainer for an app that passes no `linking`, as the
// package's index gives it to the app. With linking off the package's container still loads
// its whole linking machinery (paths to states and back, a memory history, the config check)
// and never runs it; this one is the same container without it: the locale direction, the
// theme, the back button, the document title and the linking context (with no options), all
// from the package's own modules, so every hook that reads them gets the same objects. The
// route-linking helpers it registered for the developer tools are left out too.
import { BaseNavigationContainer } from '@react-navigation/core';
import * as React from 'react';
import { I18nManager } from 'react-native';
import { LinkingContext } from '../../node_modules/@react-navigation/native/lib/module/LinkingContext.js';
import { LocaleDirContext } from '../../node_modules/@react-navigation/native/lib/module/LocaleDirContext.js';
import { DefaultTheme } from '../../node_modules/@react-navigation/native/lib/module/theming/DefaultTheme.js';
import { useBackButton } from '../../node_modules/@react-navigation/native/lib/module/useBackButton';
import { useDocumentTitle } from '../../node_modules/@react-navigation/native/lib/module/useDocumentTitle';

const noLinking = { options: undefined };

function NavigationContainerInner(
  {
    direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    theme = DefaultTheme,
    linking,
    fallback: _fallback,
    documentTitle,
    ...rest
  },
  ref,
) {
  if (linking !== undefined) {
    throw new Error(
      'This build of NavigationContainer has no linking: remove the redirect of ' +
        "@react-navigation/native's NavigationContainer from metro.config.js to pass `linking`.",
    );
  }
  const refContainer = React.useRef(null);
  useBackButton(refContainer);
  useDocumentTitle(refContainer, documentTitle);
  React.useImperativeHandle(ref, () => refContainer.current);
  return (
    <LocaleDirContext.Provider value={direction}>
      <LinkingContext.Provider value={noLinking}>
        <BaseNavigationContainer {...rest} theme={theme} ref={refContainer} />
      </LinkingContext.Provider>
    </LocaleDirContext.Provider>
  );
}

export const NavigationContainer = React.forwardRef(NavigationContainerInner);
