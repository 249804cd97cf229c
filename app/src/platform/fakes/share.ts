import type { CaptureAndShare, SharedDownload } from '@/platform/shareTypes';

const shared: { view: unknown; text: string }[] = [];
const downloads: SharedDownload[] = [];
let failing: Error | null = null;

export const share = {
  async shareView(view, text) {
    if (failing !== null) throw failing;
    shared.push({ view, text });
  },
  async shareDownload(download) {
    if (failing !== null) throw failing;
    downloads.push(download);
  },
} satisfies CaptureAndShare;

export const fakeShare = {
  /** The share texts offered so far, in order. */
  texts: (): readonly string[] => shared.map((entry) => entry.text),
  /** The files offered so far, in order. */
  downloads: (): readonly SharedDownload[] => [...downloads],
  fail(error: Error | null): void {
    failing = error;
  },
  reset(): void {
    shared.length = 0;
    downloads.length = 0;
    failing = null;
  },
};
