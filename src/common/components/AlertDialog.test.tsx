/*
 * Drives `showAlertDialog` through a mounted `AlertHost` and checks what is drawn and how often
 * `onClose` runs. Open dialogs sit in a module-level list that outlives a test's tree, so `open`
 * records each close and the hook after each test runs them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { AlertHost, showAlertDialog } from './AlertDialog';

const opened: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no close is carried into the next test.
  opened.splice(0).forEach((close) => close());
});

async function open(options: Parameters<typeof showAlertDialog>[0]) {
  await render(<AlertHost />);
  let close: () => void = () => {};
  // Opening notifies the host's store subscription, so `act` is needed to have the dialog drawn
  // before the test looks.
  await act(async () => {
    close = showAlertDialog(options);
  });
  opened.push(close);
  return close;
}

describe('showAlertDialog', () => {
  it('shows the title, the message and the caller content', async () => {
    await open({ title: 'Report user', message: 'Are you sure?', content: <Text>Yes</Text> });
    expect(screen.getByText('Report user')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.getByText('Yes')).toBeOnTheScreen();
  });

  it.each(['Close', 'Dismiss'])(
    'closes on a tap on %s and tells the caller once',
    async (target) => {
      const onClose = jest.fn();
      await open({ message: 'Hello', onClose });

      await fireEvent.press(screen.getByLabelText(target));

      expect(screen.queryByText('Hello')).not.toBeOnTheScreen();
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('hands its close to content buttons, and a second close does nothing', async () => {
    const onClose = jest.fn();
    const close = await open({
      message: 'Comment posted',
      onClose,
      content: (closeDialog: () => void) => (
        <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={closeDialog} />
      ),
    });

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The button has already removed this dialog's id, so this call returns before `onClose` and
    // the count stays at 1.
    await act(async () => close());

    expect(screen.queryByText('Comment posted')).not.toBeOnTheScreen();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
