import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { showAlertDialog } from '../../common/components/AlertDialog';
import { useBottomSpace } from '../../common/layout/bottomSpace';
import { ErrorButton } from '../../common/components/ErrorButton';
import { RetroAppBar } from '../../common/components/retroAppBar';
import { SecondaryButton } from '../../common/components/secondaryButton';
import type { AppIcon } from '../../common/components/icons';
import { UrlLauncher } from '../../common/middleware/urlLauncher';
import { reloadCurrentUser } from '../../state/currentUser';
import { logBackgroundFailure } from '../../common/util/log';
import { useScreenTimers } from '../../common/util/hooks/useScreenTimers';
import { useOnlineCheck, type OnlineStep } from '../onlineCheck';
import { CLIENT_ID } from '../../config/apiConfig';
import { getEndpoints } from '../../config/endpoints';
import { userAgent } from '../../config/userAgent';
import { globals, useGlobals } from '../../globals';
import { platform, type HostedWebViewHandle } from '../../platform';
import { UserProvider } from '../../services/api/userProvider';
import { decideLink, hostedLinkContext, type HostedScreen as ScreenKind } from './linkBridge';
import type { ScreenAction } from './actionScreens';
import { inViewPrefixes, serviceOrigins } from './serviceOrigins';

/** Delay between a comment deletion request and the reload that shows its effect. */
export const DELETE_RELOAD_DELAY_MS = 500;

export type HostedChannel = 'showAlert' | 'commentPosted';

export type { ScreenAction } from './actionScreens';

export interface HostedScreenProps {
  screen: ScreenKind;
  title: string;
  /** The page's address. */
  address: string;
  /** Channels, in the order they are added. */
  channels?: HostedChannel[];
  /** Opaque white behind the page; the view's default otherwise. */
  whiteBackground?: boolean;
  /** The screen's own values the link rules need. */
  linkContext?: { profileId?: string; commentsId?: number; commentsType?: string };
  /** Runs the actions that open other screens. */
  onScreenAction?: (action: ScreenAction, page: HostedWebViewHandle) => void;
  /** Reload the user's own record when the screen closes (for the home screen's counters). */
  refreshOnClose?: boolean;
  appBarAction?: { icon: AppIcon; tooltip: string; onPress: () => void };
  /** Drawn between the title bar and the page. */
  header?: ReactNode;
  pageRef?: (handle: HostedWebViewHandle | null) => void;
  /** Runs once the start-up check has found the service available (the profile's own step). */
  onOnline?: () => void;
  /** Data asked for together with the start-up check and used once it said yes. */
  onlineStep?: OnlineStep<unknown>;
}

function showPageAlert(message: string): void {
  showAlertDialog({
    message,
    content: (close) => (
      <View style={styles.alertContent}>
        <SecondaryButton label="OK" width={220} onTap={close} />
      </View>
    ),
  });
}

function showUnsupportedLink(): void {
  showAlertDialog({
    title: 'Unsupported Link',
    message:
      'This Link is unsupported by this Version of Brimlane Mobile.\nPlease check if there is an update available and try again.',
    content: <View style={{ height: 20 }} />,
  });
}

/**
 * The frame of every hosted screen: the title bar over a web view that shows one page of
 * the service with the user's credentials, and the link bridge between the page and the app.
 */
export function HostedScreenFrame(props: HostedScreenProps) {
  const navigation = useNavigation();
  const appVersion = useGlobals((s) => s.appVersion);
  const page = useRef<HostedWebViewHandle | null>(null);
  const { later } = useScreenTimers();
  // The token is read once, when the screen is set up.
  const [request] = useState(() => ({
    url: props.address,
    headers: {
      'X-Client-ID': CLIENT_ID,
      Authorization: `Bearer ${globals.getState().sessionAccessToken}`,
    },
  }));
  const context = useMemo(
    () => hostedLinkContext(getEndpoints(), props.linkContext),
    [props.linkContext],
  );
  const { refreshOnClose } = props;

  useOnlineCheck(props.onOnline, props.onlineStep);

  useEffect(() => {
    if (!refreshOnClose) return;
    return () => {
      setTimeout(() => {
        reloadCurrentUser().catch((error: unknown) =>
          logBackgroundFailure('refreshing the user', error),
        );
      }, 0);
    };
  }, [refreshOnClose]);

  const confirmDelete = (commentId: number, type: string) => {
    showAlertDialog({
      title: 'Delete Comment',
      message: "Do you really want to delete this Comment? This can't be undone.",
      content: (close) => (
        <View style={styles.deleteRow}>
          <SecondaryButton label="Cancel" width={120} onTap={close} />
          <View style={styles.flex} />
          <ErrorButton
            label="Delete"
            width={120}
            onTap={() => {
              new UserProvider()
                .deleteComment(globals.getState().sessionAccessToken, commentId, type)
                .catch((error: unknown) => logBackgroundFailure('deleting a comment', error));
              later(DELETE_RELOAD_DELAY_MS, () => page.current?.reload());
              close();
            }}
          />
        </View>
      ),
    });
  };

  const onNavigationRequest = (url: string) => {
    const { decision, action } = decideLink(props.screen, url, context);
    switch (action.kind) {
      case 'loadInView':
      case 'ignore':
        break;
      case 'external':
        void UrlLauncher.launchURL(action.url);
        break;
      case 'unsupportedLink':
        showUnsupportedLink();
        break;
      case 'deleteComment':
        confirmDelete(action.commentId, action.type);
        break;
      default:
        if (page.current) props.onScreenAction?.(action, page.current);
    }
    return decision;
  };

  const channels = useMemo(() => {
    const handlers: Record<string, (message: string) => void> = {};
    for (const name of props.channels ?? []) {
      if (name === 'showAlert') handlers.showAlert = showPageAlert;
      if (name === 'commentPosted') {
        handlers.commentPosted = (message) => {
          if (message === 'success' && navigation.canGoBack()) navigation.goBack();
        };
      }
    }
    return handlers;
  }, [props.channels, navigation]);

  const { HostedWebView } = platform.webView;
  // The page ends above the navigation bar and shrinks above the keyboard, so the
  // page's own fields stay visible.
  const bottomSpace = useBottomSpace();
  return (
    <View style={[styles.page, { paddingBottom: bottomSpace }]}>
      <RetroAppBar
        title={props.title}
        showAction={props.appBarAction !== undefined}
        actionIcon={props.appBarAction?.icon}
        actionTooltip={props.appBarAction?.tooltip}
        onAction={props.appBarAction?.onPress}
      />
      {props.header}
      <HostedWebView
        ref={(handle) => {
          page.current = handle;
          props.pageRef?.(handle);
        }}
        request={request}
        userAgent={userAgent(appVersion)}
        backgroundColor={props.whiteBackground ? '#FFFFFF' : undefined}
        channels={channels}
        allowedPrefixes={inViewPrefixes(props.screen, context)}
        trustedOrigins={serviceOrigins(getEndpoints())}
        onNavigationRequest={onNavigationRequest}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  alertContent: { paddingTop: 20, alignItems: 'center' },
  // The dialog centres its content: the row stretches to the content's full width, so the
  // flexible space between "Cancel" and "Delete" has room to take.
  deleteRow: { flexDirection: 'row', alignSelf: 'stretch', paddingTop: 20 },
  flex: { flex: 1 },
});
