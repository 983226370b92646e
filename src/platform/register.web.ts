import { installPlatform } from './index';
import { files } from './files.web';
import { licences } from './licences.web';
import { linking } from './linking.web';
import { notifications } from './notifications.web';
import { push } from './push.web';
import { secureStorage } from './secureStorage.web';
import { webView } from './webView.web';

installPlatform({ secureStorage, push, notifications, linking, webView, licences, files });
