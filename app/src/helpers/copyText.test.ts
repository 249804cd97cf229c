import { CopyText } from '@/helpers/copyText';
import { fakeClipboard } from '@/platform/fakes/clipboard';
import { fakeDeviceInfo } from '@/platform/fakes/deviceInfo';
import { fakeNativeToast } from '@/platform/fakes/nativeToast';
import type { DeviceInfo } from '@/platform/types';

describe('CopyText', () => {
  it.each<[string, Partial<DeviceInfo>, string[]]>([
    ['Android SDK 33', { os: 'android', androidSdkLevel: 33 }, ['Copied to clipboard.']],
    ['Android SDK 34', { os: 'android', androidSdkLevel: 34 }, []],
    ['Android SDK 35', { os: 'android', androidSdkLevel: 35 }, []],
    ['iOS', { os: 'ios', androidSdkLevel: null }, []],
    ['the browser', { os: 'web', androidSdkLevel: null }, []],
  ])('copies the text; on %s the native toast shows %p', async (_device, device, toasts) => {
    fakeDeviceInfo.set(device);
    await CopyText.copy('1234-5678-9012');
    expect(fakeClipboard.text()).toBe('1234-5678-9012');
    expect(fakeNativeToast.shown()).toEqual(toasts);
  });
});
