/*
 * Checks which source the profile picture hands to the image view: the packaged default, or the
 * remote address with its cache key. The component compares addresses with the configured static
 * server, so the endpoints are set before each test, and the helpers then read the source from the
 * rendered host view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { configureEndpoints } from '../../config/endpoints';
import { ShowProfilePic } from './showProfilePic';

// Packaged pictures are all the same stub in tests; the default picture is told apart here.
jest.mock('../../../assets/images/default_profile_pic.png', () => ({
  testUri: 'default_profile_pic',
}));

const STATIC = 'https://static.example.test';
const REMOTE = 'https://cdn.example.test/u/42/pic.jpg';

beforeEach(() => {
  configureEndpoints({ static: STATIC });
});

function picture() {
  // Found by the host view's type name; with no match this is undefined and `shownSources` throws.
  const [image] = screen.container.queryAll((node) => node.type === 'ViewManagerAdapter_ExpoImage');
  return image;
}

/** The sources handed to the image view: a remote address with its cache key, or the stub. */
function shownSources(): unknown {
  return picture().props.source;
}

const LOCAL = [expect.objectContaining({ testUri: 'default_profile_pic' })];

describe('showProfilePic', () => {
  // Each case meets a single condition: the second has an ordinary name, so its address decides,
  // and the third an ordinary address, so its name decides.
  it.each([
    ['an empty address', '', undefined],
    ['the static server default picture', `${STATIC}/img/default/profilepic.png`, 'x.png'],
    ['the name "default"', REMOTE, 'default'],
  ])('shows the packaged picture for %s', async (_case, pictureUrl, pictureName) => {
    await render(<ShowProfilePic pictureUrl={pictureUrl} pictureName={pictureName} />);
    expect(shownSources()).toEqual(LOCAL);
  });

  it.each([
    ['its name', 'pic-42.jpg', 'pic-42.jpg'],
    ['its address when it has no name', undefined, REMOTE],
  ])('loads a remote picture cached under %s', async (_case, pictureName, cacheKey) => {
    await render(<ShowProfilePic pictureUrl={REMOTE} pictureName={pictureName} />);
    expect(shownSources()).toEqual([expect.objectContaining({ uri: REMOTE, cacheKey })]);
  });

  it('falls back to the packaged picture when loading fails', async () => {
    await render(<ShowProfilePic pictureUrl={REMOTE} pictureName="pic-42.jpg" />);
    // The error handler stores the failed address, and the next render picks the packaged picture
    // because that address still matches.
    await fireEvent(picture(), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(shownSources()).toEqual(LOCAL);
  });
});
