/*
 * Shows the hosted sign-in or sign-up page in a web view and acts on the links the page follows.
 * `decideSignInLink` judges each navigation, and its decision goes back to the view at once, while
 * an external launch or the callback handling runs on by itself. A callback ends in an error
 * dialog or in a route change through `router`.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { AuthenticationAlerts } from '../../common/components/authenticationAlerts';
import { RetroAppBar } from '../../common/components/retroAppBar';
import { useBottomSpace } from '../../common/layout/bottomSpace';
import { UrlLauncher } from '../../common/middleware/urlLauncher';
import { router } from '../../common/navigation/router';
import { logBackgroundFailure } from '../../common/util/log';
import { useOnlineCheck } from '../../state/availability';
import { CLIENT_ID } from '../../config/apiConfig';
import { userAgent } from '../../config/userAgent';
import { getEndpoints } from '../../config/endpoints';
import { useGlobals } from '../../globals';
import { platform } from '../../platform';
import { handleSignInCallback } from '../../state/signIn';
import { decideSignInLink, signInServerPrefix } from './signInLinks';

/** The sign-in server's page of each mode; the query goes exactly as written. */
export function signInPageUrl(isLogin: boolean): string {
  const root = getEndpoints().signin;
  return isLogin
    ? `${root}/login?client_id=${CLIENT_ID}&return=brimlane://callback/home`
    : `${root}/signup?client_id=${CLIENT_ID}&return=brimlane://callback/signUp`;
}

async function onCallback(url: string): Promise<void> {
  // An outcome of another kind than the two below changes nothing on the screen. A rejection is
  // left to the caller, which logs it.
  const outcome = await handleSignInCallback(url);
  if (outcome.kind === 'error') new AuthenticationAlerts().showAuthenticationError(outcome.message);
  else if (outcome.kind === 'navigate') router.go(outcome.location);
}

/** The hosted sign-in (`isLogin`) or sign-up page, and the callback link it ends on. */
export function InAppView({ isLogin }: { isLogin: boolean }) {
  const appVersion = useGlobals((s) => s.appVersion);
  // Keeps the same request object across re-renders, such as one for a changed app version. Only a
  // switch between sign-in and sign-up builds a new one.
  const request = useMemo(
    () => ({ url: signInPageUrl(isLogin), headers: { 'X-Client-ID': CLIENT_ID } }),
    [isLogin],
  );

  useOnlineCheck();

  const onNavigationRequest = (url: string) => {
    // The other endpoints matter where they share the sign-in server's origin: their pages then
    // open outside instead of loading here.
    const { api, messenger, site, static: pictures, signin } = getEndpoints();
    const { decision, action } = decideSignInLink(url, signin, [api, messenger, site, pictures]);
    if (action.kind === 'external') void UrlLauncher.launchURL(action.url);
    if (action.kind === 'callback') {
      // Not awaited, because the view needs its decision synchronously. The `catch` keeps a
      // failure from becoming an unhandled rejection.
      onCallback(action.url).catch((error: unknown) =>
        logBackgroundFailure('sign-in callback', error),
      );
    }
    return decision;
  };

  // Looked up while rendering, so a platform double installed before the render is the one used.
  const { HostedWebView } = platform.webView;
  // Above the navigation bar, and above the keyboard while the page's fields have it.
  const bottomSpace = useBottomSpace();
  return (
    <View style={[styles.page, { paddingBottom: bottomSpace }]}>
      <RetroAppBar title="Brimlane" />
      <HostedWebView
        request={request}
        userAgent={userAgent(appVersion)}
        backgroundColor="#FFFFFF"
        allowedPrefixes={[signInServerPrefix(getEndpoints().signin)]}
        onNavigationRequest={onNavigationRequest}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
