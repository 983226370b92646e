import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { imageSource } from '../../common/assets/images';
import { useStatusBarStyle } from '../../common/components/statusBarStyle';
import { PrimaryButton } from '../../common/components/primaryButton';
import { TextFieldDefault } from '../../common/components/TextFieldDefault';
import { useBottomSpace } from '../../common/layout/bottomSpace';
import { ResponsiveLayout, useTopInset } from '../../common/layout/responsiveLayout';
import { useSignUp } from '../../state/signUp';
import { LoadingView } from '../loading/LoadingView';

/** Asks a new account for the display name its friends will see. */
export function SignUpView() {
  const { status, data, actions } = useSignUp();
  // White to the top, with the form and while it loads.
  useStatusBarStyle('dark');

  const topInset = useTopInset();
  const bottomSpace = useBottomSpace();

  if (status !== 'ready') return <LoadingView />;
  const width = new ResponsiveLayout().getWidthOfScreen();
  // The field and the button keep a margin from the sides of a narrow window.
  const fieldWidth = Math.min(300, width - 32);
  // The column stays centred in the space the status bar, the navigation bar and the
  // keyboard leave; when it does not fit there it scrolls (and Android keeps the focused
  // field in view as the space shrinks).
  return (
    <View style={[styles.page, { paddingTop: topInset, paddingBottom: bottomSpace }]}>
      <ScrollView contentContainerStyle={[styles.column, { width }]}>
        <Image
          source={imageSource('assets/icons/general/users_3.png')}
          accessibilityLabel="Friends"
          style={{ height: 55, width: 55 }}
          resizeMode="cover"
        />
        <View style={{ height: 20 }} />
        <Text style={styles.welcome}>Welcome to Brimlane!</Text>
        <View style={{ height: 15 }} />
        <Text style={styles.prompt}>
          {'Enter your firstname or nickname so \n your friends can recognize you:'}
        </Text>
        <View style={{ height: 30 }} />
        <TextFieldDefault
          value={data.name}
          onChangeText={actions.setName}
          width={fieldWidth}
          accessibilityLabel="Your name"
        />
        <View style={{ height: 20 }} />
        <PrimaryButton
          label="Get Started"
          width={fieldWidth}
          onTap={() => void actions.getStarted()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  welcome: { fontSize: 20, fontWeight: '700' },
  prompt: { fontStyle: 'italic', textAlign: 'center' },
});
