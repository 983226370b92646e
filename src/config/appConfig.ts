import { globals } from '../globals';
import { platform } from '../platform';

export class AppConfig {
  /** Reads the app's version name from its package information into `appVersion`. */
  async getappVersion(): Promise<void> {
    const version = await platform.linking.appVersion();
    globals.setState({ appVersion: version });
  }
}
