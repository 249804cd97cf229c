// The phone's clipboard over a stand-in for the clipboard library.
import type * as ModuleTypes from '@/platform/clipboard';

type Module = typeof ModuleTypes;

const mockSet = jest.fn(async (_text: string) => true);
jest.mock('expo-clipboard', () => ({ setStringAsync: (text: string) => mockSet(text) }));

const { clipboard } = jest.requireActual<Module>('@/platform/clipboard');

it('copies the text as it is', async () => {
  await clipboard.setText('0123456789');
  expect(mockSet).toHaveBeenCalledWith('0123456789');
});

it('lets a failing clipboard reject, for the caller to report', async () => {
  mockSet.mockRejectedValueOnce(new Error('Clipboard unavailable'));
  await expect(clipboard.setText('x')).rejects.toThrow('Clipboard unavailable');
});
