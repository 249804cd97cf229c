// The phone's push service over a stand-in for the push SDK and for the app's runtime (own build or Expo Go).
import type * as ModuleTypes from '@/platform/push';

type Module = typeof ModuleTypes;

const mockRuntime = { executionEnvironment: 'bare' };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: mockRuntime,
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));

const mockSdkLoads = jest.fn();
const mockOneSignal = {
  initialize: jest.fn(),
  Notifications: {
    requestPermission: jest.fn(async () => true),
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
  },
  InAppMessages: { addTrigger: jest.fn(), removeTrigger: jest.fn() },
  User: { pushSubscription: { getIdAsync: jest.fn(async () => 'device-1') } },
};
jest.mock('react-native-onesignal', () => {
  mockSdkLoads();
  return { OneSignal: mockOneSignal };
});

/** A fresh copy of the adapter, as a new process would load it. */
function loadPush(): Module['push'] {
  let loaded: Module | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<Module>('@/platform/push');
  });
  return loaded!.push;
}

beforeEach(() => {
  mockRuntime.executionEnvironment = 'bare';
});

it('starts the SDK with the app id, then asks for permission, observes it, sets triggers and reads the id', async () => {
  const push = loadPush();
  push.initialize('app-1');
  expect(mockOneSignal.initialize).toHaveBeenCalledWith('app-1');
  await expect(push.requestPermission(true)).resolves.toBe(true);
  expect(mockOneSignal.Notifications.requestPermission).toHaveBeenCalledWith(true);

  const observer = () => undefined;
  const stop = push.addPermissionObserver(observer);
  expect(mockOneSignal.Notifications.addEventListener).toHaveBeenCalledWith('permissionChange', observer);
  stop();
  expect(mockOneSignal.Notifications.removeEventListener).toHaveBeenCalledWith('permissionChange', observer);

  push.addTrigger('dashboard_open', 'true');
  push.removeTrigger('dashboard_open');
  expect(mockOneSignal.InAppMessages.addTrigger).toHaveBeenCalledWith('dashboard_open', 'true');
  expect(mockOneSignal.InAppMessages.removeTrigger).toHaveBeenCalledWith('dashboard_open');
  await expect(push.getDeviceId()).resolves.toBe('device-1');
});

it('an empty subscription id reads as none', async () => {
  const push = loadPush();
  push.initialize('app-1');
  mockOneSignal.User.pushSubscription.getIdAsync.mockResolvedValueOnce('');
  await expect(push.getDeviceId()).resolves.toBeNull();
});

it.each([
  ['without an app id', 'bare', ''],
  ['in Expo Go, which has no push SDK', 'storeClient', 'app-1'],
])(
  '%s it never loads the SDK: permission fails, nothing is observed, there is no id',
  async (_case, runtime, appId) => {
    mockRuntime.executionEnvironment = runtime;
    const push = loadPush();
    push.initialize(appId);
    await expect(push.requestPermission(false)).rejects.toThrow('Push notifications are not set up');
    push.addPermissionObserver(() => undefined)();
    push.addTrigger('dashboard_open', 'true');
    await expect(push.getDeviceId()).resolves.toBeNull();
    expect(mockSdkLoads).not.toHaveBeenCalled();
    expect(mockOneSignal.initialize).not.toHaveBeenCalled();
    expect(mockOneSignal.Notifications.addEventListener).not.toHaveBeenCalled();
    expect(mockOneSignal.InAppMessages.addTrigger).not.toHaveBeenCalled();
  },
);

it('importing the adapter loads nothing of the SDK', () => {
  loadPush();
  expect(mockSdkLoads).not.toHaveBeenCalled();
});
