import { screen } from '@testing-library/react-native';
import { makeAutoObservable } from 'mobx';
import { Text } from 'react-native';

import { navigation } from '@/core/navigation';
import { registry, useController } from '@/core/registry';
import { renderNavigator, step } from '@/test/renderNavigator';

const events: string[] = [];

class CounterController {
  count = 0;
  constructor(readonly label: string) {
    makeAutoObservable(this);
  }
  onInit() {
    events.push(`init ${this.label}`);
  }
  onClose() {
    events.push(`close ${this.label}`);
  }
}

class SettingsController {
  constructor(readonly label: string) {}
  onClose() {
    events.push(`close ${this.label}`);
  }
}

beforeEach(() => {
  events.length = 0;
});

const routes = ['/splashScreen', '/onboardingScreen', '/loginScreen', '/dashboardScreen'] as const;

describe('controller registry', () => {
  it('keeps the first instance of a class; the second one never initialises', () => {
    const first = registry.register(new CounterController('first'));
    const second = registry.register(new CounterController('second'));
    expect(second).toBe(first);
    expect(registry.find(CounterController).label).toBe('first');
    expect(events).toEqual(['init first']);
  });

  it('find of a class that was never registered is an error', () => {
    expect(() => registry.find(SettingsController)).toThrow('SettingsController is not registered');
  });

  it('releases a route-bound controller when its route leaves on replace all; a permanent one stays', async () => {
    await renderNavigator(routes);
    await step(() => navigation.push('/onboardingScreen'));
    const bound = registry.register(new CounterController('bound'));
    const kept = registry.register(new SettingsController('kept'), true);

    await step(() => navigation.replaceAll('/loginScreen'));
    expect(events).toEqual(['init bound', 'close bound']);
    expect(registry.isRegistered(CounterController)).toBe(false);
    expect(registry.find(SettingsController)).toBe(kept);

    // A later registration starts fresh.
    const fresh = registry.register(new CounterController('fresh'));
    expect(fresh).not.toBe(bound);
    expect(fresh.count).toBe(0);
  });

  it('keeps a controller while its route is below the top and releases it when that route is popped', async () => {
    await renderNavigator(routes);
    await step(() => navigation.push('/onboardingScreen'));
    registry.register(new CounterController('onboarding'));

    await step(() => navigation.push('/loginScreen'));
    await step(() => navigation.pop());
    expect(registry.isRegistered(CounterController)).toBe(true);

    await step(() => navigation.pop());
    expect(registry.isRegistered(CounterController)).toBe(false);
    expect(events).toEqual(['init onboarding', 'close onboarding']);
  });

  it('delete closes a route-bound controller and leaves a permanent one registered', () => {
    registry.register(new CounterController('temporary'));
    registry.register(new SettingsController('permanent'), true);

    registry.delete(CounterController);
    registry.delete(SettingsController);

    expect(registry.isRegistered(CounterController)).toBe(false);
    expect(registry.isRegistered(SettingsController)).toBe(true);
    expect(events).toEqual(['init temporary', 'close temporary']);
  });

  it('a registration made before any route exists is never released', async () => {
    registry.register(new CounterController('root'));
    await renderNavigator(routes);
    await step(() => navigation.push('/onboardingScreen'));
    await step(() => navigation.replaceAll('/dashboardScreen'));
    expect(registry.isRegistered(CounterController)).toBe(true);
  });
});

describe('useController', () => {
  const made: CounterController[] = [];

  function CounterScreen() {
    const controller = useController(CounterController, () => {
      const created = new CounterController(`made ${made.length + 1}`);
      made.push(created);
      return created;
    });
    return <Text testID="counter">{controller.label}</Text>;
  }

  beforeEach(() => {
    made.length = 0;
  });

  it('binds the controller to the screen’s own route and gives a fresh one after that route is replaced', async () => {
    await renderNavigator(['/onboardingScreen', '/loginScreen'], { '/loginScreen': CounterScreen });
    await step(() => navigation.push('/loginScreen'));
    expect(screen.getByTestId('counter').props.children).toBe('made 1');

    // The same route pushed again finds the registered instance.
    await step(() => navigation.push('/loginScreen'));
    expect(made).toHaveLength(1);

    await step(() => navigation.replaceAll('/loginScreen'));
    expect(events).toContain('close made 1');
    expect(screen.getByTestId('counter').props.children).toBe('made 2');
    expect(registry.find(CounterController)).toBe(made[1]);
  });
});
