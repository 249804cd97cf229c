import { expect, test } from '@playwright/test';

import { findChromium } from '../support/chromium';

// The browser lookup over fake machines: which program the journeys would launch.
const machines: {
  name: string;
  platform: NodeJS.Platform;
  env: Record<string, string>;
  files: string[];
  found: string | null;
}[] = [
  {
    name: 'Debian: chromium on PATH',
    platform: 'linux',
    env: { PATH: '/usr/local/bin:/usr/bin' },
    files: ['/usr/bin/chromium'],
    found: '/usr/bin/chromium',
  },
  {
    name: 'Linux: only Google Chrome on PATH',
    platform: 'linux',
    env: { PATH: '/usr/bin:/opt/google/chrome' },
    files: ['/opt/google/chrome/google-chrome'],
    found: '/opt/google/chrome/google-chrome',
  },
  { name: 'Linux: nothing installed', platform: 'linux', env: { PATH: '/usr/bin' }, files: [], found: null },
  {
    name: 'macOS: Chrome in /Applications, not on PATH',
    platform: 'darwin',
    env: { PATH: '/usr/bin:/opt/homebrew/bin', HOME: '/Users/ada' },
    files: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    found: '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  },
  {
    name: "macOS: Chromium in the user's own Applications",
    platform: 'darwin',
    env: { PATH: '/usr/bin', HOME: '/Users/ada' },
    files: ['/Users/ada/Applications/Chromium.app/Contents/MacOS/Chromium'],
    found: '/Users/ada/Applications/Chromium.app/Contents/MacOS/Chromium',
  },
  {
    name: 'macOS: a chromium on PATH comes before the app bundle',
    platform: 'darwin',
    env: { PATH: '/opt/homebrew/bin', HOME: '/Users/ada' },
    files: ['/opt/homebrew/bin/chromium', '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    found: '/opt/homebrew/bin/chromium',
  },
  {
    name: 'macOS: nothing installed',
    platform: 'darwin',
    env: { PATH: '/usr/bin', HOME: '/Users/ada' },
    files: ['/Applications/Safari.app/Contents/MacOS/Safari'],
    found: null,
  },
  {
    name: 'Windows: Chrome for all users, 64-bit',
    platform: 'win32',
    env: {
      Path: 'C:\\Windows\\system32',
      ProgramFiles: 'C:\\Program Files',
      LOCALAPPDATA: 'C:\\Users\\ada\\AppData\\Local',
    },
    files: ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'],
    found: 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
  },
  {
    name: 'Windows: Chrome in Program Files (x86)',
    platform: 'win32',
    env: {
      Path: 'C:\\Windows',
      ProgramFiles: 'C:\\Program Files',
      'ProgramFiles(x86)': 'C:\\Program Files (x86)',
    },
    files: ['C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe'],
    found: 'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe',
  },
  {
    name: 'Windows: Chrome installed for one user only',
    platform: 'win32',
    env: {
      Path: 'C:\\Windows',
      ProgramFiles: 'C:\\Program Files',
      LOCALAPPDATA: 'C:\\Users\\ada\\AppData\\Local',
    },
    files: ['C:\\Users\\ada\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
    found: 'C:\\Users\\ada\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
  },
  {
    name: 'CHROMIUM_PATH wins over PATH',
    platform: 'linux',
    env: { PATH: '/usr/bin', CHROMIUM_PATH: '/opt/chromium/chrome' },
    files: ['/usr/bin/chromium', '/opt/chromium/chrome'],
    found: '/opt/chromium/chrome',
  },
];

for (const { name, platform, env, files, found } of machines) {
  test(`browser lookup, ${name}`, () => {
    const present = new Set(files);
    expect(findChromium({ platform, env, isExecutable: (file) => present.has(file) })).toBe(found);
  });
}

test('browser lookup: a CHROMIUM_PATH that names nothing is an error, not a fallback', () => {
  const probe = {
    platform: 'linux' as const,
    env: { PATH: '/usr/bin', CHROMIUM_PATH: '/opt/typo/chrome' },
    isExecutable: (file: string) => file === '/usr/bin/chromium',
  };
  expect(() => findChromium(probe)).toThrow('CHROMIUM_PATH points at /opt/typo/chrome');
});
