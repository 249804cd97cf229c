import * as Linking from 'expo-linking';

import type { UrlLauncher } from '@/platform/urlLauncherTypes';

// "https", "tel" and "mailto" addresses through the system (the browser build has its own twin).
export const urlLauncher = {
  async open(url) {
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;
