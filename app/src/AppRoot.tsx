import type { ComponentType } from 'react';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadApp } from '@/appLoader';
import { markSplashShown } from '@/screens/splash/splashClock';
import { SplashView } from '@/screens/splash/SplashView';
import { colors, maxContentWidth } from '@/themes/palette';

/** The splash's first frame, drawn while the app loads; the splash's three seconds count from here. */
function LoadingSplash() {
  useEffect(() => markSplashShown(), []);
  return (
    <View style={styles.window}>
      <View style={styles.phone}>
        <SplashView />
      </View>
    </View>
  );
}

/** The root component: the app once it has loaded, the splash's look until then. */
export function AppRoot() {
  // The rest of the app (navigator, controllers, pages) arrives in a chunk of its own, so the browser build
  // paints the splash from a small first script while it loads; phones have it all in one bundle. The app is
  // rendered once it is there (no suspended render first, as React.lazy would do), and a failed load fails the
  // root as a render error would.
  const [app, setApp] = useState<{ App: ComponentType } | { failure: unknown } | null>(null);
  useEffect(() => {
    void loadApp().then(
      (module) => startTransition(() => setApp({ App: module.MyApp })),
      (failure: unknown) => setApp({ failure }),
    );
  }, []);
  if (app === null) return <LoadingSplash />;
  if ('failure' in app) throw app.failure;
  return <app.App />;
}

// The same frame as the app root's, so nothing moves when the app takes over.
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.grey100, alignItems: 'center' },
  phone: { flex: 1, width: '100%', maxWidth: maxContentWidth, backgroundColor: colors.page },
});
