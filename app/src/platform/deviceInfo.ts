import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo, DeviceInfoSource } from '@/platform/types';

export const deviceInfo = {
  get(): DeviceInfo {
    const os = Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other';
    return {
      os,
      modelName: Device.modelName,
      androidSdkLevel: os === 'android' ? Device.platformApiLevel : null,
    };
  },
} satisfies DeviceInfoSource;
