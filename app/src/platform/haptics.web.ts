import type { Haptics } from '@/platform/types';

// Browsers give no haptic feedback worth having on a keystroke.
export const haptics = {
  lightTap() {},
} satisfies Haptics;
