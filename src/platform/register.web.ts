import { InteractionManager } from 'react-native';
import { installPlatform } from './index';
import { files } from './files.web';
import { licences } from './licences.web';
import { linking } from './linking.web';
import { notifications } from './notifications.web';
import { push } from './push.web';
import { secureStorage } from './secureStorage.web';
import { webView } from './webView.web';

installPlatform({ secureStorage, push, notifications, linking, webView, licences, files });

// Work queued to run after interactions (a list's next rows after a scroll, among others)
// runs on the phone as soon as no animation is running. React Native for Web waits for the
// browser's idle callback instead, which a busy page may give only seconds later, and the
// rows scrolled to stay blank until then; with a deadline it runs from a timer, as on the
// phone, in slices of at most this many milliseconds.
const INTERACTION_TASK_SLICE_MS = 16;
InteractionManager.setDeadline(INTERACTION_TASK_SLICE_MS);
