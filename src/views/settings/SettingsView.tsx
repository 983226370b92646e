/*
 * Lays out the account settings form from the state that `useSettings` supplies; the component
 * keeps none of its own. Typed text goes to `actions.change` and comes back through `fields`, so
 * the inputs are controlled. Until the status is "ready" a loading view takes the place of the
 * whole form, and the outcome of a save appears as a message box at its top. Most sizes are
 * fractions of the screen's width W and height H, with the window's width as the bound for
 * whatever must not run off the side.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextInputProps,
} from 'react-native';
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
import { logBackgroundFailure } from '../../common/util/log';
import { platform } from '../../platform';
import { Picture } from '../../platform/Picture';
import { messageText, useSettings, type SettingsField } from '../../state/settings';
import { LoadingView } from '../loading/LoadingView';
import { deleteAccountUrl, moreSettingsUrl, SITE_DOMAIN } from './settingsLinks';

/** The text fields under the picture, in their order, with the gap (of H) above each. */
const TEXT_FIELDS: readonly {
  /**
   * Picks the value out of `fields`, names the field in `actions.change` and is the React key of
   * the row, so it must be unique in the list.
   */
  field: SettingsField;
  /**
   * Shown beside the field and also used as its accessibility label, by which the tests find the
   * input.
   */
  label: string;
  /**
   * A fraction of the screen's height: 0.035 on a height of 800 gives 28.
   */
  gap: number;
  /** The user name sits behind the site's domain, in a narrower field. */
  behindDomain?: boolean;
  /**
   * Spread last onto the text field, so anything allowed here would override the props set before
   * it. The narrow type keeps `value` and `onChangeText` out of reach.
   */
  input?: Pick<TextInputProps, 'autoCapitalize' | 'keyboardType'>;
}[] = [
  { field: 'name', label: 'Name', gap: 0.015 },
  {
    field: 'username',
    label: 'Username',
    gap: 0.035,
    behindDomain: true,
    input: { autoCapitalize: 'none' },
  },
  {
    field: 'email',
    label: 'E-mail',
    gap: 0.035,
    input: { autoCapitalize: 'none', keyboardType: 'email-address' },
  },
];

/**
 * A label on the line of its control; with large text (or a narrow window) a control that
 * no longer fits beside its label moves under it.
 */
function FieldLine({ label, children }: { label: string; children: ReactNode }) {
  // The label gets a least width rather than a fixed one, so controls line up while longer text
  // can still grow. With W = 400 that is 100, plus a margin of 32.
  const W = new ResponsiveLayout().getWidthOfScreen();
  return (
    <View style={styles.fieldLine}>
      <Text style={[styles.label, { minWidth: 0.25 * W, marginRight: 0.08 * W }]}>{label}</Text>
      {children}
    </View>
  );
}

/** The signed-in user's account settings: picture, name, user name, e-mail; sign-out. */
export function SettingsView() {
  // The typed text and the picked picture live in this hook's state, so they outlast the
  // unmounting of the form while a save is running.
  const { status, data, actions } = useSettings();
  // `pickedImage` is an empty string as long as nothing has been picked; the stored profile
  // picture is shown then.
  const { fields, pictureUrl, pictureName, pickedImage, message } = data;

  // Opens the page directly through the platform, without asking first whether the link can be
  // opened, unlike "More Settings". A failure is logged and the user sees no message.
  const openDeletion = () => {
    platform.linking
      .open(deleteAccountUrl())
      .catch((error: unknown) => logBackgroundFailure('opening the account deletion page', error));
  };

  const layout = new ResponsiveLayout();
  const W = layout.getWidthOfScreen();
  const H = layout.getHeightOfScreen();
  // The hook renders the screen again when the window changes size. The 42 taken off below is the
  // left padding of 30 plus the right padding of 12 in `styles.fields`. With W = 400, a window of
  // 400 gives min(200, 358) = 200, and a split window of 230 gives min(200, 188) = 188.
  const windowWidth = useWindowDimensions().width;
  const bottomSpace = useBottomSpace();
  // A field keeps to the window, less the form's margins.
  const fieldWidth = Math.min(0.5 * W, windowWidth - 42);

  // Any status other than "ready" unmounts the scroll view, so the form comes back scrolled to the
  // top, where the message box is. The spacer under "Save" is 23 + 0.06 × H, which is 71 for a
  // height of 800, and goes once `showSaveSpacer` is false.
  return (
    // Above the navigation bar, and above the keyboard while a field has it: the form
    // scrolls in what is left, and Android keeps the focused field in view.
    <View style={[styles.page, { paddingBottom: bottomSpace }]}>
      <RetroAppBar title="Settings" />
      {status !== 'ready' ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={[styles.form, { width: windowWidth }]}>
          <View style={{ height: 0.02 * H }} />
          {message.showMessage ? (
            <InfoMessageContainer
              success={message.saveSucceeded}
              message={messageText(message)}
              width={0.9 * W}
            />
          ) : null}
          <View style={styles.fields}>
            <FieldLine label="Profile Pic">
              <View style={styles.pictureLine}>
                <SecondaryButton
                  label="Change"
                  width={0.123 * H}
                  fitLabel
                  onTap={() => void actions.pickPicture()}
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
            </FieldLine>
            {TEXT_FIELDS.map(({ field, label, gap, behindDomain, input }) => {
              // Built once and placed in either layout below. Behind the domain the field is
              // narrower, but still bounded by the window: with W = 400 it is min(90,
              // `fieldWidth`).
              const textField = (
                <TextFieldDefault
                  accessibilityLabel={label}
                  value={fields[field]}
                  onChangeText={(text) => actions.change(field, text)}
                  width={behindDomain ? Math.min(0.225 * W, fieldWidth) : fieldWidth}
                  {...input}
                />
              );
              // The gap is an empty view inside the keyed row, so it moves together with its field
              // if the list is reordered.
              return (
                <View key={field}>
                  <View style={{ height: gap * H }} />
                  <FieldLine label={label}>
                    {behindDomain ? (
                      <View style={styles.usernameLine}>
                        <Text style={styles.domain}>{`${SITE_DOMAIN}/  `}</Text>
                        {textField}
                      </View>
                    ) : (
                      textField
                    )}
                  </FieldLine>
                </View>
              );
            })}
          </View>
          <View style={{ height: 0.065 * H }} />
          <PrimaryButton label="Save" width={0.9 * windowWidth} onTap={() => void actions.save()} />
          {message.showSaveSpacer ? (
            <View testID="save-spacer" style={{ height: 23 + 0.06 * H }} />
          ) : null}
          <View style={{ height: 0.15 * H }} />
          <SecondaryButton
            label="More Settings"
            width={0.9 * windowWidth}
            onTap={() => void UrlLauncher.launchURL(moreSettingsUrl())}
          />
          <View style={{ height: 0.012 * H }} />
          <ErrorButton
            label="LogOut"
            width={0.9 * windowWidth}
            onTap={() => void actions.logOut()}
          />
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

/**
 * `form` centres its children, so `fields` needs `alignSelf: 'stretch'` to take the full width and
 * keep the labels at the left edge. Changing its paddings means changing the 42 in `fieldWidth`
 * too. `overflow: 'hidden'` clips the picture, which fills its box, to the rounded corners.
 */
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
