import type { Haptics } from '@/platform/types';

let taps = 0;

export const haptics = {
  lightTap() {
    taps += 1;
  },
} satisfies Haptics;

export const fakeHaptics = {
  taps: (): number => taps,
  reset(): void {
    taps = 0;
  },
};
