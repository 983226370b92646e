import type { ComponentType, Ref } from 'react';

/** Key-value storage for secrets (the session store). */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** A data message delivered by the push service. */
export interface PushMessage {
  data: Record<string, unknown>;
}

export type PushHandler = (message: PushMessage) => Promise<void>;

export interface Push {
  /** Starts the push service's default app (native: from the platform configuration). */
  initialize(): Promise<void>;
  /** This installation's registration token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** The handler for messages that arrive while the app is in the background or closed. */
  setBackgroundHandler(handler: PushHandler): void;
  /** Asks for permission to show notifications (alert, badge, sound). The answer is not examined. */
  requestPermission(): Promise<void>;
}

export type NotificationCategory = 'message' | 'social';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  tag: string;
  category: NotificationCategory;
}

export interface ActiveNotification {
  id: number;
  payload?: string;
  tag?: string;
}

export interface NotificationResponse {
  id?: number;
  payload?: string;
}

export type NotificationTapHandler = (response: NotificationResponse) => Promise<void> | void;

export interface Notifications {
  /** Sets up the channel and registers the tap handler (taps while running and responses delivered in the background). */
  initialize(onTap: NotificationTapHandler): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  listActive(): Promise<ActiveNotification[]>;
  cancel(id: number, tag?: string): Promise<void>;
  /** The tap that launched the app, or null when it was not launched from a notification. */
  launchDetails(): Promise<NotificationResponse | null>;
}

export interface PickedImage {
  /** Path or URI of the picked file on the device. */
  uri: string;
}

export interface Linking {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  share(text: string): Promise<void>;
  pickImage(): Promise<PickedImage | null>;
  appVersion(): Promise<string>;
  lockPortrait(): Promise<void>;
}

export interface WebRequest {
  url: string;
  headers: Record<string, string>;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface HostedWebViewHandle {
  reload(): void;
  runScript(code: string): void;
  getScrollPosition(): Promise<{ x: number; y: number }>;
  scrollTo(x: number, y: number): void;
}

export interface HostedWebViewProps {
  request: WebRequest;
  userAgent: string;
  /** CSS colour of the view behind the page; the view's default when absent. */
  backgroundColor?: string;
  /** Named script channels: the page calls window.<name>.postMessage(text). */
  channels?: Record<string, (message: string) => void>;
  /**
   * Decides every navigation the page starts (links, form submissions, script
   * navigations, new windows, downloads, "about:blank"), but not the first request nor
   * reloads.
   * The answer must be given at once: the view cannot wait for a promise. Work that
   * follows from the decision (opening a screen, a dialog, the browser) is started by the
   * handler and runs on after it has answered.
   */
  onNavigationRequest: (url: string) => NavigationDecision;
  /**
   * Address prefixes of the pages the view may show (the screen's load-in-view rules; the
   * first request starts with one of them). A page outside them is stopped and left
   * whatever the handler answered, also when its answer came too late for the view.
   * Origins compare as `originOf` writes them; the rest of the address as written.
   */
  allowedPrefixes: string[];
  /**
   * Origins ("scheme://host", with ":port" unless it is the default) whose pages may post
   * on the channels and answer scroll-position requests: the service's own. Android drops
   * a message from any other page, and every message when this is absent. The web preview
   * accepts messages only from its frame, from these origins exactly (the first request's by
   * default) and never from the app's own origin.
   */
  trustedOrigins?: string[];
  ref?: Ref<HostedWebViewHandle>;
}

export interface WebView {
  HostedWebView: ComponentType<HostedWebViewProps>;
}

/** One entry of the licence page: the packages it covers and its licence text. */
export interface LicenceEntry {
  packages: string[];
  /** Paragraphs separated by blank lines. */
  text: string;
}

/** Gives entries to add to the licence page. */
export type LicenceSource = () => LicenceEntry[] | Promise<LicenceEntry[]>;

/** The licence registry behind the licence page. */
export interface Licences {
  /** Adds a source of entries; the page lists them with the licences of what the app ships. */
  addSource(source: LicenceSource): void;
  /** The licences of the app's dependencies, then the entries of every added source. */
  entries(): Promise<LicenceEntry[]>;
}

/** Reading files the user picked, so that their bytes can be uploaded. */
export interface Files {
  /**
   * The bytes of the file at `file`: a device path, a "file:" or "content:" URI, or in the
   * web preview a "blob:" or "data:" address.
   */
  readBytes(file: string): Promise<Uint8Array>;
  /**
   * The size of the file at `file` in bytes, told without reading its bytes; null when the
   * platform cannot tell it (the file is gone, or the address names no file).
   */
  size(file: string): Promise<number | null>;
}

export interface Platform {
  secureStorage: SecureStorage;
  push: Push;
  notifications: Notifications;
  linking: Linking;
  webView: WebView;
  licences: Licences;
  files: Files;
}
