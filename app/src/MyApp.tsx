import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onUserActivity } from '@/core/activity';
import { navigation, navigationRef } from '@/core/navigation';
import { registry } from '@/core/registry';
import { documentTitleOf } from '@/core/screenTitle';
import { AppLifecycleController, inactivityPeriodMs } from '@/controller/lifecycle/AppLifecycleController';
import { initialSafeAreaMetrics } from '@/platform/safeArea';
import { getPages, initialRoute, warmScreens } from '@/routes/app';
import type { Transition } from '@/routes/routeNames';
import { colors, lightTheme, maxContentWidth } from '@/themes/lightTheme';
import { ToastOverlay } from '@/widgets/CustomToast';
import { OfflineBanner } from '@/widgets/OfflineBanner';
import { OverlayHost } from '@/widgets/OverlayHost';

const Stack = createNativeStackNavigator();

const animations: Record<Transition, NativeStackNavigationOptions['animation']> = {
  R: 'slide_from_right',
  L: 'slide_from_left',
  U: 'slide_from_bottom',
  C: 'ios_from_right',
  F: 'fade',
};

const theme = lightTheme();

// Every touch-down anywhere (pages, dialogs, sheets, toasts) counts as activity for the inactivity lock.
// Returning false never claims the touch, so it still reaches whatever is under the finger.
function touchDown(): boolean {
  onUserActivity();
  return false;
}

/**
 * The inactivity lock, registered with no route (so no route's leaving releases it) before the first page
 * shows. It hears the touch-downs reported below and the app's returns to the foreground. The root only
 * goes away in tests, and then it takes the lock's timer with it.
 */
function useInactivityLock(): void {
  if (!registry.isRegistered(AppLifecycleController)) {
    registry.register(new AppLifecycleController(inactivityPeriodMs), false, null);
  }
  useEffect(() => () => registry.delete(AppLifecycleController), []);
}

/** The root of the app: theme, navigator with every page, overlays and toasts above it. */
export function MyApp() {
  useInactivityLock();
  // The splash leads to one of these; their code runs while it shows.
  useEffect(() => warmScreens(['/onboardingScreen', '/lockPinScreen', '/loginScreen']), []);
  return (
    <SafeAreaProvider initialMetrics={initialSafeAreaMetrics}>
      <View style={styles.window} onStartShouldSetResponderCapture={touchDown} testID="app-root">
        <View style={styles.phone}>
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            documentTitle={{ formatter: (options) => documentTitleOf(options?.title) }}
            onReady={navigation.handleContainerChange}
            onStateChange={navigation.handleContainerChange}
          >
            <Stack.Navigator
              initialRouteName={initialRoute}
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }}
            >
              {getPages().map((page) => (
                <Stack.Screen
                  key={page.name}
                  name={page.name}
                  getComponent={page.getScreen}
                  options={{ animation: animations[page.transition] }}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <OfflineBanner />
          <OverlayHost />
          <ToastOverlay />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  // Phone-first: in a wide browser window the app keeps a phone's width, centred.
  window: { flex: 1, backgroundColor: colors.grey100, alignItems: 'center' },
  phone: {
    flex: 1,
    width: '100%',
    maxWidth: maxContentWidth,
    backgroundColor: colors.page,
    overflow: 'hidden',
  },
});

export { startupSteps } from '@/startupSteps';
