// One interface per device facility; web/ and native/ implement them.

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string; image?: string };
}

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

export interface PushMessaging {
  initialise(options: PushOptions): Promise<void>;
  onBackgroundMessage(handler: (message: PushMessage) => void | Promise<void>): void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  deleteToken(): Promise<void>;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
}

export interface Device {
  lockPortrait(): Promise<void>;
  /** Sizes the page's text by the system's font scale, now and when it changes (a browser applies its own). */
  followTextScale(): Promise<void>;
  exitApp(): void;
  /** Whether the browser's own back is the system back (the browser build; the shell has its hardware back). */
  readonly hasBrowserBack: boolean;
  /** Hands an address the web view does not follow (upi:, intent:) to the system; false when nothing takes it. */
  openExternal(address: string): boolean;
}

export interface PickedImage {
  /** An address the page can fetch: a blob: URL in the browser, the plugin's web path on the device. */
  path: string;
  name: string;
}

export interface ImagePicker {
  pick(source: 'camera' | 'gallery'): Promise<PickedImage | null>;
}

export interface ShareSheet {
  share(options: { title: string; text: string; dialogTitle: string }): Promise<void>;
}

export interface BrowserTabOptions {
  /** Toolbar colour, a CSS colour. */
  toolbarColor: string;
}

/** A browser tab reserved at the tap and pointed at its address once that is known. */
export interface PendingTab {
  open(address: string, options: BrowserTabOptions): Promise<void>;
  /** Nothing to show after all: gives the reserved tab back. */
  cancel(): void;
}

/** The in-app browser tab (a custom tab on the device, a new tab in the browser). */
export interface BrowserTab {
  /** Call from the tap itself: the browser only lets a page open a tab during a user gesture. */
  reserve(): PendingTab;
  /** Closes the tab once the app has what it waited for (the device may leave it over the app). */
  close(): Promise<void>;
}

/** Links that open the app (the payment gateway's return link). */
export interface AppLinks {
  /** Links arriving while the app runs; returns the unsubscribe. */
  onLink(listener: (link: string) => void): () => void;
  /** The link the app was started with, if any. */
  launchLink(): Promise<string | undefined>;
}

export interface NotificationChannel {
  id: string;
  name: string;
}

export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload: string;
  /**
   * Big-picture style: the saved picture's address, the address it was downloaded from (a native
   * service may fetch it itself), the expanded title and the summary.
   */
  bigPicture?: { picture: string; source: string; contentTitle: string; summaryText: string };
}

/** The device's local notification service. */
export interface LocalNotifications {
  /** False where the service cannot draw a big picture: the message is then shown without one. */
  readonly canShowPictures: boolean;
  /** Asks to post notifications; the answer is not waited for. */
  requestPermission(): void;
  initialise(options: { smallIcon: string; onSelect: (payload: string) => void }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Keeps a downloaded picture under a fixed file name, replacing the previous one; the address to show it from. */
  savePicture(fileName: string, picture: Blob): Promise<string | null>;
  /** Removes a picture kept by `savePicture` (sign-out: a pushed picture may belong to a private notice). */
  deletePicture(fileName: string): Promise<void>;
  /** Removes every notification this app has shown. */
  clearAll(): Promise<void>;
}

export interface Platform {
  store: SecureStore;
  push: PushMessaging;
  /** Each call makes a separate service (the background handler has its own). */
  makeNotifications(): LocalNotifications;
  device: Device;
  imagePicker: ImagePicker;
  share: ShareSheet;
  browserTab: BrowserTab;
  appLinks: AppLinks;
}
