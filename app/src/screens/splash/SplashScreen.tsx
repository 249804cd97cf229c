import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { devLog } from '@/core/devLog';
import { navigation } from '@/core/navigation';
import { LocalStorage } from '@/helpers/localStorage';
import { colors } from '@/themes/lightTheme';

export const splashDelayMs = 3000;

/**
 * The branch for a stored token (an empty one counts): the token check, the profile load and the account
 * settings load start here, and the accepted token leads to the lock screen. Until the lock screen joins
 * the app the splash stays where it is.
 */
export function onStoredToken(): void {
  devLog('Signed-in start: the lock screen path is not part of this build yet');
}

/** After the splash delay: no stored token leads to onboarding as the only route. */
export async function decideAfterSplash(): Promise<void> {
  try {
    const token = await new LocalStorage().getUserToken();
    if (token === null) navigation.replaceAll('/onboardingScreen');
    else onStoredToken();
  } catch (error) {
    devLog(`Error occurred: ${String(error)}`);
  }
}

/** A plain page with the brand spinner; it decides where to go 3 seconds after it first shows. */
export function SplashScreen() {
  const scheduled = useRef(false);
  useEffect(() => {
    if (scheduled.current) return;
    scheduled.current = true;
    // Not cancelled on purpose: the decision runs even if the screen was left meanwhile.
    setTimeout(() => void decideAfterSplash(), splashDelayMs);
  }, []);
  return (
    <View style={styles.page} testID="splash-screen">
      <ActivityIndicator testID="splash-spinner" size="large" color={colors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
