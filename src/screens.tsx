import { NotFoundPage } from './common/navigation/NotFoundPage';
import type { ScreenComponents } from './common/navigation/screenRegistry';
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

export type { ScreenParamList } from './common/navigation/screenParamList';

/**
 * The screen registry: the component of each screen. It imports every screen, so nothing
 * but the app's entry (and tests that draw the whole app) imports it.
 */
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
