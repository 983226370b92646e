import { routeParameters } from './common/navigation/routeParameters';
import type { RouteTable } from './common/navigation/routes';

/**
 * The route table: each path (matched in lower case) and the description of its screen.
 * A location whose parameters are not of their kinds describes nothing, and opens the
 * not-found page.
 */
export const appRoutes: RouteTable = {
  '/': () => ({ screen: 'Splashscreen' }),
  '/splashscreen': () => ({ screen: 'Splashscreen' }),
  '/login': () => ({ screen: 'Login' }),
  '/signup': () => ({ screen: 'SignUp' }),
  '/webview': () => ({ screen: 'InAppView', params: { isLogin: false } }),
  '/home': ({ extra }) => ({ screen: 'Home', params: routeParameters.home(extra) }),
  '/error': () => ({ screen: 'Error' }),
  '/profile': ({ query }) => {
    const params = routeParameters.profile(query);
    return params && { screen: 'Profile', params };
  },
  '/im': ({ query }) => {
    const params = routeParameters.im(query);
    return params && { screen: 'IM', params };
  },
  '/comments': ({ query }) => ({ screen: 'Comments', params: routeParameters.comments(query) }),
  '/requests': () => ({ screen: 'FriendRequests' }),
  '/editprofile': () => ({ screen: 'EditProfile' }),
};
