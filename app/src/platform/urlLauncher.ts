import * as Linking from 'expo-linking';

import type { UrlLauncher } from '@/platform/urlLauncherTypes';

// "https", "tel" and "mailto" addresses through the system; in the browser build expo-linking opens them in a
// new tab or hands them to the browser's own handler.
export const urlLauncher = {
  async open(url) {
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;
