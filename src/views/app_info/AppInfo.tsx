/*
 * Draws the about page and sends its presses three ways: to the thank-you alert, to other screens
 * of the app, or to web addresses outside it. Mounting the page also registers the icon sets'
 * licences, so they are in the registry when the licence page is opened from here. The version
 * comes from the global state, both for this page and for the licence page. The tap count belongs
 * to the mounted page and is gone when it closes.
 */
import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { imageSource } from '../../common/assets/images';
import { showAlertDialog } from '../../common/components/AlertDialog';
import { PrimaryButton } from '../../common/components/primaryButton';
import { RetroAppBar } from '../../common/components/retroAppBar';
import { SecondaryButton } from '../../common/components/secondaryButton';
import { ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { UrlLauncher } from '../../common/middleware/urlLauncher';
import { AppRouting } from '../../common/navigation/AppRouting';
import { useScreenNavigation } from '../../common/navigation/useScreenNavigation';
import { useGlobals } from '../../globals';
import { CREDITS, feedbackUrl, reviewAppUrl, siteRootUrl, SITE_DOMAIN } from './appInfoLinks';
import { registerAppLicences } from './appLicences';
import { useBottomInset } from '../../common/layout/bottomSpace';

/**
 * Kept as a path, not a loaded image, so it can travel in the licence page's route params; each
 * page resolves it with imageSource.
 */
const LOGO = 'assets/logo/icon_1024px.png';
const LINK_BLUE = '#1C47AC';
/** Taps on the logo before the thank-you alert shows. */
export const AWESOME_TAPS = 10;

/**
 * Not drawn on this page: it is handed to the licence page as its legalese.
 */
export const LEGAL_NOTICE = '© Brimlane. Brimlane Mobile is made by the operators of Brimlane.';

function showThanks(): void {
  showAlertDialog({
    title: "You're Awesome!",
    message: 'Thank you for using Brimlane!',
    // The dialog passes in its own close function, and the OK button calls it directly.
    content: (close) => (
      <>
        <View style={{ height: 20 }} />
        <SecondaryButton label="OK" width={220} onTap={close} />
      </>
    ),
  });
}

/** The about page: logo, name and version, credits, licences and the web site's links. */
export function AppInfo() {
  // The entries go in when the screen is first set up in a run; later openings add nothing.
  useEffect(registerAppLicences, []);
  // Can be empty when the page is drawn outside a navigator, so each press that changes screen
  // checks it first.
  const navigation = useScreenNavigation();
  const appVersion = useGlobals((s) => s.appVersion);
  // A ref, not state: a tap changes nothing that is drawn, so counting must not render the page
  // again. It starts at 0 with each mount.
  const taps = useRef(0);

  const tapLogo = () => {
    taps.current += 1;
    // The comparison is "at least", and the count is not reset, so taps 10, 11, 12 and so on each
    // show the alert.
    if (taps.current >= AWESOME_TAPS) showThanks();
  };

  // Everything the licence page shows above its list goes along as params, so that page does not
  // read the global state. The "v" is added here: 1.2.3 is passed as "v1.2.3".
  const viewLicences = () => {
    if (!navigation) return;
    new AppRouting().pushNavigation(
      {
        screen: 'Licences',
        params: {
          applicationName: 'Brimlane Mobile',
          version: `v${appVersion}`,
          logo: LOGO,
          legalese: LEGAL_NOTICE,
        },
      },
      navigation,
    );
  };

  const layout = new ResponsiveLayout();
  // The widths below are fractions of this, chosen to line up: two buttons of 0.42 and a gap of
  // 0.03 make 0.87, the width of the button under them. At 400 that is 168 + 12 + 168 = 348.
  // Change one and the others must follow.
  const W = layout.getWidthOfScreen();
  // The gaps scaled by this add up to 0.15 of the height, so 120 on a screen of 800.
  const H = layout.getHeightOfScreen();
  // As paddingBottom it takes the place of the 16 that the column's paddingVertical would give at
  // the bottom; the top keeps its 16.
  const bottomInset = useBottomInset();
  // In the credits the comma sits in the outer text, before each name but the first, so it is
  // neither coloured nor pressable as part of the link. The rows are keyed by account id, so an id
  // may appear only once in CREDITS.
  return (
    <View style={styles.page}>
      <RetroAppBar title="App Info" />
      <ScrollView contentContainerStyle={[styles.column, { width: W, paddingBottom: bottomInset }]}>
        <View style={styles.card}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Brimlane logo"
            onPress={tapLogo}
            android_ripple={{ color: '#00000014' }}
          >
            <Image
              source={imageSource(LOGO)}
              style={{ width: 0.32 * W, height: 0.32 * W, borderRadius: 15 }}
            />
          </Pressable>
        </View>
        <View style={{ height: 0.03 * H }} />
        <Text style={styles.appName}>Brimlane Mobile</Text>
        <View style={{ height: 0.01 * H }} />
        <Text style={styles.version}>{`v${appVersion}`}</Text>
        <View style={{ height: 0.03 * H }} />
        <Text style={styles.credits}>Credits</Text>
        <View style={{ height: 0.01 * H }} />
        <View style={styles.creditRow}>
          {CREDITS.map((credit, i) => (
            <Text key={credit.userId} style={styles.creditText}>
              {i > 0 ? ', ' : ''}
              <Text
                accessibilityRole="link"
                style={styles.link}
                onPress={() =>
                  navigation &&
                  new AppRouting().pushNavigation(
                    { screen: 'Profile', params: { id: String(credit.userId) } },
                    navigation,
                  )
                }
              >
                {credit.name}
              </Text>
            </Text>
          ))}
        </View>
        <View style={{ height: 0.02 * H }} />
        <Text accessibilityRole="link" style={styles.licences} onPress={viewLicences}>
          [View Licenses]
        </Text>
        <View style={{ height: 0.05 * H }} />
        <View style={styles.buttonRow}>
          <SecondaryButton
            label="Review App"
            width={0.42 * W}
            onTap={() => void UrlLauncher.launchURL(reviewAppUrl())}
          />
          <View style={{ width: 0.03 * W }} />
          <SecondaryButton
            label="Send Feedback"
            width={0.42 * W}
            onTap={() => void UrlLauncher.launchURL(feedbackUrl())}
          />
        </View>
        <View style={{ height: 20 }} />
        <PrimaryButton
          label={`Visit ${SITE_DOMAIN}`}
          width={0.87 * W}
          onTap={() => void UrlLauncher.launchURL(siteRootUrl())}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The column's flexGrow lets short content fill the scroll view and be centred in it, while taller
 * content simply scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.3,
    shadowRadius: 7,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
  },
  appName: { fontSize: 23, fontWeight: 'bold' },
  version: { fontSize: 17 },
  credits: { fontSize: 19, fontWeight: 'bold' },
  creditRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  creditText: { fontSize: 18 },
  link: { color: LINK_BLUE, fontSize: 18 },
  licences: { color: LINK_BLUE, fontSize: 16 },
  buttonRow: { flexDirection: 'row', justifyContent: 'center' },
});
