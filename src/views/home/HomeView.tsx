/*
 * Draws the home screen from the state given by `useHome` and opens other screens from it. A tap
 * is turned into an opening by `homeLinkOpening` or `searchOpening`, and `openScreen` carries it
 * out, with home's refresh handed along. `HomeView` is a thin layer around that screen which also
 * pushes a pending route after a delay. The links come from a table, so a new one needs an entry
 * there and a matching `HomeLink`.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { RetroAppBarWithSearch } from '../../common/components/retroAppBarWithSearch';
import { useBottomInset } from '../../common/layout/bottomSpace';
import { ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { openScreen } from '../../common/navigation/opening';
import { router } from '../../common/navigation/router';
import { useScreenNavigation } from '../../common/navigation/useScreenNavigation';
import { useHome } from '../../state/home';
import {
  homeLinkOpening,
  pendingRouteScreen,
  searchOpening,
  type HomeLink,
  type HomeOpening,
} from './homeOpenings';
import { InformationContainer, LinkField, UserDataContainer, UserMetricItem } from './homeParts';

/** Delay before a pending route (from a notification tap at launch) opens over home. */
export const PENDING_ROUTE_DELAY_MS = 600;

/** The "/home" route: home itself, plus a pending route that opens on top shortly after. */
export function HomeView({ pendingRoute }: { pendingRoute?: string }) {
  // An absent or empty route schedules nothing. The path is resolved when the timer fires, not
  // when it is set, so the route table must be in place by then.
  useEffect(() => {
    if (!pendingRoute) return;
    const timer = setTimeout(
      () => router.push(pendingRouteScreen(pendingRoute)),
      PENDING_ROUTE_DELAY_MS,
    );
    // Cancels the push when home unmounts or the route changes within the delay; otherwise a
    // screen could open over whatever is shown by then.
    return () => clearTimeout(timer);
  }, [pendingRoute]);
  return <HomeViewAndroid />;
}

/** Home's links, in their order: the control each opens, and the counter it shows. */
const HOME_LINKS: readonly {
  /**
   * Also the React key of the row, so a link may appear once in the table.
   */
  link: HomeLink;
  label: string;
  icon: string;
  /**
   * Names the field of the user record that holds the number. Links without it never show a
   * counter.
   */
  counter?: 'openFriendRequests' | 'unreadMessages';
}[] = [
  { link: 'myProfile', label: 'My Profile', icon: 'assets/icons/general/user.png' },
  { link: 'browse', label: 'Browse Profiles', icon: 'assets/icons/general/globe_africa.png' },
  { link: 'myFriends', label: 'My Friends', icon: 'assets/icons/general/users_3.png' },
  {
    link: 'friendRequests',
    label: 'Friend Requests',
    icon: 'assets/icons/general/user_add.png',
    counter: 'openFriendRequests',
  },
  {
    link: 'messenger',
    label: 'Instant Messenger',
    icon: 'assets/icons/general/comment.png',
    counter: 'unreadMessages',
  },
  { link: 'settings', label: 'Account Settings', icon: 'assets/icons/general/cog.png' },
  { link: 'roadmap', label: 'App Roadmap', icon: 'assets/icons/general/lightbulb.png' },
  { link: 'appInfo', label: 'App Info', icon: 'assets/icons/general/information.png' },
];

export function HomeViewAndroid() {
  // `data` holds what is drawn and `actions` what can be triggered. A refresh that brings equal
  // values causes no new drawing.
  const { data, actions } = useHome();
  const { user, preflightMessage, joinedText } = data;
  const navigation = useScreenNavigation();

  // Does nothing without a navigation object, as when home is rendered outside a navigator, or
  // when there is no opening. The refresh is passed with each opening, but not every closed screen
  // runs it: App Info refreshes nothing.
  const openWith = (opening: HomeOpening | undefined) => {
    if (navigation && opening) openScreen(opening, navigation, actions.refresh);
  };
  // Uses the id of the user currently drawn, which screens such as the friends list need: for id 5
  // they ask for 'v1/users/5/friends'.
  const open = (link: HomeLink) => openWith(homeLinkOpening(link, user.id));
  // Shared by the "My Friends" link and the "Your Friends:" metric, so both open the same list.
  const openMyFriends = () => open('myFriends');

  // Sizes are fractions of the screen. The metrics row is at least 0.091 of its height, 72.8 on a
  // screen 800 high, and may grow with its content.
  const layout = new ResponsiveLayout();
  const W = layout.getWidthOfScreen();
  const H = layout.getHeightOfScreen();
  // Goes into the padding of the scrolled content, so the last link can be scrolled clear of the
  // bottom edge while the list itself still reaches it.
  const bottomInset = useBottomInset();
  return (
    <View style={styles.page}>
      <RetroAppBarWithSearch
        title="Home"
        onSearch={(text) => {
          // Goes through the same guard as the links, so a search that yields no opening leaves
          // home as it is.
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
        {HOME_LINKS.map(({ link, label, icon, counter }) => (
          <LinkField
            key={link}
            label={label}
            icon={icon}
            onTap={() => open(link)}
            showCount={counter !== undefined}
            count={counter === undefined ? undefined : user[counter]}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  metrics: { flexDirection: 'row' },
});
