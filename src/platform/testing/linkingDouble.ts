/*
 * Records opened addresses, shared texts and the portrait lock, and answers the queries from
 * fields a test can set.
 */
import type { Linking, PickedImage } from '../types';

export class LinkingDouble implements Linking {
  opened: string[] = [];
  shared: string[] = [];
  /** Addresses that some application can open; every address when null. */
  openable: ((url: string) => boolean) | null = null;
  picked: PickedImage | null = null;
  version = '1.0.0';
  portraitLocked = false;

  async canOpen(url: string): Promise<boolean> {
    return this.openable ? this.openable(url) : true;
  }

  async open(url: string): Promise<void> {
    // Recorded without consulting `openable`, so an address that `canOpen` refuses still appears
    // here if the caller opens it anyway.
    this.opened.push(url);
  }

  async share(text: string): Promise<void> {
    this.shared.push(text);
  }

  async pickImage(): Promise<PickedImage | null> {
    return this.picked;
  }

  async appVersion(): Promise<string> {
    return this.version;
  }

  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }
}
