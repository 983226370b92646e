/*
 * Draws a scrolling page with a gradient header, two entry buttons and two legal links. Its sizes
 * are worked out from the window on each render. Both buttons lead to the same in-app screen and
 * differ only in the `isLogin` parameter, while the legal links go through the URL launcher.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { imageSource } from '../../common/assets/images';
import { PrimaryButton } from '../../common/components/primaryButton';
import { useStatusBarStyle } from '../../common/components/statusBarStyle';
import { SecondaryButton } from '../../common/components/secondaryButton';
import { useBottomInset } from '../../common/layout/bottomSpace';
import { ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { UrlLauncher } from '../../common/middleware/urlLauncher';
import { AppRouting } from '../../common/navigation/AppRouting';
import { siteUrl } from '../../config/endpoints';

/** The landing screen of a signed-out user: sign up, log in, or read the legal pages. */
export function LoginView() {
  const navigation = useNavigation();
  useStatusBarStyle('light');
  const layout = new ResponsiveLayout();
  // The header spans this width. The buttons are capped: a window 240 wide gives 240 - 32 = 208,
  // and from 252 upwards they stay at 220.
  const width = layout.getWidthOfScreen();
  // The header takes 0.6 of the height and its picture 0.5, below a gap of 18. For a height of 900
  // that is 540 against 18 + 450 = 468, so the picture fits with room to spare; its width is half
  // its own height, 225.
  const height = layout.getHeightOfScreen();
  // Goes into the padding of the scrolled content, not of the scroll view, so the white page still
  // reaches the bottom edge while the legal links can be scrolled clear of it.
  const bottomInset = useBottomInset();
  // The entry buttons keep a margin from the sides of a narrow window.
  const buttonWidth = Math.min(220, width - 32);
  // `true` opens the screen for logging in, `false` for signing up.
  const open = (isLogin: boolean) =>
    new AppRouting().pushNavigation({ screen: 'InAppView', params: { isLogin } }, navigation);

  // The page scrolls because the header is a fixed share of the window while the texts grow with
  // the font scale. In a plain view, large text could push the buttons and links out of reach.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: bottomInset }]}
    >
      <LinearGradient
        colors={['#3F5EFB', '#2647EE']}
        locations={[0.25, 0.75]}
        start={{ x: 1, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={[styles.header, { width, height: 0.6 * height }]}
      >
        <View style={{ height: 18 }} />
        <Image
          source={imageSource('assets/images/brimlane-mobile-preview-iphone.png')}
          accessibilityLabel="Brimlane Mobile on a phone"
          style={{ height: 0.5 * height, width: 0.5 * height * 0.5 }}
          resizeMode="cover"
        />
      </LinearGradient>
      <View style={{ height: 40 }} />
      <Text style={styles.welcome}>Welcome to Brimlane</Text>
      <View style={{ height: 15 }} />
      <Text style={styles.tagline}>the privacy-friendly retro social network</Text>
      <View style={{ height: 35 }} />
      <PrimaryButton label="SignUp" width={buttonWidth} onTap={() => open(false)} />
      <View style={{ height: 10 }} />
      <SecondaryButton label="LogIn" width={buttonWidth} onTap={() => open(true)} />
      <View style={{ height: 17 }} />
      <View style={styles.legal}>
        <Text
          style={styles.legalText}
          accessibilityRole="link"
          onPress={() => void UrlLauncher.launchURL(siteUrl('tos'))}
        >
          Terms
        </Text>
        <Text style={styles.legalText}> | </Text>
        <Text
          style={styles.legalText}
          accessibilityRole="link"
          onPress={() => void UrlLauncher.launchURL(siteUrl('privacy'))}
        >
          Privacy
        </Text>
      </View>
      <View style={{ height: 15 }} />
    </ScrollView>
  );
}

/**
 * Holds only values that do not depend on the window, as it is created once when the module loads.
 * Sizes that follow the window are set inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center' },
  header: { alignItems: 'center' },
  welcome: { fontSize: 25, fontWeight: '700', textAlign: 'center' },
  tagline: { fontSize: 16, textAlign: 'center' },
  legal: { flexDirection: 'row', justifyContent: 'center' },
  legalText: { fontSize: 12, color: '#7D7D7D' },
});
