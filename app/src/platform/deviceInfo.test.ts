// The phone's device information over a stand-in for the device library; each preset runs its own platform.
import { Platform } from 'react-native';

import type * as ModuleTypes from '@/platform/deviceInfo';

type Module = typeof ModuleTypes;

jest.mock('expo-device', () => ({ modelName: 'Tecno Spark 10', platformApiLevel: 33 }));

const { deviceInfo } = jest.requireActual<Module>('@/platform/deviceInfo');

it('gives the platform and the model, and the SDK level only on Android', () => {
  const info = deviceInfo.get();
  expect(info.os).toBe(Platform.OS);
  expect(info.modelName).toBe('Tecno Spark 10');
  expect(info.androidSdkLevel).toBe(Platform.OS === 'android' ? 33 : null);
});
