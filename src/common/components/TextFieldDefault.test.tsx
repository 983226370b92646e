/*
 * Tests the field inside a small form that owns its text, since the field keeps only its focus
 * state and shows whatever `value` it is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { TextFieldDefault } from './TextFieldDefault';

function Form() {
  const [name, setName] = useState('Ada');
  return (
    <>
      <TextFieldDefault accessibilityLabel="Name" value={name} onChangeText={setName} width={200} />
      <Text>Saved: {name}</Text>
    </>
  );
}

describe('TextFieldDefault', () => {
  it('shows the screen text and hands every edit back to the screen', async () => {
    await render(<Form />);
    const field = screen.getByLabelText('Name');
    expect(field).toHaveDisplayValue('Ada');

    // The edit goes through `setName` and returns as `value`; the field and the text below it
    // change together only if both directions work.
    await fireEvent.changeText(field, 'Grace');

    expect(field).toHaveDisplayValue('Grace');
    expect(screen.getByText('Saved: Grace')).toBeOnTheScreen();
  });

  it('darkens its border while focused', async () => {
    await render(<Form />);
    const field = screen.getByLabelText('Name');
    // The colours are written out, so changing the matching border constant in `Colors` fails
    // here.
    expect(field).toHaveStyle({ borderColor: '#B6A9B5' });
    await fireEvent(field, 'focus');
    expect(field).toHaveStyle({ borderColor: '#636363' });
    await fireEvent(field, 'blur');
    expect(field).toHaveStyle({ borderColor: '#B6A9B5' });
  });
});
