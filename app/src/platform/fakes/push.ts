import type { Push } from '@/platform/types';

// In-memory push service for tests: records what the app asked for and answers what the test set.
const initialized: string[] = [];
const permissionRequests: boolean[] = [];
const observers = new Set<(granted: boolean) => void>();
const triggers = new Map<string, string>();
let permissionAnswer: boolean | Error = true;
let deviceId: string | null = null;

export const push = {
  initialize(appId) {
    initialized.push(appId);
  },
  async requestPermission(fallbackToSettings) {
    permissionRequests.push(fallbackToSettings);
    if (permissionAnswer instanceof Error) throw permissionAnswer;
    return permissionAnswer;
  },
  addPermissionObserver(observer) {
    observers.add(observer);
    return () => observers.delete(observer);
  },
  addTrigger(key, value) {
    triggers.set(key, value);
  },
  removeTrigger(key) {
    triggers.delete(key);
  },
  async getDeviceId() {
    return deviceId;
  },
} satisfies Push;

export const fakePush = {
  initializedWith: (): readonly string[] => [...initialized],
  /** The fallback-to-settings flag of each permission request, in order. */
  permissionRequests: (): readonly boolean[] => [...permissionRequests],
  triggers: (): Record<string, string> => Object.fromEntries(triggers),
  observerCount: (): number => observers.size,
  /** What the next permission requests answer: granted, refused, or a failure. */
  answerPermission(answer: boolean | Error): void {
    permissionAnswer = answer;
  },
  setDeviceId(id: string | null): void {
    deviceId = id;
  },
  /** The system reports a permission change to every observer. */
  changePermission(granted: boolean): void {
    for (const observer of [...observers]) observer(granted);
  },
  reset(): void {
    initialized.length = 0;
    permissionRequests.length = 0;
    observers.clear();
    triggers.clear();
    permissionAnswer = true;
    deviceId = null;
  },
};
