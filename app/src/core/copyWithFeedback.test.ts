import { copyWithFeedback } from '@/core/copyWithFeedback';
import { toastState } from '@/core/toast';
import { fakeClipboard } from '@/platform/fakes/clipboard';
import { fakeDeviceInfo } from '@/platform/fakes/deviceInfo';
import { fakeNativeToast } from '@/platform/fakes/nativeToast';
import type { DeviceInfo } from '@/platform/types';

it.each<[string, Partial<DeviceInfo>, string[], string[]]>([
  ['the browser', { os: 'web', androidSdkLevel: null }, ['Copied'], []],
  ['iOS', { os: 'ios', androidSdkLevel: null }, ['Copied'], []],
  ['Android SDK 33', { os: 'android', androidSdkLevel: 33 }, [], ['Copied to clipboard.']],
  ['Android SDK 35', { os: 'android', androidSdkLevel: 35 }, [], []],
])('on %s a copy is confirmed once: app toast %p, native toast %p', async (_device, device, toasts, native) => {
  fakeDeviceInfo.set(device);
  copyWithFeedback('08031234567');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(fakeClipboard.text()).toBe('08031234567');
  expect(toastState.toasts.map((toast) => toast.message)).toEqual(toasts);
  expect(fakeNativeToast.shown()).toEqual(native);
});
