import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** What the lookup may see of the machine; tests pass a fake one. */
export interface ChromiumProbe {
  platform: NodeJS.Platform;
  env: Record<string, string | undefined>;
  isExecutable(file: string): boolean;
}

const systemProbe: ChromiumProbe = {
  platform: process.platform,
  env: process.env,
  isExecutable(file) {
    try {
      if (!statSync(file).isFile()) return false;
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
};

/** Programs on PATH first, then where the installers put Chrome or Chromium on macOS and Windows. */
function candidates({ platform, env }: ChromiumProbe): string[] {
  const p = platform === 'win32' ? path.win32 : path.posix;
  const dirs = (env.PATH ?? env.Path ?? '').split(platform === 'win32' ? ';' : ':').filter(Boolean);
  const names =
    platform === 'win32'
      ? ['chrome.exe', 'chromium.exe']
      : ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  const found = dirs.flatMap((dir) => names.map((name) => p.join(dir, name)));
  if (platform === 'darwin') {
    const apps = ['/Applications', ...(env.HOME ? [p.join(env.HOME, 'Applications')] : [])];
    for (const dir of apps) {
      found.push(
        p.join(dir, 'Google Chrome.app/Contents/MacOS/Google Chrome'),
        p.join(dir, 'Chromium.app/Contents/MacOS/Chromium'),
      );
    }
  }
  if (platform === 'win32') {
    const roots = [env.ProgramFiles, env['ProgramFiles(x86)'], env.LOCALAPPDATA].filter(
      (r): r is string => !!r,
    );
    for (const root of roots) found.push(p.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'));
    if (env.LOCALAPPDATA) found.push(p.join(env.LOCALAPPDATA, 'Chromium', 'Application', 'chrome.exe'));
  }
  return found;
}

/**
 * The system's Chromium or Chrome, never a downloaded browser: CHROMIUM_PATH when set (an error when it
 * names nothing), else the first found on PATH or at its usual place; null when there is none.
 */
export function findChromium(probe: ChromiumProbe = systemProbe): string | null {
  const fromEnv = probe.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!probe.isExecutable(fromEnv))
      throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which is not a program`);
    return fromEnv;
  }
  return candidates(probe).find((file) => probe.isExecutable(file)) ?? null;
}

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) {
    throw new Error(
      'No Chromium or Chrome found: run `npm test` at the root (it names what to install) or set CHROMIUM_PATH',
    );
  }
  return found;
}

/** Flags that keep Chromium quiet on a machine without outside network. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
