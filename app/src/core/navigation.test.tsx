import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigation } from '@/core/navigation';
import { renderNavigator, step } from '@/test/renderNavigator';

const routes = ['/splashScreen', '/onboardingScreen', '/loginScreen', '/registerScreen'] as const;

describe('navigation by route name', () => {
  it('push, replace top and pop keep the stack and the previous route', async () => {
    await renderNavigator(routes);
    expect(navigation.routeStack()).toEqual(['/splashScreen']);

    await step(() => navigation.push('/onboardingScreen'));
    await step(() => navigation.push('/loginScreen'));
    expect(navigation.routeStack()).toEqual(['/splashScreen', '/onboardingScreen', '/loginScreen']);
    expect(navigation.currentRoute()).toBe('/loginScreen');
    expect(navigation.previousRoute()).toBe('/onboardingScreen');

    await step(() => navigation.replaceTop('/onboardingScreen'));
    expect(navigation.routeStack()).toEqual(['/splashScreen', '/onboardingScreen', '/onboardingScreen']);
    expect(navigation.previousRoute()).toBe('/loginScreen');

    await step(() => navigation.pop());
    expect(navigation.routeStack()).toEqual(['/splashScreen', '/onboardingScreen']);
    expect(screen.getByTestId('screen-/onboardingScreen')).toBeTruthy();
  });

  it('replace all leaves the named route as the only one, and pop cannot go below it', async () => {
    await renderNavigator(routes);
    await step(() => navigation.push('/onboardingScreen'));
    await step(() => navigation.push('/loginScreen'));

    await step(() => navigation.replaceAll('/registerScreen'));
    expect(navigation.routeStack()).toEqual(['/registerScreen']);

    await step(() => navigation.pop());
    expect(navigation.routeStack()).toEqual(['/registerScreen']);
  });

  it('ignores a route whose screen is not in the app', async () => {
    await renderNavigator(['/splashScreen', '/onboardingScreen']);
    await step(() => navigation.push('/loginScreen'));
    await step(() => navigation.replaceAll('/dashboardScreen'));
    expect(navigation.routeStack()).toEqual(['/splashScreen']);
  });

  it('pop closes an open sheet before the page, and the top one first', async () => {
    await renderNavigator(routes);
    await step(() => navigation.push('/onboardingScreen'));
    await step(() => {
      navigation.openOverlay({ kind: 'dialog', testID: 'dialog', render: () => <Text>dialog</Text> });
      navigation.openOverlay({ kind: 'sheet', testID: 'sheet', render: () => <Text>sheet</Text> });
    });
    expect(screen.getByTestId('sheet')).toBeTruthy();

    await step(() => navigation.pop());
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByTestId('dialog')).toBeTruthy();
    expect(navigation.routeStack()).toHaveLength(2);

    await step(() => navigation.pop());
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(navigation.routeStack()).toHaveLength(2);

    await step(() => navigation.pop());
    expect(navigation.routeStack()).toEqual(['/splashScreen']);
  });

  it('an overlay hides under a page pushed over it and vanishes with its own page', async () => {
    await renderNavigator(routes);
    await step(() => navigation.push('/onboardingScreen'));
    await step(() => {
      navigation.openOverlay({ kind: 'sheet', testID: 'sheet', render: () => <Text>sheet</Text> });
    });

    await step(() => navigation.push('/loginScreen'));
    expect(screen.queryByTestId('sheet')).toBeNull();
    await step(() => navigation.pop());
    expect(screen.getByTestId('sheet')).toBeTruthy();

    await step(() => navigation.replaceAll('/onboardingScreen'));
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(navigation.visibleOverlays()).toEqual([]);
  });
});
