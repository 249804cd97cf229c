// The phone's capture-and-share, over in-memory stand-ins for the file system, the share sheet and the capture.
import type * as ModuleTypes from '@/platform/share';

type Module = typeof ModuleTypes;

const mockFiles = new Map<string, string>();
const mockEvents: string[] = [];
let mockShareFails = false;

jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => '/9j/4AAQSkZJRg=='),
}));
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      mockFiles.set(this.uri, '');
    }
    write(content: string, options: { encoding: string }) {
      mockEvents.push(`write ${this.uri} ${options.encoding}`);
      mockFiles.set(this.uri, content);
    }
    delete() {
      mockEvents.push(`delete ${this.uri}`);
      mockFiles.delete(this.uri);
    }
  }
  return { File, Paths: { document: { uri: 'file:///docs' } } };
});
jest.mock('expo-sharing', () => ({
  shareAsync: jest.fn(async (uri: string, options: { dialogTitle: string }) => {
    mockEvents.push(`share ${uri} ${options.dialogTitle} ${mockFiles.has(uri) ? 'present' : 'missing'}`);
    if (mockShareFails) throw new Error('sheet failed');
  }),
}));

const { share } = jest.requireActual<Module>('@/platform/share');

beforeEach(() => {
  mockFiles.clear();
  mockEvents.length = 0;
  mockShareFails = false;
});

it('writes a JPEG capture to "image.jpg" in the documents directory, shares it with the text, and removes it after', async () => {
  await share.shareView({}, 'Receipt-AIR-81');
  const { captureRef } = jest.requireMock<{ captureRef: jest.Mock }>('react-native-view-shot');
  const { shareAsync } = jest.requireMock<{ shareAsync: jest.Mock }>('expo-sharing');
  expect(captureRef.mock.calls[0][1]).toMatchObject({ format: 'jpg', result: 'base64' });
  expect(shareAsync.mock.calls[0][1]).toMatchObject({ mimeType: 'image/jpeg', UTI: 'public.jpeg' });
  expect(mockEvents).toEqual([
    'write file:///docs/image.jpg base64',
    'share file:///docs/image.jpg Receipt-AIR-81 present',
    'delete file:///docs/image.jpg',
  ]);
  expect(mockFiles.size).toBe(0);
});

it('overwrites a file left from before, and removes the file even when the sheet fails', async () => {
  mockFiles.set('file:///docs/image.jpg', 'old');
  mockShareFails = true;
  await expect(share.shareView({}, 'Receipt-X')).rejects.toThrow('sheet failed');
  expect(mockEvents[0]).toBe('delete file:///docs/image.jpg');
  expect(mockFiles.size).toBe(0);
});
