import type { PackageLicences } from '../../models/packageLicences';

/**
 * Every screen of the app by name, with the type of its immutable parameters. A leaf:
 * it imports model types only, so that navigation, screens and the state layer can all
 * name screens without importing the registry (`screens.tsx`), which imports every screen.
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

/** The parameters of a screen that takes none. */
export type NoParams = Record<string, never>;

export type ScreenName = keyof ScreenParamList;
