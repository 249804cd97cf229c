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
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = sharedFileName;
      link.title = text;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
} satisfies CaptureAndShare;
