import { Platform } from 'react-native';

import type * as App from '@/MyApp';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Loads the app behind the splash; the web build puts it in a chunk of its own (see AppRoot). In the browser the
 * code the app's first render needs then runs one step per task, so the page stays responsive meanwhile.
 */
export async function loadApp(): Promise<typeof App> {
  const app = await import('@/MyApp');
  if (Platform.OS === 'web') {
    for (const step of app.startupSteps) {
      await nextTask();
      step();
    }
  }
  return app;
}
