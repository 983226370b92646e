import { queryInt, type RouteTable } from './common/navigation/routes';
import { ErrorScreen } from './views/error/ErrorScreen';
import { HomeView } from './views/home/HomeView';
import { InAppView } from './views/in_app_view/InAppView';
import { LoginView } from './views/login/LoginView';
import { FriendRequests } from './views/requests/FriendRequests';
import { SignUpView } from './views/signup/SignUpView';
import { Splashscreen } from './views/splashscreen/Splashscreen';

/**
 * Parameters of the routes, read from a location's query and extra value. Routes of
 * screens that are not part of the app yet keep their parameter rules here, so that the
 * screens get exactly these values when they are added to the table.
 */
export const routeParameters = {
  home: (extra: unknown) => ({ pendingRoute: typeof extra === 'string' ? extra : undefined }),
  /** A missing "id" is passed on as the text "null". */
  profile: (query: Record<string, string>) => ({ id: String(query.id ?? null) }),
  im: (query: Record<string, string>) => ({ id: String(query.id ?? null) }),
  comments: (query: Record<string, string>) => ({
    id: queryInt(query, 'id'),
    type: query.type,
    page: 1,
  }),
};

/** The route table; paths are matched in lower case. */
export const appRoutes: RouteTable = {
  '/': () => <Splashscreen />,
  '/splashscreen': () => <Splashscreen />,
  '/login': () => <LoginView />,
  '/signup': () => <SignUpView />,
  '/webview': () => <InAppView isLogin={false} />,
  '/home': ({ extra }) => <HomeView {...routeParameters.home(extra)} />,
  '/error': () => <ErrorScreen />,
  '/requests': () => <FriendRequests />,
};
