/*
 * Draws the signed-in user's home: notice, user data, metrics and a column of links. What is shown
 * comes from the global store; each control is turned into an opening description by homeOpenings,
 * and one function here hands it to the navigation. An opening may ask for a refresh on return,
 * which reloads the data into the store and so redraws home if something changed. On its first
 * display home also handles a missing name and the sign-up flag.
 */
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { RetroAppBarWithSearch } from '../../common/components/retroAppBarWithSearch';
import { useBottomInset } from '../../common/layout/bottomSpace';
import { ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { AppRouting } from '../../common/navigation/AppRouting';
import { router } from '../../common/navigation/router';
import { useScreenNavigation } from '../../common/navigation/useScreenNavigation';
import { logBackgroundFailure } from '../../common/util/log';
import { Sessions } from '../../common/util/sessions';
import { sameRecord } from '../../common/util/pure/sameRecord';
import { globals, useGlobals, type AppGlobals } from '../../globals';
import type { UserModel } from '../../models/userModel';
import {
  homeLinkOpening,
  pendingRouteScreen,
  searchOpening,
  type HomeLink,
  type HomeOpening,
} from './homeOpenings';
import { InformationContainer, LinkField, UserDataContainer, UserMetricItem } from './homeParts';
import { refetchData } from './refetchData';

/** Delay before a pending route (from a notification tap at launch) opens over home. */
export const PENDING_ROUTE_DELAY_MS = 600;

/**
 * Runs a refresh without waiting for it. A failure is only logged, so the data already on screen
 * stays.
 */
function startRefetch(): void {
  refetchData().catch((error: unknown) => logBackgroundFailure('home refresh', error));
}

/** The "/home" route: home itself, plus a pending route that opens on top shortly after. */
export function HomeView({ pendingRoute }: { pendingRoute?: string }) {
  useEffect(() => {
    // Covers both a missing route and an empty string.
    if (!pendingRoute) return;
    const timer = setTimeout(
      () => router.push(pendingRouteScreen(pendingRoute)),
      PENDING_ROUTE_DELAY_MS,
    );
    // Leaving home or receiving another pending route within the delay cancels the push, so a
    // stale screen cannot open later.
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
  // Holds the record last handed out, across renders; undefined until the first selection.
  const shown = useRef<UserModel | undefined>(undefined);
  // The empty dependency list keeps the selector the same function across renders; it needs
  // nothing but the ref and the state it is given.
  const select = useCallback((state: AppGlobals) => {
    const user = state.currentUser;
    // Compares by value, since a reload stores a new object each time. With equal values the old
    // object is returned and the selection counts as unchanged; if, say, friends goes from "12" to
    // "18", the new record replaces it.
    if (shown.current !== undefined && sameRecord(shown.current, user)) return shown.current;
    shown.current = user;
    return user;
  }, []);
  return useGlobals(select);
}

/**
 * The visible home screen. It subscribes to the user, the notice and the joined text separately,
 * so changes elsewhere in the global state do not redraw it.
 */
export function HomeViewAndroid() {
  const user = useShownUser();
  const preflightMessage = useGlobals((s) => s.preflightMessage);
  const joinedText = useGlobals((s) => s.joinedText);
  const navigation = useScreenNavigation();
  // Guards the first-display work below against a second run of the effect on the same mounted
  // screen.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Read straight from the store, because this work concerns the name at first display and must
    // not run again when the name changes later.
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
    // Cleared only after the check above has read it. The refresh is not awaited, so a later mount
    // finds the flag false even if the refresh is still running or has failed.
    globals.setState({ justSignedUp: false });
    // Cancels a redirect that has not fired yet; with a name present the timer is undefined and
    // clearing it does nothing.
    return () => clearTimeout(timer);
  }, []);

  // The single way out of home to another screen. It does nothing without a navigation object or
  // without an opening, which is how an empty search text ends.
  const openWith = (opening: HomeOpening | undefined) => {
    if (!navigation || !opening) return;
    const { view, normalTransition, refreshOnReturn } = opening;
    const routing = new AppRouting();
    if (refreshOnReturn) {
      // The refresh is passed as the callback for the return, so home reloads after the opened
      // screen has closed, not when it opens.
      routing.pushNavigationWithCallback(view, navigation, startRefetch, normalTransition);
    } else {
      routing.pushNavigation(view, navigation, normalTransition);
    }
  };
  // Uses the id of the record on screen; it may still be undefined, and homeLinkOpening handles
  // that case.
  const open = (link: HomeLink) => openWith(homeLinkOpening(link, user.id));
  const openMyFriends = () => open('myFriends');

  // Measured on each render, so the sizes below follow the dimensions current at that time.
  const layout = new ResponsiveLayout();
  const W = layout.getWidthOfScreen();
  const H = layout.getHeightOfScreen();
  // Added below the last link as scroll padding, so the list can be scrolled clear of the bottom
  // inset.
  const bottomInset = useBottomInset();
  return (
    <View style={styles.page}>
      <RetroAppBarWithSearch
        title="Home"
        onSearch={(text) => {
          // Passes the text on unchanged; whether it opens anything is decided by searchOpening.
          openWith(searchOpening(text));
        }}
      />
      <ScrollView contentContainerStyle={{ paddingBottom: bottomInset }}>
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
          onEditProfile={() => open('editProfile')}
          onUpdateStatus={() => open('updateStatus')}
        />
        <View style={[styles.metrics, { width: W, minHeight: 0.091 * H }]}>
          <UserMetricItem label="Your Friends:" value={user.friends ?? ''} onTap={openMyFriends} />
          <UserMetricItem label="Profile Views:" value={user.profileViews ?? ''} />
          <UserMetricItem label="Joined:" value={joinedText} />
        </View>
        <LinkField
          label="My Profile"
          icon="assets/icons/general/user.png"
          onTap={() => open('myProfile')}
        />
        <LinkField
          label="Browse Profiles"
          icon="assets/icons/general/globe_africa.png"
          onTap={() => open('browse')}
        />
        <LinkField
          label="My Friends"
          icon="assets/icons/general/users_3.png"
          onTap={openMyFriends}
        />
        <LinkField
          label="Friend Requests"
          icon="assets/icons/general/user_add.png"
          onTap={() => open('friendRequests')}
          showCount
          count={user.openFriendRequests}
        />
        <LinkField
          label="Instant Messenger"
          icon="assets/icons/general/comment.png"
          showCount
          count={user.unreadMessages}
          onTap={() => open('messenger')}
        />
        <LinkField
          label="Account Settings"
          icon="assets/icons/general/cog.png"
          onTap={() => open('settings')}
        />
        <LinkField
          label="App Roadmap"
          icon="assets/icons/general/lightbulb.png"
          onTap={() => open('roadmap')}
        />
        <LinkField
          label="App Info"
          icon="assets/icons/general/information.png"
          onTap={() => open('appInfo')}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Only fixed styles live here. The metrics row gets its width and minimum height inline, as they
 * depend on the screen: at a height of 800 the minimum is 0.091 * 800 = 72.8.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  metrics: { flexDirection: 'row' },
});
