import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ErrorButton } from '../../common/components/ErrorButton';
import { InfoMessageContainer } from '../../common/components/InfoMessageContainer';
import { PrimaryButton } from '../../common/components/primaryButton';
import { RetroAppBar } from '../../common/components/retroAppBar';
import { SecondaryButton } from '../../common/components/secondaryButton';
import { ShowProfilePic } from '../../common/components/showProfilePic';
import { TextFieldDefault } from '../../common/components/TextFieldDefault';
import { useBottomSpace } from '../../common/layout/bottomSpace';
import { ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { UrlLauncher } from '../../common/middleware/urlLauncher';
import { router } from '../../common/navigation/router';
import { ImagePick } from '../../common/util/imagePicker';
import { logBackgroundFailure, logDiagnostic } from '../../common/util/log';
import { Sessions } from '../../common/util/sessions';
import { useOnlineCheck } from '../../state/availability';
import { globals } from '../../globals';
import { platform } from '../../platform';
import { Picture } from '../../platform/Picture';
import { UserProvider } from '../../services/api/userProvider';
import { LoadingView } from '../loading/LoadingView';
import {
  applyOutcome,
  initialMessageState,
  messageText,
  saveSettings,
  type MessageState,
} from './saveSettings';
import { deleteAccountUrl, moreSettingsUrl, SITE_DOMAIN } from './settingsLinks';

/** The signed-in user's account settings: picture, name, user name, e-mail; sign-out. */
export function SettingsView() {
  const [isLoading, setIsLoading] = useState(true);
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [pictureUrl, setPictureUrl] = useState('');
  const [pictureName, setPictureName] = useState<string>();
  // "" while no image is picked.
  const [pickedImage, setPickedImage] = useState('');
  const [messageState, setMessageState] = useState<MessageState>(initialMessageState);

  // The settings are asked for together with the availability check.
  useOnlineCheck(undefined, {
    load: () => new UserProvider().getUserSettings(globals.getState().sessionAccessToken),
    use: (settings) => {
      // Without a record the loading view stays; back still leaves the screen.
      if (!settings) return;
      if (settings.name !== undefined) setName(settings.name);
      if (settings.username !== undefined) setUsername(settings.username);
      if (settings.email !== undefined) setEmail(settings.email);
      setPictureUrl(settings.pictureUrl ?? '');
      setPictureName(settings.pictureName);
      setIsLoading(false);
    },
    what: 'reading the settings',
  });

  const change = async () => {
    const picked = await new ImagePick().pickImagefromGalerys();
    if (picked !== undefined) setPickedImage(picked);
  };

  const save = async () => {
    setIsLoading(true);
    const token = globals.getState().sessionAccessToken;
    let outcome;
    try {
      outcome = await saveSettings(token, { name, email, username }, pickedImage);
    } catch (error) {
      // The update could not be sent or was answered with an error status: the loading
      // view stays.
      logBackgroundFailure('saving the settings', error);
      return;
    }
    setMessageState((previous) => applyOutcome(previous, outcome));
    setIsLoading(false);
    if (outcome.kind === 'saved' && !outcome.uploaded) logDiagnostic('skipping upload Image');
  };

  const logOut = async () => {
    try {
      await new Sessions().logoutUser((token) => new UserProvider().logoutUser(token));
    } catch (error) {
      // The token could not be invalidated, so the account stays signed in here.
      logBackgroundFailure('signing out', error);
      return;
    }
    router.go('/login');
  };

  const openDeletion = () => {
    platform.linking
      .open(deleteAccountUrl())
      .catch((error: unknown) => logBackgroundFailure('opening the account deletion page', error));
  };

  const layout = new ResponsiveLayout();
  const W = layout.getWidthOfScreen();
  const H = layout.getHeightOfScreen();
  const windowWidth = useWindowDimensions().width;
  const bottomSpace = useBottomSpace();
  // The labels' column at the design's text size; the fields start after it.
  const labelWidth = 0.25 * W;
  // A field keeps to the window, less the form's margins.
  const fieldWidth = Math.min(0.5 * W, windowWidth - 42);

  return (
    // Above the navigation bar, and above the keyboard while a field has it: the form
    // scrolls in what is left, and Android keeps the focused field in view.
    <View style={[styles.page, { paddingBottom: bottomSpace }]}>
      <RetroAppBar title="Settings" />
      {isLoading ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={[styles.form, { width: windowWidth }]}>
          <View style={{ height: 0.02 * H }} />
          {messageState.showMessage ? (
            <InfoMessageContainer
              success={messageState.saveSucceeded}
              message={messageText(messageState)}
              width={0.9 * W}
            />
          ) : null}
          {/* Each label on the line of its field; with large text (or a narrow window) a
              field that no longer fits beside its label moves under it. */}
          <View style={styles.fields}>
            <View style={styles.fieldLine}>
              <Text style={[styles.label, { minWidth: labelWidth, marginRight: 0.08 * W }]}>
                Profile Pic
              </Text>
              <View style={styles.pictureLine}>
                <SecondaryButton
                  label="Change"
                  width={0.123 * H}
                  fitLabel
                  onTap={() => void change()}
                />
                <View style={{ width: 15 }} />
                <View style={[styles.pictureBox, { width: 0.25 * W, height: 0.15 * H }]}>
                  {pickedImage === '' ? (
                    <ShowProfilePic pictureUrl={pictureUrl} pictureName={pictureName} />
                  ) : (
                    <Picture
                      testID="picked-image"
                      accessibilityLabel="Picked picture"
                      source={{ uri: pickedImage }}
                      fit="contain"
                      style={StyleSheet.absoluteFill}
                    />
                  )}
                </View>
              </View>
            </View>
            <View style={{ height: 0.015 * H }} />
            <View style={styles.fieldLine}>
              <Text style={[styles.label, { minWidth: labelWidth, marginRight: 0.08 * W }]}>
                Name
              </Text>
              <TextFieldDefault
                accessibilityLabel="Name"
                value={name}
                onChangeText={setName}
                width={fieldWidth}
              />
            </View>
            <View style={{ height: 0.035 * H }} />
            <View style={styles.fieldLine}>
              <Text style={[styles.label, { minWidth: labelWidth, marginRight: 0.08 * W }]}>
                Username
              </Text>
              <View style={styles.usernameLine}>
                <Text style={styles.domain}>{`${SITE_DOMAIN}/  `}</Text>
                <TextFieldDefault
                  accessibilityLabel="Username"
                  value={username}
                  onChangeText={setUsername}
                  width={Math.min(0.225 * W, fieldWidth)}
                  autoCapitalize="none"
                />
              </View>
            </View>
            <View style={{ height: 0.035 * H }} />
            <View style={styles.fieldLine}>
              <Text style={[styles.label, { minWidth: labelWidth, marginRight: 0.08 * W }]}>
                E-mail
              </Text>
              <TextFieldDefault
                accessibilityLabel="E-mail"
                value={email}
                onChangeText={setEmail}
                width={fieldWidth}
                autoCapitalize="none"
                keyboardType="email-address"
              />
            </View>
          </View>
          <View style={{ height: 0.065 * H }} />
          <PrimaryButton label="Save" width={0.9 * windowWidth} onTap={() => void save()} />
          {messageState.showSaveSpacer ? (
            <View testID="save-spacer" style={{ height: 23 + 0.06 * H }} />
          ) : null}
          <View style={{ height: 0.15 * H }} />
          <SecondaryButton
            label="More Settings"
            width={0.9 * windowWidth}
            onTap={() => void UrlLauncher.launchURL(moreSettingsUrl())}
          />
          <View style={{ height: 0.012 * H }} />
          <ErrorButton label="LogOut" width={0.9 * windowWidth} onTap={() => void logOut()} />
          <View style={{ height: 0.02 * H }} />
          <Pressable accessibilityRole="link" onPress={openDeletion}>
            <Text style={styles.delete}>Delete Account</Text>
          </Pressable>
          <View style={{ height: 0.03 * H }} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  form: { alignItems: 'center' },
  fields: { alignSelf: 'stretch', paddingLeft: 30, paddingRight: 12 },
  fieldLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 6 },
  label: { fontSize: 17, fontWeight: 'bold', flexShrink: 1 },
  pictureLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 6 },
  pictureBox: { borderRadius: 4, overflow: 'hidden' },
  usernameLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', flexShrink: 1 },
  domain: { flexShrink: 1 },
  delete: { color: '#B30000', fontSize: 12 },
});
