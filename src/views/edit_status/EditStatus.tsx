import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { InfoMessageContainer } from '../../common/components/InfoMessageContainer';
import { PrimaryButton } from '../../common/components/primaryButton';
import { RetroAppBar } from '../../common/components/retroAppBar';
import { APP_BAR_HEIGHT, ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { logBackgroundFailure } from '../../common/util/log';
import { useOnlineCheck } from '../onlineCheck';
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

interface Props {
  /**
   * Runs once after the screen has closed and `currentUser` has been reloaded; not at all
   * when that reload fails.
   */
  callback: () => void;
}

/** Edits the signed-in user's status, mood and "about you" line. */
export function EditStatus({ callback }: Props) {
  const [isLoading, setIsLoading] = useState(true);
  const [status, setStatus] = useState(() => globals.getState().currentUser.status ?? '');
  const [mood, setMood] = useState(() => globals.getState().currentUser.mood ?? '');
  const [you, setYou] = useState(() => globals.getState().currentUser.aboutYou ?? '');
  const [message, setMessage] = useState<StatusMessageState>(initialStatusMessage);

  useOnlineCheck(() => setIsLoading(false));

  // The screen's parameter is fixed when it opens; the first callback is the one to run.
  const [onClosed] = useState(() => callback);
  const mounted = useRef(false);
  const closed = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // On the next frame, unless the screen came back at once (a remount, not a close):
      // reload the user, then call back. This work runs on without the screen.
      requestAnimationFrame(() => {
        if (mounted.current || closed.current) return;
        closed.current = true;
        void reloadUserThen(onClosed);
      });
    };
  }, [onClosed]);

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
    <View style={styles.page}>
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
