// Lighthouse's mobile performance audit of a page, in the system Chromium. The audit waits past the
// app's three-second splash, so the welcome screen that follows it is part of what is scored.
import { chromiumArgs, chromiumPath } from '../support/chromium';

export type LighthouseResult = {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  unusedJsBytes: number;
};

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export async function lighthouseMobile(url: string, waitAfterLoadMs: number): Promise<LighthouseResult> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const run = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          // Past the splash: the page counts as loaded only once the screen after it has had time to show.
          pauseAfterLoadMs: waitAfterLoadMs,
          pauseAfterFcpMs: waitAfterLoadMs,
          networkQuietThresholdMs: 1000,
          cpuQuietThresholdMs: 1000,
        },
      },
    );
    if (!run) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { categories, audits } = run.lhr;
    const value = (id: string) => Number(audits[id]?.numericValue ?? NaN);
    return {
      score: Number(categories.performance?.score ?? NaN),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      speedIndexMs: value('speed-index'),
      unusedJsBytes: Number(
        (audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined)
          ?.overallSavingsBytes ?? 0,
      ),
    };
  } finally {
    chrome.kill();
  }
}
