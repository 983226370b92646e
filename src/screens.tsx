import type { NoParams } from './common/navigation/descriptions';
import { NotFoundPage } from './common/navigation/NotFoundPage';
import type { ScreenComponents } from './common/navigation/screenRegistry';
import type { PackageLicences } from './views/app_info/LicencePage';
import { AppInfo } from './views/app_info/AppInfo';
import { LicenceDetail, LicencePage } from './views/app_info/LicencePage';
import { BrowseProfileView } from './views/browse/BrowseProfileView';
import { Comments } from './views/comments/Comments';
import { PostComment } from './views/comments/PostComment';
import { EditProfile } from './views/edit_profile/EditProfile';
import { EditStatus } from './views/edit_status/EditStatus';
import { ErrorScreen } from './views/error/ErrorScreen';
import { FeatureVotingView } from './views/feature_voting/FeatureVotingView';
import { FriendsView } from './views/friends/FriendsView';
import { HomeView } from './views/home/HomeView';
import { IM } from './views/im/IM';
import { InAppView } from './views/in_app_view/InAppView';
import { LoginView } from './views/login/LoginView';
import { ProfileView } from './views/profile/ProfileView';
import { FriendRequests } from './views/requests/FriendRequests';
import { SearchResultsView } from './views/search_results/SearchResultsView';
import { SettingsView } from './views/settings/SettingsView';
import { SignUpView } from './views/signup/SignUpView';
import { Splashscreen } from './views/splashscreen/Splashscreen';

/**
 * Every screen of the app by name, with the type of its immutable parameters. Screens
 * open one another by description (`{ screen: 'Profile', params: { id } }`), never by
 * importing one another.
 */
export type ScreenParamList = {
  Splashscreen: NoParams;
  Login: NoParams;
  SignUp: NoParams;
  /** The hosted sign-in page, or the sign-up page. */
  InAppView: { isLogin: boolean };
  /** `pendingRoute`: a location to push shortly after home is shown. */
  Home: { pendingRoute?: string };
  Error: NoParams;
  /** A user id in decimal. */
  Profile: { id: string };
  /** The chat partner's user id; "" for the inbox. */
  IM: { id: string };
  Comments: { id?: number; type?: string; page: number };
  PostComment: { targetId: number; type: string; replyId?: number };
  FriendRequests: NoParams;
  EditProfile: NoParams;
  EditStatus: NoParams;
  Friends: { id?: number; goToIMs: boolean };
  SearchResults: { query: string };
  BrowseProfiles: NoParams;
  Settings: NoParams;
  FeatureVoting: NoParams;
  AppInfo: NoParams;
  Licences: { applicationName: string; version: string; logo: string; legalese: string };
  LicenceDetail: { item: PackageLicences };
  /** The router's page for a path that is not in the route table. */
  NotFound: { path: string };
};

/** The screen registry: the component of each screen. */
export const appScreens: ScreenComponents = {
  Splashscreen,
  Login: LoginView,
  SignUp: SignUpView,
  InAppView,
  Home: HomeView,
  Error: ErrorScreen,
  Profile: ProfileView,
  IM,
  Comments,
  PostComment,
  FriendRequests,
  EditProfile,
  EditStatus,
  Friends: FriendsView,
  SearchResults: SearchResultsView,
  BrowseProfiles: BrowseProfileView,
  Settings: SettingsView,
  FeatureVoting: FeatureVotingView,
  AppInfo,
  Licences: LicencePage,
  LicenceDetail,
  NotFound: NotFoundPage,
};
