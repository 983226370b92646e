/*
 * Maps project-relative picture paths to the sources React Native draws, so that other code can
 * choose a picture by a string at run time. The map is filled once, when the module loads, and is
 * not exported; `imageSource` is the way to read it. Each entry names the same picture twice: the
 * key starts at `assets/`, while the `require` path climbs three folders from this one to reach
 * it. A new picture needs both halves, and they must agree, since nothing checks one against the
 * other. Should a key appear twice, the later entry wins.
 */
import type { ImageSourcePropType } from 'react-native';

// The bundler packages only pictures named by a literal require().
const images = new Map<string, ImageSourcePropType>([
  ['assets/icons/general/add.png', require('../../../assets/icons/general/add.png')],
  ['assets/icons/general/cog.png', require('../../../assets/icons/general/cog.png')],
  ['assets/icons/general/comment.png', require('../../../assets/icons/general/comment.png')],
  ['assets/icons/general/error.png', require('../../../assets/icons/general/error.png')],
  ['assets/icons/general/exclamation.png', require('../../../assets/icons/general/exclamation.png')],
  ['assets/icons/general/flag_flyaway_red.png', require('../../../assets/icons/general/flag_flyaway_red.png')],
  ['assets/icons/general/globe_africa.png', require('../../../assets/icons/general/globe_africa.png')],
  ['assets/icons/general/green_person.png', require('../../../assets/icons/general/green_person.png')],
  ['assets/icons/general/hourglass.png', require('../../../assets/icons/general/hourglass.png')],
  ['assets/icons/general/information.png', require('../../../assets/icons/general/information.png')],
  ['assets/icons/general/lightbulb.png', require('../../../assets/icons/general/lightbulb.png')],
  ['assets/icons/general/spinner.png', require('../../../assets/icons/general/spinner.png')],
  ['assets/icons/general/tick_light_blue.png', require('../../../assets/icons/general/tick_light_blue.png')],
  ['assets/icons/general/tick_shield.png', require('../../../assets/icons/general/tick_shield.png')],
  ['assets/icons/general/user.png', require('../../../assets/icons/general/user.png')],
  ['assets/icons/general/user_add.png', require('../../../assets/icons/general/user_add.png')],
  ['assets/icons/general/user_delete.png', require('../../../assets/icons/general/user_delete.png')],
  ['assets/icons/general/users_3.png', require('../../../assets/icons/general/users_3.png')],
  ['assets/icons/seasonal/bat.png', require('../../../assets/icons/seasonal/bat.png')],
  ['assets/icons/seasonal/santa.png', require('../../../assets/icons/seasonal/santa.png')],
  ['assets/icons/seasonal/thanksgiving.png', require('../../../assets/icons/seasonal/thanksgiving.png')],
  ['assets/icons/controls/add.png', require('../../../assets/icons/controls/add.png')],
  ['assets/icons/controls/arrow_back.png', require('../../../assets/icons/controls/arrow_back.png')],
  ['assets/icons/controls/arrow_forward.png', require('../../../assets/icons/controls/arrow_forward.png')],
  ['assets/icons/controls/close.png', require('../../../assets/icons/controls/close.png')],
  ['assets/icons/controls/search.png', require('../../../assets/icons/controls/search.png')],
  ['assets/icons/controls/share.png', require('../../../assets/icons/controls/share.png')],
  ['assets/images/default_profile_pic.png', require('../../../assets/images/default_profile_pic.png')],
  ['assets/images/brimlane-mobile-preview-iphone.png', require('../../../assets/images/brimlane-mobile-preview-iphone.png')],
  ['assets/logo/icon_1024px.png', require('../../../assets/logo/icon_1024px.png')],
]);

/** The packaged picture at `path` (such as "assets/icons/general/cog.png"), if there is one. */
export function imageSource(path: string): ImageSourcePropType | undefined {
  // The match is exact, so a leading slash, another letter case or a bare file name gives
  // undefined rather than an error. `Icon` builds its key from a name: `close` becomes
  // `assets/icons/controls/close.png`, which is listed. The folder is part of the key, so
  // `general/add.png` and `controls/add.png` under `assets/icons` stay separate entries.
  return images.get(path);
}

