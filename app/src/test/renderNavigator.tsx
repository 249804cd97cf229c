// A real navigator for tests of navigation-driven behaviour: the given routes, each showing its name,
// wired to core/navigation exactly as the app root is.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigation, navigationRef } from '@/core/navigation';
import type { RouteName } from '@/routes/routeNames';
import { OverlayHost } from '@/widgets/OverlayHost';

const Stack = createNativeStackNavigator();

function named(name: string): ComponentType {
  return function NamedScreen() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };
}

export async function renderNavigator(
  routes: readonly RouteName[],
  screens: Partial<Record<RouteName, ComponentType>> = {},
) {
  const view = render(
    <>
      <NavigationContainer
        ref={navigationRef}
        onReady={navigation.handleContainerChange}
        onStateChange={navigation.handleContainerChange}
      >
        <Stack.Navigator
          initialRouteName={routes[0]}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {routes.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? named(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>,
  );
  await act(async () => {});
  return view;
}

/** Runs a navigation (or anything that re-renders) inside act. */
export async function step(run: () => void): Promise<void> {
  await act(async () => {
    run();
  });
}

/** Lets pending promises and timers of zero run, `rounds` turns of the event loop inside act. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
