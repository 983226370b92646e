import type { ReactElement } from 'react';
import { NotFoundPage } from './common/navigation/NotFoundPage';
import { routeParameters } from './common/navigation/routeParameters';
import type { RouteArguments, RouteTable } from './common/navigation/routes';
import { Comments } from './views/comments/Comments';
import { EditProfile } from './views/edit_profile/EditProfile';
import { ErrorScreen } from './views/error/ErrorScreen';
import { HomeView } from './views/home/HomeView';
import { IM } from './views/im/IM';
import { InAppView } from './views/in_app_view/InAppView';
import { LoginView } from './views/login/LoginView';
import { ProfileView } from './views/profile/ProfileView';
import { FriendRequests } from './views/requests/FriendRequests';
import { SignUpView } from './views/signup/SignUpView';
import { Splashscreen } from './views/splashscreen/Splashscreen';

/**
 * A route whose query must be of its kind: `read` gives the screen's parameters, or
 * undefined for a value that is not, and then the location opens the not-found page.
 */
export function withParameters<P>(
  path: string,
  read: (query: RouteArguments['query']) => P | undefined,
  build: (parameters: P) => ReactElement,
): (args: RouteArguments) => ReactElement {
  return function ParameterCheckedRoute({ query }) {
    const parameters = read(query);
    return parameters === undefined ? <NotFoundPage path={path} /> : build(parameters);
  };
}

/** The route table; paths are matched in lower case. */
export const appRoutes: RouteTable = {
  '/': () => <Splashscreen />,
  '/splashscreen': () => <Splashscreen />,
  '/login': () => <LoginView />,
  '/signup': () => <SignUpView />,
  '/webview': () => <InAppView isLogin={false} />,
  '/home': ({ extra }) => <HomeView {...routeParameters.home(extra)} />,
  '/error': () => <ErrorScreen />,
  '/profile': withParameters('/profile', routeParameters.profile, (p) => <ProfileView {...p} />),
  '/im': withParameters('/im', routeParameters.im, (p) => <IM {...p} />),
  '/comments': ({ query }) => <Comments {...routeParameters.comments(query)} />,
  '/requests': () => <FriendRequests />,
  '/editprofile': () => <EditProfile />,
};
