import type { DeviceInfoSource } from '@/platform/types';

export const deviceInfo = {
  get: () => ({
    os: 'web',
    modelName: typeof navigator === 'undefined' ? null : navigator.userAgent,
    androidSdkLevel: null,
  }),
} satisfies DeviceInfoSource;
