/*
 * Drives the search title bar as a user would, through its icon button and text field, and checks
 * what is drawn and what the search callback receives. Each test mounts its own bar with a fresh
 * mock, so no state carries over. The button is found by its accessible name, which follows the
 * bar's state: "Search" opens the field and "Cancel Search" closes it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RetroAppBarWithSearch } from './retroAppBarWithSearch';

/**
 * Looked up on each call, since the field is mounted anew at every opening. It throws while the
 * search is closed, so absence is checked with `queryByPlaceholderText` instead.
 */
const field = () => screen.getByPlaceholderText('Search users...');

async function renderBar() {
  const onSearch = jest.fn();
  await render(<RetroAppBarWithSearch title="Home" onSearch={onSearch} />);
  return onSearch;
}

describe('retroAppBarWithSearch', () => {
  it('shows the title and the search icon until the search is opened', async () => {
    await renderBar();
    expect(screen.getByRole('header', { name: 'Home' })).toHaveStyle({ fontSize: 27 });
    expect(screen.queryByPlaceholderText('Search users...')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));

    expect(screen.queryByRole('header', { name: 'Home' })).not.toBeOnTheScreen();
    expect(field()).toHaveProp('autoFocus', true);
    expect(screen.getByRole('button', { name: 'Cancel Search' })).toBeOnTheScreen();
  });

  it('submits the text, then closes the field and keeps the text until the next opening', async () => {
    const onSearch = await renderBar();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await fireEvent.changeText(field(), 'alice');

    await fireEvent(field(), 'submitEditing');

    expect(onSearch).toHaveBeenCalledWith('alice');
    expect(screen.getByRole('header', { name: 'Home' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // Submitting leaves "alice" in the bar's state; the press that reopens the field is what
    // resets it to an empty string.
    expect(field()).toHaveDisplayValue('');
  });

  it('submits an empty text as it is', async () => {
    const onSearch = await renderBar();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // Nothing was typed, so the callback gets the initial empty string.
    await fireEvent(field(), 'submitEditing');
    expect(onSearch).toHaveBeenCalledWith('');
    expect(screen.getByRole('header', { name: 'Home' })).toBeOnTheScreen();
  });

  it('cancelling empties the field and brings the title back without searching', async () => {
    const onSearch = await renderBar();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await fireEvent.changeText(field(), 'bob');

    await fireEvent.press(screen.getByRole('button', { name: 'Cancel Search' }));

    expect(onSearch).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Home' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(field()).toHaveDisplayValue('');
  });
});
