/*
 * Gathers the platform doubles behind one entry point and puts them in place through
 * `installPlatform`. The object passed to `installPlatform` is also the one returned, so a test
 * drives and inspects the doubles through that result.
 */
import { installPlatform } from '../index';
import { FilesDouble } from './filesDouble';
import { LicencesDouble } from './licencesDouble';
import { LinkingDouble } from './linkingDouble';
import { NotificationsDouble } from './notificationsDouble';
import { PushDouble } from './pushDouble';
import { SecureStorageDouble } from './secureStorageDouble';
import { WebViewDouble } from './webViewDouble';

export {
  FilesDouble,
  LicencesDouble,
  LinkingDouble,
  NotificationsDouble,
  PushDouble,
  SecureStorageDouble,
  WebViewDouble,
};

export interface PlatformDoubles {
  secureStorage: SecureStorageDouble;
  push: PushDouble;
  notifications: NotificationsDouble;
  linking: LinkingDouble;
  webView: WebViewDouble;
  licences: LicencesDouble;
  files: FilesDouble;
}

/** Installs a fresh set of doubles and returns them; pass any to replace a default. */
export function installPlatformDoubles(overrides: Partial<PlatformDoubles> = {}): PlatformDoubles {
  // The defaults are constructed even when an override replaces them. Leave a key out to keep its
  // default: a key present with the value undefined overwrites it too.
  const doubles: PlatformDoubles = {
    secureStorage: new SecureStorageDouble(),
    push: new PushDouble(),
    notifications: new NotificationsDouble(),
    linking: new LinkingDouble(),
    webView: new WebViewDouble(),
    licences: new LicencesDouble(),
    files: new FilesDouble(),
    ...overrides,
  };
  installPlatform(doubles);
  return doubles;
}
