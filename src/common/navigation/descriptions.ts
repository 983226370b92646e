import type { NoParams, ScreenName, ScreenParamList } from './screenParamList';

export type { NoParams, ScreenName, ScreenParamList } from './screenParamList';

/**
 * What to open: a screen by name with its immutable parameters, as plain data, such as
 * `{ screen: 'Profile', params: { id: '42' } }`. A screen without parameters may leave
 * them out.
 */
export type ScreenDescription = {
  [K in ScreenName]: ScreenParamList[K] extends NoParams
    ? { readonly screen: K; readonly params?: NoParams }
    : { readonly screen: K; readonly params: Readonly<ScreenParamList[K]> };
}[ScreenName];

/** The description of the screen named `K`. */
export type DescriptionOf<K extends ScreenName> = Extract<ScreenDescription, { screen: K }>;

/** How a page enters and leaves: the joined slide or the platform's standard page route. */
export type TransitionKind = 'joined' | 'normal';

/** What a route on the stack carries besides its screen's name; all of it plain data. */
export interface RouteParams<P> {
  params: Readonly<P>;
  transition: TransitionKind;
  /** The location the page was described by, when it came from the route table. */
  location?: string;
}

/** The stack's param list: one entry per screen of the registry. */
export type RootParamList = { [K in ScreenName]: RouteParams<ScreenParamList[K]> };

/** A route to put on the stack for `description`. */
export function stackRoute(
  description: ScreenDescription,
  transition: TransitionKind,
  location?: string,
): { name: ScreenName; params: RouteParams<object> } {
  const params: RouteParams<object> = { params: description.params ?? {}, transition };
  if (location !== undefined) params.location = location;
  return { name: description.screen, params };
}

/** The description a route on the stack was opened with. */
export function routeDescription(route: { name: string; params?: object }): ScreenDescription {
  const params = (route.params as Partial<RouteParams<object>> | undefined)?.params ?? {};
  return { screen: route.name, params } as ScreenDescription;
}

declare global {
  // React Navigation's hooks (`useNavigation`, `useRoute`) know the app's one stack.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListOfApp {}
  }
}

type RootParamListOfApp = RootParamList;
