import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { onUserActivity } from '@/core/activity';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { AppLifecycleController, excludedRoutes } from '@/controller/lifecycle/AppLifecycleController';
import type { AppLifecycleEvents, AppLifecycleState } from '@/controller/lifecycle/appLifecycleEvents';
import type { RouteName } from '@/routes/routeNames';
import { routeNames } from '@/routes/routeNames';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { LockPinScreen } from '@/screens/pin/LockPinScreen';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator, step } from '@/test/renderNavigator';

const period = 300000;
const minutes = (n: number) => n * 60000;

/** The app's lifecycle, driven by the test. */
function fakeLifecycle() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const events: AppLifecycleEvents = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    events,
    emit: (state: AppLifecycleState) => act(() => listeners.forEach((listener) => listener(state))),
  };
}

async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The app on `route` with the inactivity lock running; `more` are routes the test may open. */
async function idleOn(
  route: RouteName,
  screens: Parameters<typeof renderNavigator>[1] = {},
  more: RouteName[] = [],
) {
  const lifecycle = fakeLifecycle();
  await renderNavigator([...new Set<RouteName>([route, '/lockPinScreen', ...more])], screens);
  registry.register(new AppLifecycleController(period, lifecycle.events), false, null);
  return lifecycle;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The lock's timer goes with its registration.
  registry.delete(AppLifecycleController);
  jest.useRealTimers();
});

describe('the inactivity lock', () => {
  it('opens the lock screen over the dashboard after 300000 ms without a touch, and not a moment before', async () => {
    await idleOn('/dashboardScreen');
    await elapse(period - 1);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen']);
    await elapse(1);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/lockPinScreen']);
  });

  it('restarts the period at every touch, anywhere', async () => {
    await idleOn('/dashboardScreen');
    await elapse(minutes(4));
    act(() => onUserActivity());
    await elapse(minutes(4));
    expect(navigation.routeStack()).toEqual(['/dashboardScreen']);
    await elapse(minutes(1));
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/lockPinScreen']);
  });

  it('holds exactly twelve excluded routes, and "/verify2FAAuthScreen" is not one of them', () => {
    expect(excludedRoutes).toHaveLength(12);
    expect(excludedRoutes.every((route) => (routeNames as readonly string[]).includes(route))).toBe(true);
    expect(excludedRoutes).not.toContain('/verify2FAAuthScreen');
    expect(excludedRoutes).not.toContain('/otpPinLoginScreen');
    expect(excludedRoutes).not.toContain('/changePinLoginScreen');
  });

  it.each(excludedRoutes as RouteName[])('never locks %s', async (route) => {
    const lifecycle = await idleOn(route);
    await elapse(minutes(6));
    lifecycle.emit('paused');
    await elapse(minutes(10));
    lifecycle.emit('resumed');
    expect(navigation.routeStack()).toEqual([route]);
  });

  it('locks the two-factor code page like any signed-in page', async () => {
    await idleOn('/verify2FAAuthScreen');
    await elapse(period);
    expect(navigation.routeStack()).toEqual(['/verify2FAAuthScreen', '/lockPinScreen']);
  });

  it('back after two minutes away: no lock, and the five minutes start again from the return', async () => {
    const lifecycle = await idleOn('/dashboardScreen');
    await elapse(minutes(1));
    lifecycle.emit('paused');
    await elapse(minutes(2));
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    expect(navigation.routeStack()).toEqual(['/dashboardScreen']);
    await elapse(period - 1);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen']);
    await elapse(1);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/lockPinScreen']);
  });

  it('back after ten minutes away: the lock screen covers the page, once', async () => {
    const lifecycle = await idleOn('/airtimeScreen');
    lifecycle.emit('paused');
    await elapse(minutes(10));
    lifecycle.emit('resumed');
    expect(navigation.routeStack()).toEqual(['/airtimeScreen', '/lockPinScreen']);
  });

  it('back late while the phone held the timer back still locks', async () => {
    const lifecycle = await idleOn('/airtimeScreen');
    lifecycle.emit('paused');
    // The clock moves on while the suspended timer does not fire.
    jest.setSystemTime(Date.now() + minutes(10));
    lifecycle.emit('resumed');
    expect(navigation.routeStack()).toEqual(['/airtimeScreen', '/lockPinScreen']);
  });

  it('touches on the lock screen restart the timer, but its end does nothing there', async () => {
    await idleOn('/dashboardScreen');
    await elapse(period);
    act(() => onUserActivity());
    await elapse(period);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/lockPinScreen']);
  });
});

/** A form page whose typed value lives in the page itself. */
function AirtimeForm() {
  const [phone, setPhone] = useState('');
  return <TextInput testID="airtime-phone" value={phone} onChangeText={setPhone} />;
}

describe('unlocking after an inactivity lock', () => {
  it('returns to the locked page with what was typed on it', async () => {
    fakeSecureStore.seed({ Token: 'tok' });
    fakeBackend.on('POST', '/api/v1/user/verify-pin', { status: 200, body: { message: 'PIN verified.' } });
    await idleOn('/dashboardScreen', { '/airtimeScreen': AirtimeForm, '/lockPinScreen': LockPinScreen }, [
      '/airtimeScreen',
    ]);
    await step(() => navigation.push('/airtimeScreen'));
    fireEvent.changeText(screen.getByTestId('airtime-phone'), '08031234567');

    await elapse(period);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/airtimeScreen', '/lockPinScreen']);

    fireEvent.changeText(screen.getByTestId('lock-pin-input'), '1234');
    await elapse(0);

    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/airtimeScreen']);
    expect(screen.getByDisplayValue('08031234567')).toBeTruthy();
  });
});
