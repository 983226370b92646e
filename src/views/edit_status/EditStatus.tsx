import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { InfoMessageContainer } from '../../common/components/InfoMessageContainer';
import { PrimaryButton } from '../../common/components/primaryButton';
import { RetroAppBar } from '../../common/components/retroAppBar';
import { returnCallbacks } from '../../common/navigation/returnCallbacks';
import { useBottomSpace } from '../../common/layout/bottomSpace';
import { APP_BAR_HEIGHT, ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { reloadUserThen } from '../../state/currentUser';
import { statusMessageText, useStatusEditor, type StatusTexts } from '../../state/statusEditor';
import { LoadingView } from '../loading/LoadingView';
import { StatusFieldBoxItem } from './StatusFieldBoxItem';

/** The editor's fields, in their order, with the gap (of H) under each before the next. */
const STATUS_FIELDS: readonly {
  field: keyof StatusTexts;
  title: string;
  description: string;
  examples: string;
  gapAfter: number;
}[] = [
  {
    field: 'status',
    title: 'Status',
    description: 'what are you doing right now?',
    examples: 'reading, studying, sleeping, ...',
    gapAfter: 0.045,
  },
  {
    field: 'mood',
    title: 'Mood',
    description: 'How are you feeling right now?',
    examples: 'busy, bored, happy, sad, ...',
    gapAfter: 0.045,
  },
  {
    field: 'you',
    title: 'You',
    description: 'A few word about yourself.',
    examples: 'Your age, country, ...',
    gapAfter: 0.05,
  },
];

/**
 * Edits the signed-in user's status, mood and "about you" line. The opener's return
 * callback runs once after the screen has closed and `currentUser` has been reloaded;
 * not at all when that reload fails.
 */
export function EditStatus() {
  const { status, data, actions } = useStatusEditor();
  const { texts, message } = data;
  const bottomSpace = useBottomSpace();

  // Once the screen has left the stack: reload the user, then call the opener back. This
  // work runs on without the screen.
  const routeKey = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (routeKey === undefined) return;
    returnCallbacks.wrap(routeKey, (callback) => () => void reloadUserThen(callback));
  }, [routeKey]);

  const layout = new ResponsiveLayout();
  const W = layout.getWidthOfScreen();
  const H = layout.getHeightOfScreen();
  return (
    // Above the navigation bar, and above the keyboard while a field has it: the form
    // scrolls in what is left, and Android keeps the focused field in view.
    <View style={[styles.page, { paddingBottom: bottomSpace }]}>
      <RetroAppBar title="My Status" />
      {status !== 'editing' ? (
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
            {STATUS_FIELDS.map(({ field, title, description, examples, gapAfter }) => (
              <View key={field}>
                <StatusFieldBoxItem
                  title={title}
                  description={description}
                  examples={examples}
                  value={texts[field]}
                  onChangeText={(text) => actions.change(field, text)}
                />
                <View style={{ height: gapAfter * H }} />
              </View>
            ))}
            <PrimaryButton label="Save" width={W - 60} onTap={() => void actions.save()} />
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
