import { clipboard } from '@/platform/clipboard';
import { deviceInfo } from '@/platform/deviceInfo';
import { nativeToast } from '@/platform/nativeToast';

const copiedText = 'Copied to clipboard.';

// Android 14 (SDK 34) and later confirm a copy themselves, so the app's own toast is only for older ones.
export const CopyText = {
  /** Copies the text; answers whether the user was told (by the platform or its short toast). */
  async copy(text: string): Promise<boolean> {
    await clipboard.setText(text);
    const device = deviceInfo.get();
    if (device.os !== 'android' || device.androidSdkLevel === null) return false;
    if (device.androidSdkLevel < 34) nativeToast.showShort(copiedText);
    return true;
  },
};
