import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from '@/platform/types';

export const haptics = {
  lightTap() {
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  },
} satisfies Haptics;
