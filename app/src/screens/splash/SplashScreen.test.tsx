import { act, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { OnboardingScreen } from '@/screens/onboarding/homepage/OnboardingScreen';
import { SplashScreen } from '@/screens/splash/SplashScreen';
import { renderNavigator } from '@/test/renderNavigator';

async function startApp() {
  await renderNavigator(['/splashScreen', '/onboardingScreen'], {
    '/splashScreen': SplashScreen,
    '/onboardingScreen': OnboardingScreen,
  });
}

describe('SplashScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows only the spinner, and with no stored token leaves onboarding as the only route after 3 s', async () => {
    await startApp();
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(2999);
    });
    expect(navigation.routeStack()).toEqual(['/splashScreen']);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(navigation.routeStack()).toEqual(['/onboardingScreen']);
    expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
  });

  it.each([
    ['a token', 'tok'],
    ['an empty token', ''],
  ])('stays on the splash with %s stored', async (_case, token) => {
    fakeSecureStore.seed({ Token: token });
    await startApp();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(navigation.routeStack()).toEqual(['/splashScreen']);
  });

  it('stays on the splash when the store cannot be read', async () => {
    fakeSecureStore.fail(new Error('keystore unavailable'));
    await startApp();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(navigation.routeStack()).toEqual(['/splashScreen']);
  });
});
