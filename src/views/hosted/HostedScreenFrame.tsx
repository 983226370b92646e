import { useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBottomSpace } from '../../common/layout/bottomSpace';
import { RetroAppBar } from '../../common/components/retroAppBar';
import type { AppIcon } from '../../common/components/icons';
import { getEndpoints } from '../../config/endpoints';
import { userAgent } from '../../config/userAgent';
import { useGlobals } from '../../globals';
import { platform, type HostedWebViewHandle } from '../../platform';
import { useHostedPage } from '../../state/hostedPage';
import { hostedLinkContext, type HostedScreen as ScreenKind } from './linkBridge';
import type { ScreenAction } from './actionScreens';
import { inViewPrefixes, serviceOrigins } from './serviceOrigins';
import { useLinkBridge, type HostedChannel } from './useLinkBridge';

export { DELETE_RELOAD_DELAY_MS, type HostedChannel } from './useLinkBridge';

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
  /** The screen runs its own start-up check (the profile's, with its look-up). */
  ownAvailabilityCheck?: boolean;
}

/**
 * The frame of every hosted screen: the title bar over a web view that shows one page of
 * the service with the user's credentials, and the link bridge between the page and the app.
 */
export function HostedScreenFrame(props: HostedScreenProps) {
  const appVersion = useGlobals((s) => s.appVersion);
  const page = useRef<HostedWebViewHandle | null>(null);
  const { request, actions } = useHostedPage({
    address: props.address,
    refreshOnClose: props.refreshOnClose,
    ownAvailabilityCheck: props.ownAvailabilityCheck,
  });
  const context = useMemo(
    () => hostedLinkContext(getEndpoints(), props.linkContext),
    [props.linkContext],
  );

  const bridge = useLinkBridge({
    screen: props.screen,
    context,
    channels: props.channels,
    page,
    deleteComment: actions.deleteComment,
    onScreenAction: props.onScreenAction,
  });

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
      <View
        testID="hosted page"
        style={styles.flex}
        onTouchStart={bridge.onTouchStart}
        onTouchEnd={bridge.onTouchEnd}
      >
        <HostedWebView
          ref={(handle) => {
            page.current = handle;
            props.pageRef?.(handle);
          }}
          request={request}
          userAgent={userAgent(appVersion)}
          backgroundColor={props.whiteBackground ? '#FFFFFF' : undefined}
          channels={bridge.channels}
          allowedPrefixes={inViewPrefixes(props.screen, context)}
          trustedOrigins={serviceOrigins(getEndpoints())}
          onNavigationRequest={bridge.onNavigationRequest}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
});
