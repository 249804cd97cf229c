// The platform's own short toast over a stand-in for Android's native toast module; each preset runs its own
// platform.
import { Platform } from 'react-native';

import type * as ModuleTypes from '@/platform/nativeToast';

type Module = typeof ModuleTypes;

const mockNativeToast = {
  getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
  show: jest.fn(),
  showWithGravity: jest.fn(),
  showWithGravityAndOffset: jest.fn(),
};
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeToastAndroid', () => ({
  __esModule: true,
  default: mockNativeToast,
}));

const { nativeToast } = jest.requireActual<Module>('@/platform/nativeToast');

it('shows a short toast at the bottom on Android and nothing elsewhere', () => {
  nativeToast.showShort('Copied');
  if (Platform.OS === 'android')
    expect(mockNativeToast.showWithGravity).toHaveBeenCalledWith('Copied', 0, 80);
  else expect(mockNativeToast.showWithGravity).not.toHaveBeenCalled();
});
