import type { UrlLauncher } from '@/platform/urlLauncherTypes';

const opened: string[] = [];

export const urlLauncher = {
  async open(url) {
    opened.push(url);
  },
} satisfies UrlLauncher;

export const fakeUrlLauncher = {
  opened: (): readonly string[] => [...opened],
  reset(): void {
    opened.length = 0;
  },
};
