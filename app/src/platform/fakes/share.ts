import type { CaptureAndShare } from '@/platform/shareTypes';

const shared: { view: unknown; text: string }[] = [];
let failing: Error | null = null;

export const share = {
  async shareView(view, text) {
    if (failing !== null) throw failing;
    shared.push({ view, text });
  },
} satisfies CaptureAndShare;

export const fakeShare = {
  /** The share texts offered so far, in order. */
  texts: (): readonly string[] => shared.map((entry) => entry.text),
  fail(error: Error | null): void {
    failing = error;
  },
  reset(): void {
    shared.length = 0;
    failing = null;
  },
};
