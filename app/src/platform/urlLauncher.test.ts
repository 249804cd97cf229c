// The phone's URL launcher over a stand-in for the system's link handling.
import type * as ModuleTypes from '@/platform/urlLauncher';

type Module = typeof ModuleTypes;

const mockOpen = jest.fn(async (_url: string) => true);
jest.mock('expo-linking', () => ({ openURL: (url: string) => mockOpen(url) }));

const { urlLauncher } = jest.requireActual<Module>('@/platform/urlLauncher');

it.each([
  'https://api.whatsapp.com/send/?phone=2348030000000&text=hello',
  'tel:08030000000',
  'mailto:help@vendora.ng',
])('hands %s to the system unchanged', async (url) => {
  await urlLauncher.open(url);
  expect(mockOpen).toHaveBeenCalledWith(url);
});

it('rejects when nothing on the phone opens the address', async () => {
  mockOpen.mockRejectedValueOnce(new Error("Could not open URL 'bankapp://pay'"));
  await expect(urlLauncher.open('bankapp://pay')).rejects.toThrow('Could not open URL');
});
