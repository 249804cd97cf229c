import type { NativeToast } from '@/platform/types';

const shown: string[] = [];

export const nativeToast = {
  showShort(message) {
    shown.push(message);
  },
} satisfies NativeToast;

export const fakeNativeToast = {
  shown: (): readonly string[] => [...shown],
  reset(): void {
    shown.length = 0;
  },
};
