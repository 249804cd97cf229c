import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import type { CaptureAndShare } from '@/platform/shareTypes';
import { sharedFileName, sharedImageQuality, sharedMimeType } from '@/platform/shareTypes';

export const share = {
  async shareView(view, text) {
    const base64 = await captureRef(view as Parameters<typeof captureRef>[0], {
      format: 'jpg',
      quality: sharedImageQuality,
      result: 'base64',
    });
    const file = new File(Paths.document, sharedFileName);
    if (file.exists) file.delete();
    file.create();
    file.write(base64, { encoding: 'base64' });
    try {
      await Sharing.shareAsync(file.uri, { mimeType: sharedMimeType, dialogTitle: text, UTI: 'public.jpeg' });
    } finally {
      if (file.exists) file.delete();
    }
  },
  async shareDownload(download) {
    const file = new File(Paths.cache, download.fileName);
    if (file.exists) file.delete();
    const saved = await File.downloadFileAsync(download.url, file, { headers: download.headers });
    try {
      await Sharing.shareAsync(saved.uri, { mimeType: download.mimeType, dialogTitle: download.text });
    } finally {
      if (saved.exists) saved.delete();
    }
  },
} satisfies CaptureAndShare;
