import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { InfoMessageContainer } from '../../common/components/InfoMessageContainer';
import { PrimaryButton } from '../../common/components/primaryButton';
import { RetroAppBar } from '../../common/components/retroAppBar';
import { returnCallbacks } from '../../common/navigation/returnCallbacks';
import { useBottomSpace } from '../../common/layout/bottomSpace';
import { APP_BAR_HEIGHT, ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { logBackgroundFailure } from '../../common/util/log';
import { useOnlineCheck } from '../../state/availability';
import { globals } from '../../globals';
import { UserProvider } from '../../services/api/userProvider';
import { LoadingView } from '../loading/LoadingView';
import { reloadUserThen } from './afterClose';
import { StatusFieldBoxItem } from './StatusFieldBoxItem';
import {
  initialStatusMessage,
  statusAfterSave,
  statusMessageText,
  type StatusMessageState,
} from './statusMessages';

/**
 * Edits the signed-in user's status, mood and "about you" line. The opener's return
 * callback runs once after the screen has closed and `currentUser` has been reloaded;
 * not at all when that reload fails.
 */
export function EditStatus() {
  const [isLoading, setIsLoading] = useState(true);
  const [status, setStatus] = useState(() => globals.getState().currentUser.status ?? '');
  const [mood, setMood] = useState(() => globals.getState().currentUser.mood ?? '');
  const [you, setYou] = useState(() => globals.getState().currentUser.aboutYou ?? '');
  const [message, setMessage] = useState<StatusMessageState>(initialStatusMessage);

  useOnlineCheck(() => setIsLoading(false));
  const bottomSpace = useBottomSpace();

  // Once the screen has left the stack: reload the user, then call the opener back. This
  // work runs on without the screen.
  const routeKey = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (routeKey === undefined) return;
    returnCallbacks.wrap(routeKey, (callback) => () => void reloadUserThen(callback));
  }, [routeKey]);

  const save = async () => {
    setIsLoading(true);
    let result;
    try {
      result = await new UserProvider().updateUserStatus(
        status,
        mood,
        you,
        globals.getState().sessionAccessToken,
      );
    } catch (error) {
      // Not sent, or answered with an error status: the loading view stays, as on the
      // settings screen; back still leaves.
      logBackgroundFailure('saving the status', error);
      return;
    }
    setMessage((previous) => statusAfterSave(previous, result));
    setIsLoading(false);
  };

  const layout = new ResponsiveLayout();
  const W = layout.getWidthOfScreen();
  const H = layout.getHeightOfScreen();
  return (
    // Above the navigation bar, and above the keyboard while a field has it: the form
    // scrolls in what is left, and Android keeps the focused field in view.
    <View style={[styles.page, { paddingBottom: bottomSpace }]}>
      <RetroAppBar title="My Status" />
      {isLoading ? (
        <LoadingView />
      ) : (
        <ScrollView>
          <View style={[styles.box, { width: W, minHeight: H - APP_BAR_HEIGHT }]}>
            {message.showMessage ? (
              <InfoMessageContainer
                success={message.saveSucceeded}
                message={statusMessageText(message)}
                width={W - 60}
              />
            ) : null}
            <StatusFieldBoxItem
              title="Status"
              description="what are you doing right now?"
              examples="reading, studying, sleeping, ..."
              value={status}
              onChangeText={setStatus}
            />
            <View style={{ height: 0.045 * H }} />
            <StatusFieldBoxItem
              title="Mood"
              description="How are you feeling right now?"
              examples="busy, bored, happy, sad, ..."
              value={mood}
              onChangeText={setMood}
            />
            <View style={{ height: 0.045 * H }} />
            <StatusFieldBoxItem
              title="You"
              description="A few word about yourself."
              examples="Your age, country, ..."
              value={you}
              onChangeText={setYou}
            />
            <View style={{ height: 0.05 * H }} />
            <PrimaryButton label="Save" width={W - 60} onTap={() => void save()} />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  box: { padding: 30 },
});
