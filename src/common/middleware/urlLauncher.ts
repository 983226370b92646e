import { platform } from '../../platform';

/** Opens addresses outside the app: the user's browser or another installed application. */
export class UrlLauncher {
  /**
   * Opens `url` in an external application when the platform says one can open it.
   * Otherwise nothing happens; no error reaches the caller.
   */
  static async launchURL(url: string): Promise<void> {
    try {
      if (await platform.linking.canOpen(url)) {
        await platform.linking.open(url);
      }
    } catch {
      // An address that cannot be opened is not the caller's problem.
    }
  }
}
