import { installPlatform } from '../index';
import { LicencesDouble } from './licencesDouble';
import { LinkingDouble } from './linkingDouble';
import { NotificationsDouble } from './notificationsDouble';
import { PushDouble } from './pushDouble';
import { SecureStorageDouble } from './secureStorageDouble';
import { WebViewDouble } from './webViewDouble';

export {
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
}

/** Installs a fresh set of doubles and returns them; pass any to replace a default. */
export function installPlatformDoubles(overrides: Partial<PlatformDoubles> = {}): PlatformDoubles {
  const doubles: PlatformDoubles = {
    secureStorage: new SecureStorageDouble(),
    push: new PushDouble(),
    notifications: new NotificationsDouble(),
    linking: new LinkingDouble(),
    webView: new WebViewDouble(),
    licences: new LicencesDouble(),
    ...overrides,
  };
  installPlatform(doubles);
  return doubles;
}
