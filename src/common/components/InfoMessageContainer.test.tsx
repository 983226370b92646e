/*
 * Renders the box once per outcome and checks that the flag alone picks the heading, while the
 * caller's message appears unchanged in both cases.
 */
import { render, screen } from '@testing-library/react-native';
import { InfoMessageContainer } from './InfoMessageContainer';

describe('InfoMessageContainer', () => {
  it.each([
    [true, 'Success!'],
    [false, 'Error!'],
  ])('with success %p leads the message with %p', async (success, heading) => {
    await render(
      <InfoMessageContainer success={success} message="Saved your status" width={300} />,
    );
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getByText('Saved your status')).toBeOnTheScreen();
  });
});
