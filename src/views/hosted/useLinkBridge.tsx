import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { showAlertDialog } from '../../common/components/AlertDialog';
import { ErrorButton } from '../../common/components/ErrorButton';
import { SecondaryButton } from '../../common/components/secondaryButton';
import { UrlLauncher } from '../../common/middleware/urlLauncher';
import { useScreenTimers } from '../../common/util/hooks/useScreenTimers';
import type { HostedWebViewHandle } from '../../platform';
import type { ScreenAction } from './actionScreens';
import {
  decideLink,
  mayLaunchExternally,
  type HostedScreen as ScreenKind,
  type LinkContext,
} from './linkBridge';
import { browserActivation } from './pageGesture';

/** Delay between a comment deletion request and the reload that shows its effect. */
export const DELETE_RELOAD_DELAY_MS = 500;

export type HostedChannel = 'showAlert' | 'commentPosted';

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

interface LinkBridgeOptions {
  screen: ScreenKind;
  context: LinkContext;
  channels?: HostedChannel[];
  page: RefObject<HostedWebViewHandle | null>;
  deleteComment: (commentId: number, type: string) => void;
  onScreenAction?: (action: ScreenAction, page: HostedWebViewHandle) => void;
}

/**
 * The link bridge of a hosted screen: what the page's navigations and channel messages do.
 * A screen that is not in front decides nothing; another application opens only after a
 * touch of the page.
 */
export function useLinkBridge(options: LinkBridgeOptions) {
  const { screen, context, page, deleteComment } = options;
  const navigation = useNavigation();
  const { later } = useScreenTimers();
  const touches = usePageTouches();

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
              deleteComment(commentId, type);
              later(DELETE_RELOAD_DELAY_MS, () => page.current?.reload());
              close();
            }}
          />
        </View>
      ),
    });
  };

  const onNavigationRequest = (url: string) => {
    // A screen that is not in front decides nothing: a covered page stays where it is.
    if (!navigation.isFocused()) return 'prevent';
    const { decision, action } = decideLink(screen, url, context);
    switch (action.kind) {
      case 'loadInView':
      case 'ignore':
        break;
      case 'external':
        if (touches.mayLaunch()) void UrlLauncher.launchURL(action.url);
        break;
      case 'unsupportedLink':
        showUnsupportedLink();
        break;
      case 'deleteComment':
        confirmDelete(action.commentId, action.type);
        break;
      default:
        if (page.current) options.onScreenAction?.(action, page.current);
    }
    return decision;
  };

  const channels = useMemo(() => {
    const handlers: Record<string, (message: string) => void> = {};
    for (const name of options.channels ?? []) {
      if (name === 'showAlert') handlers.showAlert = showPageAlert;
      if (name === 'commentPosted') {
        handlers.commentPosted = (message) => {
          if (message === 'success' && navigation.canGoBack()) navigation.goBack();
        };
      }
    }
    // A covered page's messages are dropped: nothing it posts acts over another screen.
    for (const [name, handler] of Object.entries(handlers)) {
      handlers[name] = (message) => {
        if (navigation.isFocused()) handler(message);
      };
    }
    return handlers;
  }, [options.channels, navigation]);

  return {
    channels,
    onNavigationRequest,
    onTouchStart: touches.onTouchStart,
    onTouchEnd: touches.onTouchEnd,
  };
}

/**
 * The person's touches of the page, for the external launches: a navigation to another
 * application is followed only shortly after a touch, once per touch. The touches reach
 * this view on Android; the web preview's frame keeps them, and the browser's activation
 * tells instead.
 */
function usePageTouches() {
  const gesture = useRef({
    touchStartedAt: null as number | null,
    lastTouchAt: null as number | null,
    lastLaunchAt: null as number | null,
  });
  return {
    onTouchStart: () => {
      gesture.current.touchStartedAt = gesture.current.lastTouchAt = Date.now();
    },
    onTouchEnd: () => {
      gesture.current.lastTouchAt = Date.now();
    },
    mayLaunch: (): boolean => {
      const now = Date.now();
      const { lastLaunchAt, ...touches } = gesture.current;
      const allowed = mayLaunchExternally(
        { ...touches, browserActivation: browserActivation() },
        lastLaunchAt,
        now,
      );
      if (allowed) gesture.current.lastLaunchAt = now;
      return allowed;
    },
  };
}

const styles = StyleSheet.create({
  alertContent: { paddingTop: 20, alignItems: 'center' },
  // The dialog centres its content: the row stretches to the content's full width, so the
  // flexible space between "Cancel" and "Delete" has room to take.
  deleteRow: { flexDirection: 'row', alignSelf: 'stretch', paddingTop: 20 },
  flex: { flex: 1 },
});
