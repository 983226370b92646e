import {
  createNavigationContainerRef,
  StackActions,
  CommonActions,
} from '@react-navigation/native';
import { createElement, type ReactElement } from 'react';
import { NotFoundPage } from './NotFoundPage';
import { registerPage, type TransitionKind } from './pages';
import { matchRoute, type RouteTable } from './routes';

export interface PageParams {
  pageId: string;
  transition: TransitionKind;
  /** The location the page was built from, when it came from the route table. */
  location?: string;
}

export type RootParamList = { Page: PageParams };

/** The app's one navigator. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

let table: RouteTable = {};

export function setRouteTable(routes: RouteTable): void {
  table = routes;
}

/** The screen for a location: its route's builder, or the not-found page. */
export function buildLocation(location: string, extra?: unknown): ReactElement {
  const { parsed, build } = matchRoute(table, location);
  return build
    ? build({ query: parsed.query, extra })
    : createElement(NotFoundPage, { path: parsed.path });
}

export function pageParams(location: string, extra?: unknown): PageParams {
  return { pageId: registerPage(buildLocation(location, extra)), transition: 'normal', location };
}

const pending: (() => void)[] = [];

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else pending.push(action);
}

/** Runs navigations that were asked for before the navigator was mounted. */
export function flushPendingNavigation(): void {
  while (pending.length && navigationRef.isReady()) pending.shift()!();
}

export const router = {
  /** Replaces the whole screen stack with the screen for `location`. */
  go(location: string, extra?: unknown): void {
    whenReady(() =>
      navigationRef.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: 'Page', params: pageParams(location, extra) }],
        }),
      ),
    );
  },
  /** Puts the screen for `location` on top of the current stack. */
  push(location: string, extra?: unknown): void {
    whenReady(() => navigationRef.dispatch(StackActions.push('Page', pageParams(location, extra))));
  },
};
