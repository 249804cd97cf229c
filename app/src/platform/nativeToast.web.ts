import type { NativeToast } from '@/platform/types';

// Browsers have no platform toast.
export const nativeToast = {
  showShort() {},
} satisfies NativeToast;
