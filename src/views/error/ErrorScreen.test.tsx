/*
 * Renders the offline page alone, without navigator or doubles, and checks its two texts with
 * their styles and the absence of any element with the button role.
 */
import { render, screen } from '@testing-library/react-native';
import { ErrorScreen } from './ErrorScreen';

describe('ErrorScreen', () => {
  it('tells the user there is no connection, and offers nothing to press', async () => {
    await render(<ErrorScreen />);
    expect(screen.getByText('No Connection')).toHaveStyle({ fontSize: 23, fontWeight: '700' });
    expect(
      screen.getByText('Please connect to the internet to \n use Brimlane Mobile'),
    ).toHaveStyle({ fontSize: 18, textAlign: 'center' });
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});
