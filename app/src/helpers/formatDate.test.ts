import { formatDate, formatDateWithYear } from '@/helpers/formatDate';

// The device's zone must never show through. `npm test -w app` runs this file again under zones on both
// sides of UTC (see "test:zones" in package.json); the zone in force is named in the test titles.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe(`transaction times under the device zone ${zone}`, () => {
  it('runs in the zone it was started with', () => {
    if (process.env.TZ)
      expect(new Date(2024, 2, 5, 14, 7).getTimezoneOffset()).toBe(expectedOffset(process.env.TZ));
  });

  it.each([
    // A zone designator prints in UTC.
    ['2024-03-05T14:07:00.000000Z', '05 Mar 14:07', '05 Mar 2024 14:07'],
    ['2024-03-05T14:07:00+01:00', '05 Mar 13:07', '05 Mar 2024 13:07'],
    ['2024-12-31T23:30:00-02:00', '01 Jan 01:30', '01 Jan 2025 01:30'],
    ['2024-03-05T00:15:00+0530', '04 Mar 18:45', '04 Mar 2024 18:45'],
    // None prints as written.
    ['2024-03-05T14:07:00', '05 Mar 14:07', '05 Mar 2024 14:07'],
    ['2024-11-09 08:05:59', '09 Nov 08:05', '09 Nov 2024 08:05'],
    ['2024-07-01', '01 Jul 00:00', '01 Jul 2024 00:00'],
  ])('%s → "%s" / "%s"', (text, short, long) => {
    expect(formatDate(text)).toBe(short);
    expect(formatDateWithYear(text)).toBe(long);
  });

  it.each([['yesterday'], [''], ['2024-13-01T00:00:00Z']])(
    'a text that is no ISO time (%j) is shown as it came',
    (text) => {
      expect(formatDate(text)).toBe(text);
    },
  );
});

// Minutes behind UTC on 5 March 2024 for the zones the script uses.
function expectedOffset(tz: string): number {
  const offsets: Record<string, number> = { UTC: 0, 'America/Los_Angeles': 480, 'Asia/Kolkata': -330 };
  return offsets[tz] ?? new Date(2024, 2, 5, 14, 7).getTimezoneOffset();
}
