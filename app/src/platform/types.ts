// The contracts of the platform adapters. Each adapter has a phone implementation (<thing>.ts), a browser
// twin where the browser build needs one (<thing>.web.ts) and an in-memory fake for tests (fakes/<thing>.ts);
// all three satisfy the type here.

/** The platform's secure key-value store; values are strings, a missing key reads as null. */
export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

export type DeviceInfo = {
  os: 'android' | 'ios' | 'web' | 'other';
  modelName: string | null;
  /** Android's SDK level (API level); null elsewhere. */
  androidSdkLevel: number | null;
};

export type DeviceInfoSource = { get(): DeviceInfo };

export type Connectivity = {
  isConnected(): Promise<boolean>;
  /** Calls `listener` with each change of the connection; returns the stop. */
  onChange(listener: (connected: boolean) => void): () => void;
};

/** The browser build's kept shell: the app opens without a network once it has loaded once. */
export type OfflineShell = { register(): void; opensOffline: boolean };

export type Clipboard = { setText(text: string): Promise<void> };

/** The platform's own short toast at the bottom of the screen (Android). */
export type NativeToast = { showShort(message: string): void };

/** A light tap felt when a digit goes into a code or PIN cell; silently nothing where the device has none. */
export type Haptics = { lightTap(): void };

export type Push = {
  initialize(appId: string): void;
  /** Asks for notification permission; true when granted. Rejects when push is not available. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Every change of the notification permission; returns the unsubscribe. */
  addPermissionObserver(observer: (granted: boolean) => void): () => void;
  addTrigger(key: string, value: string): void;
  removeTrigger(key: string): void;
  /** The push service's id of this user and device; null when it has none (yet). */
  getDeviceId(): Promise<string | null>;
};
