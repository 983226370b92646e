import type { Endpoints } from '../../config/endpoints';
import { positiveId, wholeNumber } from '../../common/util/pure/numbers';
import { queryValue } from '../../common/util/pure/query';
import type { NavigationDecision } from '../../platform/types';

/**
 * The link bridge of the hosted screens: for every navigation a hosted page starts, it
 * decides whether the web view follows it, or the app opens one of its own screens, runs
 * an action, hands the address to the external browser, or does nothing.
 *
 * The decision is pure and synchronous. The caller answers the web view with `decision`
 * at once and then carries out `action` itself (open a screen, show a dialog, launch the
 * browser).
 */

export type HostedScreen =
  'profile' | 'comments' | 'newComment' | 'messenger' | 'profileEditor' | 'roadmap';

export interface LinkContext {
  /** The API root followed by "v1/hosted/". */
  hostedPrefix: string;
  /** The messenger server's root address, ending with "/". */
  messengerPrefix: string;
  /** The profile page's own profile id (profile screen). */
  profileId?: string;
  /** The comment list's own id (comment list). */
  commentsId?: number;
  /** The comment list's own type (comment list). */
  commentsType?: string;
}

export type LinkAction =
  | { kind: 'openProfile'; id: string }
  | { kind: 'openFriends'; userId: number }
  | { kind: 'openProfileComments'; id: number }
  | { kind: 'newComment'; targetId: number; type: string; replyId?: number }
  | { kind: 'openComments'; mode: 'push' | 'replace'; id?: number; type?: string; page: number }
  | { kind: 'deleteComment'; commentId: number; type: string }
  | { kind: 'editStatus' }
  | { kind: 'unsupportedLink' }
  | { kind: 'external'; url: string }
  | { kind: 'ignore' }
  | { kind: 'loadInView' };

export type LinkRuleNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;

export interface LinkDecision {
  /** What the web view is told: only the load-in-view rules answer navigate. */
  decision: NavigationDecision;
  action: LinkAction;
  /** The rule that took the request. */
  rule: LinkRuleNumber;
}

/** Which rules each screen has, in the order they are tried. */
export const linkColumns: Readonly<Record<HostedScreen, readonly LinkRuleNumber[]>> = {
  profile: [1, 2, 3, 4, 5, 6, 8, 9, 11, 12],
  comments: [1, 4, 5, 6, 9, 11, 12],
  newComment: [1, 9, 11, 12],
  messenger: [1, 7, 10, 11, 12],
  profileEditor: [1, 9, 11, 12],
  roadmap: [9, 11, 12],
};

interface LinkRule {
  /** The URL prefix the rule matches (case-sensitive, on the URL as given). */
  prefix(context: LinkContext): string | readonly string[] | null;
  action(url: string, screen: HostedScreen, context: LinkContext): LinkAction;
}

const IGNORE: LinkAction = { kind: 'ignore' };

