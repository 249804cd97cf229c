import { clipboard } from '@/platform/clipboard';
import { deviceInfo } from '@/platform/deviceInfo';
import { nativeToast } from '@/platform/nativeToast';

const copiedText = 'Copied to clipboard.';

// Android 14 (SDK 34) and later confirm a copy themselves, so the app's own toast is only for older ones.
export const CopyText = {
  async copy(text: string): Promise<void> {
    await clipboard.setText(text);
    const device = deviceInfo.get();
    if (device.os === 'android' && device.androidSdkLevel !== null && device.androidSdkLevel < 34) {
      nativeToast.showShort(copiedText);
    }
  },
};
