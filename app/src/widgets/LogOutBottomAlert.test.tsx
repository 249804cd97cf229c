import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { toastState } from '@/core/toast';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator, step } from '@/test/renderNavigator';
import { LogOutBottomAlert } from '@/widgets/LogOutBottomAlert';

async function sheetOnDashboard() {
  fakeSecureStore.seed({ Token: 'tok', username: 'adaobi' });
  await renderNavigator(['/dashboardScreen', '/onboardingScreen']);
  await step(() => {
    LogOutBottomAlert.show();
  });
}

describe('LogOutBottomAlert', () => {
  it('asks first; Cancel closes the sheet and signs nobody out', async () => {
    await sheetOnDashboard();
    expect(screen.getByText('You are about to logout')).toBeTruthy();
    await step(() => fireEvent.press(screen.getByTestId('logout-cancel')));
    expect(screen.queryByText('You are about to logout')).toBeNull();
    expect(fakeBackend.sent()).toHaveLength(0);
  });

  it('OK signs out and leaves only onboarding, the sheet with the rest', async () => {
    await sheetOnDashboard();
    fakeBackend.on('POST', '/api/v1/auth/logout', { status: 200, body: { message: 'Signed out.' } });
    await step(() => fireEvent.press(screen.getByTestId('logout-ok')));
    await act(async () => {});
    expect(navigation.routeStack()).toEqual(['/onboardingScreen']);
    expect(screen.queryByText('You are about to logout')).toBeNull();
    // Read through the store's queue: the clean-up is not awaited by the sign-out.
    expect(await new LocalStorage().getUserToken()).toBeNull();
    expect(fakeSecureStore.snapshot()).toEqual({});
  });

  it('a failed sign-out leaves the sheet open under the error toast', async () => {
    await sheetOnDashboard();
    fakeBackend.on('POST', '/api/v1/auth/logout', { status: 503, body: { message: 'Try again later.' } });
    await step(() => fireEvent.press(screen.getByTestId('logout-ok')));
    await act(async () => {});
    expect(screen.getByText('You are about to logout')).toBeTruthy();
    expect(toastState.toasts.map((toast) => toast.message)).toEqual(['Try again later.']);
    expect(fakeSecureStore.snapshot().Token).toBe('tok');
  });
});