/** The rules, top to bottom. A rule with a null prefix matches every URL. */
export const linkRules: Readonly<Record<LinkRuleNumber, LinkRule>> = {
  1: {
    prefix: () => 'brimlane://profile?id=',
    action: (url) => {
      // Only a user id opens a profile: the id becomes part of the page's address.
      const id = positiveId(queryValue(url, 'id'));
      return id === undefined ? IGNORE : { kind: 'openProfile', id: String(id) };
    },
  },
  2: {
    prefix: () => 'brimlane://friends?id=',
    action: (url) => {
      const userId = wholeNumber(queryValue(url, 'id'));
      return userId === undefined ? IGNORE : { kind: 'openFriends', userId };
    },
  },
  3: {
    prefix: () => 'brimlane://comments?id=',
    action: (url) => {
      const id = wholeNumber(queryValue(url, 'id'));
      return id === undefined ? IGNORE : { kind: 'openProfileComments', id };
    },
  },
  4: {
    prefix: () => 'brimlane://addcomment',
    action: (url, screen, context) => {
      const target = screen === 'profile' ? wholeNumber(context.profileId) : context.commentsId;
      if (target === undefined) return IGNORE;
      const type = screen === 'profile' ? 'profile' : (context.commentsType ?? '');
      const replyId = wholeNumber(queryValue(url, 'reply'));
      return replyId === undefined
        ? { kind: 'newComment', targetId: target, type }
        : { kind: 'newComment', targetId: target, type, replyId };
    },
  },
  5: {
    prefix: () => 'brimlane://comments',
    action: (url, screen) => {
      const action: LinkAction = {
        kind: 'openComments',
        mode: screen === 'profile' ? 'push' : 'replace',
        page: wholeNumber(queryValue(url, 'page')) ?? 1,
      };
      const id = wholeNumber(queryValue(url, 'id'));
      const type = queryValue(url, 'type');
      if (id !== undefined) action.id = id;
      if (type !== undefined) action.type = type;
      return action;
    },
  },
  6: {
    prefix: () => 'brimlane://deletecomment?comment=',
    action: (url, screen, context) => {
      const commentId = wholeNumber(queryValue(url, 'comment'));
      if (commentId === undefined) return IGNORE;
      const type = screen === 'profile' ? 'profile' : (context.commentsType ?? '');
      return { kind: 'deleteComment', commentId, type };
    },
  },
  7: {
    prefix: () => 'brimlane://editstatus',
    action: () => ({ kind: 'editStatus' }),
  },
  8: {
    prefix: () => 'brimlane://',
    action: () => ({ kind: 'unsupportedLink' }),
  },
  9: {
    prefix: (context) => context.hostedPrefix,
    action: () => ({ kind: 'loadInView' }),
  },
  10: {
    prefix: (context) => context.messengerPrefix,
    action: () => ({ kind: 'loadInView' }),
  },
  11: {
    prefix: () => ['http://', 'https://'],
    action: (url) => ({ kind: 'external', url }),
  },
  12: {
    prefix: () => null,
    action: () => IGNORE,
  },
};

function matches(rule: LinkRule, url: string, context: LinkContext): boolean {
  const prefix = rule.prefix(context);
  if (prefix === null) return true;
  const prefixes = typeof prefix === 'string' ? [prefix] : prefix;
  // An empty prefix would match every URL: an unset address takes nothing.
  return prefixes.some((p) => p !== '' && url.startsWith(p));
}

/** Decides a navigation request of `screen`'s page. */
export function decideLink(screen: HostedScreen, url: string, context: LinkContext): LinkDecision {
  for (const number of linkColumns[screen]) {
    const rule = linkRules[number];
    if (!matches(rule, url, context)) continue;
    const action = rule.action(url, screen, context);
    return {
      decision: action.kind === 'loadInView' ? 'navigate' : 'prevent',
      action,
      rule: number,
    };
  }
  // The last rule of every column matches everything.
  throw new Error(`no link rule for screen ${screen}`);
}

/**
 * The link context for the service at `endpoints` (usually `getEndpoints()`): the
 * hosted-page and messenger prefixes, plus the screen's own values.
 */
export function hostedLinkContext(
  endpoints: Endpoints,
  own: Pick<LinkContext, 'profileId' | 'commentsId' | 'commentsType'> = {},
): LinkContext {
  return {
    hostedPrefix: `${endpoints.api}v1/hosted/`,
    messengerPrefix: endpoints.messenger,
    ...own,
  };
}

/** How long after the person touched the page a navigation still counts as theirs. */
export const TAP_WINDOW_MS = 1000;

/** How long a browser's activation lasts; one external launch per activation. */
export const ACTIVATION_WINDOW_MS = 5000;

/** What the platform saw of the person acting in the page. */
export interface PageGesture {
  /** When the page's last touch began (ms), where the platform reports touches (Android). */
  touchStartedAt: number | null;
  /** When the page was last touched, its start or its end (ms). */
  lastTouchAt: number | null;
  /** The browser's word that the person has just acted in the page (the web preview). */
  browserActivation: boolean;
}

/**
 * Whether an external address the page navigates to may be opened now: only for a
 * navigation the person started, within `TAP_WINDOW_MS` of a touch of the page (or during
 * the browser's activation), and at most once for each touch (or activation).
 */
export function mayLaunchExternally(
  gesture: PageGesture,
  lastLaunchAt: number | null,
  now: number,
): boolean {
  const { touchStartedAt, lastTouchAt } = gesture;
  if (touchStartedAt !== null && lastTouchAt !== null) {
    if (now >= lastTouchAt && now - lastTouchAt <= TAP_WINDOW_MS) {
      return lastLaunchAt === null || lastLaunchAt < touchStartedAt;
    }
  }
  if (gesture.browserActivation) {
    return lastLaunchAt === null || now - lastLaunchAt >= ACTIVATION_WINDOW_MS;
  }
  return false;
}
