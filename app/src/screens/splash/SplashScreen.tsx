import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { images } from '@/assets/images';

import { logError } from '@/core/devLog';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { AccountController } from '@/controller/account/AccountController';
import { LockPinController } from '@/controller/pin/LockPinController';
import { LocalStorage } from '@/helpers/localStorage';
import { splashRemainingMs } from '@/screens/splash/splashClock';
import { SplashView } from '@/screens/splash/SplashView';

const splashDelayMs = 3000;

/**
 * The branch for a stored token (an empty one counts): the token check and the profile load start together,
 * neither awaited. A rejected token ends on onboarding (the profile request then fails quietly), an accepted
 * one on the lock screen. The account settings load (preferences and the device's biometric flag) goes with them.
 */
async function onStoredToken(): Promise<void> {
  const lock = registry.ensure(LockPinController, () => new LockPinController(), true);
  const account = registry.ensure(AccountController, () => new AccountController(), true);
  // The browser build opened from its kept shell without a network: the lock screen, checked on this device.
  if (await lock.openWithoutNetwork()) return;
  void lock.checkAuthentication();
  void lock.getProfile();
  void account.getAccountSettings();
}

/** After the splash delay: no stored token leads to onboarding as the only route. */
async function decideAfterSplash(): Promise<void> {
  try {
    const token = await new LocalStorage().getUserToken();
    if (token === null) navigation.replaceAll('/onboardingScreen');
    else await onStoredToken();
  } catch (error) {
    logError(error);
  }
}

/** A plain page with the brand spinner; it decides where to go 3 seconds after it first shows. */
export function SplashScreen() {
  // The account settings serve the whole process from here on.
  useState(() => registry.ensure(AccountController, () => new AccountController(), true));
  const scheduled = useRef(false);
  useEffect(() => {
    if (scheduled.current) return;
    scheduled.current = true;
    // Not cancelled on purpose: the decision runs even if the screen was left meanwhile.
    setTimeout(() => void decideAfterSplash(), splashRemainingMs(splashDelayMs));
  }, []);
  return (
    <View style={styles.page}>
      <SplashView />
      {/* The welcome screen's image, fetched while the splash shows so that it is there when it ends. */}
      <Image source={images['assets/images/icon.png']} style={styles.prefetch} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  prefetch: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
