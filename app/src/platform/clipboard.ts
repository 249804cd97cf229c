import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '@/platform/types';

// expo-clipboard serves the browser build too, so there is no web twin.
export const clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
} satisfies Clipboard;
