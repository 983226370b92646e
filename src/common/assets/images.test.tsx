/*
 * Checks which paths imageSource can turn into a packaged picture, and that it answers undefined
 * for unknown ones.
 */
import { Assets } from './assets';
import { imageSource } from './images';

const assets = new Assets();

describe('imageSource', () => {
  // Some paths come from Assets, so a change of its folders that leaves the lookup behind fails
  // here.
  it.each([
    'assets/icons/general/add.png',
    'assets/icons/general/cog.png',
    'assets/icons/general/comment.png',
    'assets/icons/general/error.png',
    'assets/icons/general/exclamation.png',
    'assets/icons/general/flag_flyaway_red.png',
    'assets/icons/general/globe_africa.png',
    'assets/icons/general/green_person.png',
    'assets/icons/general/hourglass.png',
    'assets/icons/general/information.png',
    'assets/icons/general/lightbulb.png',
    'assets/icons/general/spinner.png',
    'assets/icons/general/user.png',
    'assets/icons/general/user_add.png',
    'assets/icons/general/user_delete.png',
    'assets/icons/general/users_3.png',
    assets.getGeneralIconByName('tick_light_blue.png'),
    assets.getGeneralIconByName('tick_shield.png'),
    assets.getSeasonalIconByName('bat.png'),
    assets.getSeasonalIconByName('santa.png'),
    assets.getSeasonalIconByName('thanksgiving.png'),
    'assets/images/default_profile_pic.png',
    'assets/images/brimlane-mobile-preview-iphone.png',
    'assets/logo/icon_1024px.png',
  ])('packages %s', (path) => {
    // Proves that there is an entry, not that it is the right picture.
    expect(imageSource(path)).toBeDefined();
  });

  // The first path is what Assets gives for an empty name; toString is a member that plain objects
  // inherit, and must not be taken for an entry.
  it.each(['assets/icons/general/', 'assets/icons/general/missing.png', 'toString'])(
    'has nothing for %p',
    (path) => {
      expect(imageSource(path)).toBeUndefined();
    },
  );
});
