import type { Clipboard } from '@/platform/types';

let text: string | null = null;

export const clipboard = {
  setText: async (value) => {
    text = value;
  },
} satisfies Clipboard;

export const fakeClipboard = {
  text: () => text,
  reset(): void {
    text = null;
  },
};
