import type { DeviceInfo, DeviceInfoSource } from '@/platform/types';

const defaults: DeviceInfo = { os: 'android', modelName: 'Test Phone', androidSdkLevel: 34 };
let current: DeviceInfo = { ...defaults };

export const deviceInfo = { get: () => ({ ...current }) } satisfies DeviceInfoSource;

export const fakeDeviceInfo = {
  set(info: Partial<DeviceInfo>): void {
    current = { ...current, ...info };
  },
  reset(): void {
    current = { ...defaults };
  },
};
