import { Platform, ToastAndroid } from 'react-native';

import type { NativeToast } from '@/platform/types';

export const nativeToast = {
  showShort(message) {
    if (Platform.OS === 'android')
      ToastAndroid.showWithGravity(message, ToastAndroid.SHORT, ToastAndroid.BOTTOM);
  },
} satisfies NativeToast;
