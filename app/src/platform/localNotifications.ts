// The local-notification facility. The app initialises it at dashboard start and never posts through it:
// pushes are shown by the push service itself. No native module sits behind it, because a second
// notification library would compete with the push SDK for the phone's messaging service.

export type LocalNotificationSettings = {
  /** Android small-icon resource name. */
  androidSmallIcon: string;
  /** Runs when the user taps a notification the facility posted. */
  onTap: (payload: string | null) => void;
};

export type LocalNotifications = {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** The settings of the last initialisation, null before. */
  settings(): LocalNotificationSettings | null;
};

let current: LocalNotificationSettings | null = null;

export const localNotifications = {
  async initialize(settings) {
    current = settings;
  },
  settings: () => current,
} satisfies LocalNotifications;
