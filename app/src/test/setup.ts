// Every test runs against the in-memory fakes of the platform adapters and of the wire, and starts from a
// clean registry, navigation state, toast list and fake backend.
import { cleanup } from '@testing-library/react-native';

import { connection } from '@/core/connection';
import { resetNavigationForTests } from '@/core/navigation';
import { resetRegistryForTests } from '@/core/registry';
import { resetToastsForTests } from '@/core/toast';
import { resetTransactionFeedForTests } from '@/core/transactionFeed';
import { fakeBiometrics } from '@/platform/fakes/biometrics';
import { fakeClipboard } from '@/platform/fakes/clipboard';
import { fakeConnectivity } from '@/platform/fakes/connectivity';
import { fakeOfflineShell } from '@/platform/fakes/serviceWorker';
import { fakeContacts } from '@/platform/fakes/contacts';
import { fakeDeviceInfo } from '@/platform/fakes/deviceInfo';
import { fakeHaptics } from '@/platform/fakes/haptics';
import { fakeNativeToast } from '@/platform/fakes/nativeToast';
import { fakePush } from '@/platform/fakes/push';
import { fakeRealtime } from '@/platform/fakes/realtime';
import { fakeSecureBiometricStore } from '@/platform/fakes/secureBiometricStore';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeShare } from '@/platform/fakes/share';
import { fakeUrlLauncher } from '@/platform/fakes/urlLauncher';
import { fakeWebView } from '@/platform/fakes/webView';
import { fakeBackend } from '@/test/fakeBackend';
import { mainButtonSettle } from '@/widgets/button/FillButton';

jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/fakes/secureStore'));
jest.mock('@/platform/deviceInfo', () => jest.requireActual('@/platform/fakes/deviceInfo'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/fakes/connectivity'));
jest.mock('@/platform/serviceWorker', () => jest.requireActual('@/platform/fakes/serviceWorker'));
jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/fakes/clipboard'));
jest.mock('@/platform/nativeToast', () => jest.requireActual('@/platform/fakes/nativeToast'));
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/fakes/haptics'));
jest.mock('@/platform/push', () => jest.requireActual('@/platform/fakes/push'));
jest.mock('@/platform/realtime', () => jest.requireActual('@/platform/fakes/realtime'));
jest.mock('@/platform/urlLauncher', () => jest.requireActual('@/platform/fakes/urlLauncher'));
jest.mock('@/platform/share', () => jest.requireActual('@/platform/fakes/share'));
jest.mock('@/platform/contacts', () => jest.requireActual('@/platform/fakes/contacts'));
jest.mock('@/platform/secureBiometricStore', () =>
  jest.requireActual('@/platform/fakes/secureBiometricStore'),
);
jest.mock('@/platform/biometrics', () => jest.requireActual('@/platform/fakes/biometrics'));
jest.mock('@/platform/webView', () => jest.requireActual('@/platform/fakes/webView'));
// Safe-area insets come from the native side, which tests do not have.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Icon fonts count as loaded: otherwise each icon loads its font after the test's last act and re-renders
// outside it.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
jest.mock('@/core/http/transport', () => ({
  transport: jest.requireActual('@/test/fakeBackend').fakeTransport,
}));

// The developer log stays out of the test output; tests that check it read console.log's calls.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Screens' main buttons take taps at once in tests; the settle time has a test of its own.
beforeEach(() => {
  mainButtonSettle.ms = 0;
});

afterEach(() => {
  // Unmount first, so resetting the stores below re-renders nothing.
  cleanup();
  resetRegistryForTests();
  resetTransactionFeedForTests();
  resetNavigationForTests();
  resetToastsForTests();
  fakeSecureStore.reset();
  fakeDeviceInfo.reset();
  fakeConnectivity.reset();
  connection.update(true);
  fakeOfflineShell.reset();
  fakeClipboard.reset();
  fakeNativeToast.reset();
  fakeHaptics.reset();
  fakePush.reset();
  fakeRealtime.reset();
  fakeUrlLauncher.reset();
  fakeShare.reset();
  fakeContacts.reset();
  fakeSecureBiometricStore.reset();
  fakeBiometrics.reset();
  fakeWebView.reset();
  fakeBackend.reset();
});
