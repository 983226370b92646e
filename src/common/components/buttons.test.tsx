/*
 * Runs one shared test over the three glossy buttons, which differ only in palette, to check their
 * role, accessible name, width and tap handling.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ErrorButton } from './ErrorButton';
import type { ButtonProps } from './GlossyButton';
import { PrimaryButton } from './primaryButton';
import { SecondaryButton } from './secondaryButton';

describe.each<[string, ComponentType<ButtonProps>]>([
  ['primaryButton', PrimaryButton],
  ['secondaryButton', SecondaryButton],
  ['ErrorButton', ErrorButton],
])('%s', (_name, Button) => {
  it('is a button named by its label that runs onTap', async () => {
    const onTap = jest.fn();
    await render(<Button label="Save" width={120} onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // `fitLabel` is not passed, so `GlossyButton` sets an exact `width`, not a `minWidth`.
    expect(button).toHaveStyle({ width: 120 });
    await fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
