import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { subscribeUserActivity } from '@/core/activity';
import { navigation } from '@/core/navigation';
import { MyApp } from '@/MyApp';
import { getPages } from '@/routes/app';
import { routeNames } from '@/routes/routeNames';
import { CustomToast } from '@/widgets/CustomToast';

describe('MyApp', () => {
  // The splash's three-second step is never cancelled: it must not outlive the test that started it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('starts on the splash screen', async () => {
    render(<MyApp />);
    await act(async () => {});
    expect(navigation.routeStack()).toEqual(['/splashScreen']);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it('reports every touch-down as user activity without taking the touch', async () => {
    const activity = jest.fn();
    const stop = subscribeUserActivity(activity);
    render(<MyApp />);
    await act(async () => {});

    const claimed = screen.getByTestId('app-root').props.onStartShouldSetResponderCapture();
    expect(claimed).toBe(false);
    expect(activity).toHaveBeenCalledTimes(1);
    stop();
  });

  it('shows toasts above the pages', async () => {
    render(<MyApp />);
    await act(async () => {});
    act(() => CustomToast.showErrorToast('Unable to connect.'));
    expect(screen.getByText('Unable to connect.')).toBeTruthy();
    fireEvent.press(screen.getByText('Unable to connect.'));
    expect(screen.queryByText('Unable to connect.')).toBeNull();
  });
});

describe('route table', () => {
  it('names the 74 routes in order, and the pages follow that order', () => {
    expect(routeNames).toHaveLength(74);
    expect(new Set(routeNames).size).toBe(74);
    expect(routeNames[0]).toBe('/splashScreen');
    expect(routeNames.at(-1)).toBe('/schedulePinScreen');
    const pages = getPages().map((page) => page.name);
    expect(pages.slice(0, 2)).toEqual(['/splashScreen', '/onboardingScreen']);
    expect(pages).toEqual(routeNames.filter((name) => pages.includes(name)));
  });
});
