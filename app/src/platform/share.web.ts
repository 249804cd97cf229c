import type { CaptureAndShare } from '@/platform/shareTypes';
import { sharedFileName, sharedImageQuality, sharedMimeType } from '@/platform/shareTypes';

// The browser's share sheet where it takes files; elsewhere the image is downloaded under the same name.
export const share = {
  async shareView(view, text) {
    // The capture library is large and only needed once a user shares: load it then.
    const { captureRef } = await import('react-native-view-shot');
    const dataUri = await captureRef(view as Parameters<typeof captureRef>[0], {
      format: 'jpg',
      quality: sharedImageQuality,
      result: 'data-uri',
    });
    const blob = await (await fetch(dataUri)).blob();
    const file = new File([blob], sharedFileName, { type: sharedMimeType });
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] }) === true) {
      await nav.share({ files: [file], text });
      return;
    }
    downloadBlob(file, sharedFileName, text);
  },
  async shareDownload(download) {
    const response = await fetch(download.url, { headers: download.headers });
    if (response.status !== 200) throw new Error(`The download failed with status code ${response.status}`);
    downloadBlob(await response.blob(), download.fileName, download.text);
  },
} satisfies CaptureAndShare;

/** Saves `blob` through a temporary link, the browser's own download. */
function downloadBlob(blob: Blob, fileName: string, text: string): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.title = text;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
