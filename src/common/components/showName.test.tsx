import { render, screen } from '@testing-library/react-native';
import { ShowName } from './showName';

// Packaged pictures are all the same stub in tests; these two are told apart here.
jest.mock('../../../assets/icons/general/tick_shield.png', () => ({ testUri: 'tick_shield' }));
jest.mock('../../../assets/icons/general/tick_light_blue.png', () => ({
  testUri: 'tick_light_blue',
}));

/** The pictures drawn, by the stub's name, with their sizes. */
function pictures() {
  return screen.container
    .queryAll((node) => node.type === 'Image')
    .map((image) => ({ uri: image.props.source?.testUri, style: image.props.style }));
}

describe('showName', () => {
  it.each([
    [true, true, 'tick_shield'],
    [true, false, 'tick_shield'],
    [false, true, 'tick_light_blue'],
  ])('mod %p, verified %p shows the %s badge at the font size', async (mod, verified, uri) => {
    await render(<ShowName name="Ada" style={{ fontSize: 20 }} mod={mod} verified={verified} />);
    expect(screen.getByText('Ada')).toBeOnTheScreen();
    expect(pictures()).toEqual([{ uri, style: { width: 20, height: 20 } }]);
  });

  it('shows no badge and "Unknown" for an empty name', async () => {
    await render(<ShowName name="" />);
    expect(screen.getByText('Unknown')).toBeOnTheScreen();
    expect(pictures()).toEqual([]);
  });
});
