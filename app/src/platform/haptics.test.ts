// The phone's tap feedback over a stand-in for the haptics library.
import type * as ModuleTypes from '@/platform/haptics';

type Module = typeof ModuleTypes;

const mockImpact = jest.fn(async (_style: string) => undefined);
jest.mock('expo-haptics', () => ({
  impactAsync: (style: string) => mockImpact(style),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

const { haptics } = jest.requireActual<Module>('@/platform/haptics');

it('taps lightly', () => {
  haptics.lightTap();
  expect(mockImpact).toHaveBeenCalledWith('light');
});

it('a device without a motor is silently nothing', async () => {
  mockImpact.mockRejectedValueOnce(new Error('No vibrator'));
  expect(() => haptics.lightTap()).not.toThrow();
  await new Promise((resolve) => setImmediate(resolve));
});
