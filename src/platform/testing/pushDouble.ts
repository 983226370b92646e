/*
 * Records that initialisation and the permission request took place, and keeps the latest
 * background handler so that a test can deliver a message by calling it.
 */
import type { Push, PushHandler } from '../types';

export class PushDouble implements Push {
  token: string | null = 'test-device-token';
  initialized = false;
  permissionRequested = false;
  backgroundHandler?: PushHandler;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  setBackgroundHandler(handler: PushHandler): void {
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequested = true;
  }
}
