// Accessibility checks for the browser journeys: axe-core over the page as it stands at each screen a journey
// visits. Every violation fails the journey, except low contrast between the colour pairs that the app's
// look prescribes (brand blue, status colours, greys); those stay as they are and are listed below.
import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type Page } from '@playwright/test';

/** Foreground on background, as axe reports them (lower-case hex). */
const prescribedPairs: readonly (readonly [string, string])[] = [
  // White labels on the brand-blue buttons, tiles, balance card and floating button (3.4:1).
  ['#ffffff', '#3989ff'],
  // Brand-blue labels and links on the page background and on white (3.2:1, 3.4:1).
  ['#3989ff', '#f6f7fa'],
  ['#3989ff', '#ffffff'],
  // Credit amounts and the "Success" status in green on white (2.8:1).
  ['#4caf50', '#ffffff'],
  // The "Pending" status text, and the "PENDING" badge's white letters on it (2.5:1).
  ['#c29f00', '#ffffff'],
  ['#ffffff', '#c29f00'],
  // White on the balance card's lighter gradient stop (2.9:1).
  ['#ffffff', '#4c9aff'],
];

type ContrastData = { fgColor?: string; bgColor?: string };

function prescribed(data: ContrastData | undefined): boolean {
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return prescribedPairs.some(([f, b]) => f === fg && b === bg);
}

/** Runs axe over the page and fails on anything but the prescribed contrast pairs. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const problems: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (
        violation.id === 'color-contrast' &&
        node.any.every((check) => prescribed(check.data as ContrastData))
      ) {
        continue;
      }
      const data = violation.id === 'color-contrast' ? ` ${JSON.stringify(node.any[0]?.data)}` : '';
      problems.push(
        `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary ?? violation.help}${data}`,
      );
    }
  }
  expect(problems, `accessibility problems on ${screen}`).toEqual([]);
}

/**
 * The journeys' test: `a11y(name)` checks the screen on show now; a journey calls it once each screen it
 * visits has settled.
 */
export const test = base.extend<{ a11y: (screen: string) => Promise<void> }>({
  // Every journey's page also fails on any Content-Security-Policy violation it reports.
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|CSP violation/.test(message.text())) violations.push(message.text());
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    await use(page);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
  a11y: async ({ page }, use) => {
    await use((screen) => checkAccessibility(page, screen));
  },
});

export { expect };
