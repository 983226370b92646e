/*
 * Installs the native implementation of each platform capability on import, so this module must
 * run before code reads anything from `platform`.
 */
import { installPlatform } from './index';
import { files } from './files.native';
import { licences } from './licences.native';
import { linking } from './linking.native';
import { notifications } from './notifications.native';
import { push } from './push.native';
import { secureStorage } from './secureStorage.native';
import { webView } from './webView.native';

installPlatform({ secureStorage, push, notifications, linking, webView, licences, files });
