import { act, render, screen } from '@testing-library/react-native';

import { AppRoot } from '@/AppRoot';
import { navigation } from '@/core/navigation';
import type * as splashClock from '@/screens/splash/splashClock';

type SplashClock = typeof splashClock;

// Jest runs without dynamic import; the loader hands over the same module.
jest.mock('@/appLoader', () => ({
  loadApp: () => Promise.resolve(jest.requireActual('@/MyApp')),
}));

describe('AppRoot', () => {
  // The splash's own timer is not part of this test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('draws the splash before the app has loaded, then hands over to the navigator on the splash route', async () => {
    render(<AppRoot />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(navigation.routeStack()).toEqual([]);
    await act(async () => {});
    expect(navigation.routeStack()).toEqual(['/splashScreen']);
    expect(screen.getAllByTestId('splash-screen')).toHaveLength(1);
  });
});

describe('the splash clock', () => {
  it.each([
    ['just now', 0, 3000],
    ['1.2 s ago', 1200, 1800],
    ['3 s ago', 3000, 0],
    ['long ago (a slow network)', 9000, 0],
    ['in the future (a clock change)', -5000, 3000],
  ])('counts the three seconds from the first frame shown %s', (_, ago, left) => {
    jest.isolateModules(() => {
      const clock = jest.requireActual<SplashClock>('@/screens/splash/splashClock');
      clock.markSplashShown(100_000 - ago);
      clock.markSplashShown(0); // only the first frame counts
      expect(clock.splashRemainingMs(3000, 100_000)).toBe(left);
    });
  });

  it('gives the whole delay when no early frame was drawn (phones, tests)', () => {
    jest.isolateModules(() => {
      const clock = jest.requireActual<SplashClock>('@/screens/splash/splashClock');
      expect(clock.splashRemainingMs(3000, 100_000)).toBe(3000);
    });
  });
});
