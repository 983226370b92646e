import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { RetroAppBarWithSearch } from '../../common/components/retroAppBarWithSearch';
import { ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { AppRouting } from '../../common/navigation/AppRouting';
import { router } from '../../common/navigation/router';
import { logBackgroundFailure } from '../../common/util/log';
import { Sessions } from '../../common/util/sessions';
import { sameRecord } from '../../common/util/sameRecord';
import { globals, useGlobals, type AppGlobals } from '../../globals';
import type { UserModel } from '../../models/userModel';
import { AppInfo } from '../app_info/AppInfo';
import { BrowseProfileView } from '../browse/BrowseProfileView';
import { EditProfile } from '../edit_profile/EditProfile';
import { EditStatus } from '../edit_status/EditStatus';
import { FeatureVotingView } from '../feature_voting/FeatureVotingView';
import { FriendsView } from '../friends/FriendsView';
import { IM } from '../im/IM';
import { ProfileView } from '../profile/ProfileView';
import { FriendRequests } from '../requests/FriendRequests';
import { SearchResultsView } from '../search_results/SearchResultsView';
import { SettingsView } from '../settings/SettingsView';
import { InformationContainer, LinkField, UserDataContainer, UserMetricItem } from './homeParts';
import { refetchData } from './refetchData';

/** Delay before a pending route (from a notification tap at launch) opens over home. */
export const PENDING_ROUTE_DELAY_MS = 600;

function startRefetch(): void {
  refetchData().catch((error: unknown) => logBackgroundFailure('home refresh', error));
}

/** The "/home" route: home itself, plus a pending route that opens on top shortly after. */
export function HomeView({ pendingRoute }: { pendingRoute?: string }) {
  useEffect(() => {
    if (!pendingRoute) return;
    const timer = setTimeout(() => router.push(pendingRoute), PENDING_ROUTE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [pendingRoute]);
  return <HomeViewAndroid />;
}

/**
 * The signed-in user's record as home shows it. A reload that brings the same values
 * keeps the record already shown, so that a refresh whose data did not change draws
 * nothing again.
 */
function useShownUser(): UserModel {
  const shown = useRef<UserModel | undefined>(undefined);
  const select = useCallback((state: AppGlobals) => {
    const user = state.currentUser;
    if (shown.current !== undefined && sameRecord(shown.current, user)) return shown.current;
    shown.current = user;
    return user;
  }, []);
  return useGlobals(select);
}

export function HomeViewAndroid() {
  const user = useShownUser();
  const preflightMessage = useGlobals((s) => s.preflightMessage);
  const joinedText = useGlobals((s) => s.joinedText);
  const navigation = useContext(NavigationContext);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const name = globals.getState().currentUser.name;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!name) {
      // The account has no display name yet: the sign-up screen asks for one.
      timer = setTimeout(() => router.go('/signup'), 0);
    } else {
      new Sessions()
        .synchroniseUserName(name)
        .catch((error: unknown) => logBackgroundFailure('name synchronisation', error));
    }
    // The flag is consumed by this first display, whichever way it went.
    if (globals.getState().justSignedUp) startRefetch();
    globals.setState({ justSignedUp: false });
    return () => clearTimeout(timer);
  }, []);

  const open = (view: ReactElement, normalTransition = false) => {
    if (navigation) new AppRouting().pushNavigation(view, navigation, normalTransition);
  };
  const openWithRefresh = (view: ReactElement) => {
    if (navigation) new AppRouting().pushNavigationWithCallback(view, navigation, startRefetch);
  };
  const openMyFriends = () => openWithRefresh(<FriendsView id={user.id} goToIMs={false} />);

  const layout = new ResponsiveLayout();
  const W = layout.getWidthOfScreen();
  const H = layout.getHeightOfScreen();
  return (
    <View style={styles.page}>
      <RetroAppBarWithSearch
        title="Home"
        onSearch={(text) => {
          if (text !== '') open(<SearchResultsView query={text} />);
        }}
      />
      <ScrollView>
        {preflightMessage ? <InformationContainer message={preflightMessage} /> : null}
        <UserDataContainer
          name={user.name ?? ''}
          status={user.status ?? ''}
          mood={user.mood ?? ''}
          aboutYou={user.aboutYou ?? ''}
          pictureUrl={user.pictureUrl ?? ''}
          pictureName={user.pictureName}
          verified={user.verified ?? false}
          mod={user.mod ?? false}
          onEditProfile={() => open(<EditProfile />, true)}
          onUpdateStatus={() => open(<EditStatus callback={startRefetch} />, true)}
        />
        <View style={[styles.metrics, { width: W, height: 0.091 * H }]}>
          <UserMetricItem label="Your Friends:" value={user.friends ?? ''} onTap={openMyFriends} />
          <UserMetricItem label="Profile Views:" value={user.profileViews ?? ''} />
          <UserMetricItem label="Joined:" value={joinedText} />
        </View>
        <LinkField
          label="My Profile"
          icon="assets/icons/general/user.png"
          onTap={() => open(<ProfileView id={user.id === undefined ? '' : String(user.id)} />)}
        />
        <LinkField
          label="Browse Profiles"
          icon="assets/icons/general/globe_africa.png"
          onTap={() => open(<BrowseProfileView />)}
        />
        <LinkField
          label="My Friends"
          icon="assets/icons/general/users_3.png"
          onTap={openMyFriends}
        />
        <LinkField
          label="Friend Requests"
          icon="assets/icons/general/user_add.png"
          onTap={() => openWithRefresh(<FriendRequests />)}
          showCount
          count={user.openFriendRequests}
        />
        <LinkField
          label="Instant Messenger"
          icon="assets/icons/general/comment.png"
          showCount
          count={user.unreadMessages}
          onTap={() => openWithRefresh(<IM id="" />)}
        />
        <LinkField
          label="Account Settings"
          icon="assets/icons/general/cog.png"
          onTap={() => openWithRefresh(<SettingsView />)}
        />
        <LinkField
          label="App Roadmap"
          icon="assets/icons/general/lightbulb.png"
          onTap={() => open(<FeatureVotingView />)}
        />
        <LinkField
          label="App Info"
          icon="assets/icons/general/information.png"
          onTap={() => open(<AppInfo />)}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  metrics: { flexDirection: 'row' },
});
