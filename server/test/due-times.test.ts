// When schedules run next: Lagos time (UTC+1) across the day boundary, month ends, leap years,
// weekly and once rules, end dates.
import { describe, expect, it } from 'vitest';

import type { DueRule } from '../src/kernel/due-times.js';
import { nextDueAt, ruleText } from '../src/kernel/due-times.js';

const rule = (r: Partial<DueRule>): DueRule => ({
  frequency: 'daily',
  time: '07:00',
  startsOn: '2026-01-01',
  ...r,
});

describe('nextDueAt', () => {
  it.each<[string, Partial<DueRule>, string, string | null]>([
    // Lagos is an hour ahead: 00:30 Lagos on the 21st is 23:30 UTC on the 20th.
    ['daily, before the time today', { time: '07:00' }, '2026-12-21T05:59:00Z', '2026-12-21T06:00:00.000Z'],
    [
      'daily, exactly at the time: the next day',
      { time: '07:00' },
      '2026-12-21T06:00:00Z',
      '2026-12-22T06:00:00.000Z',
    ],
    [
      'daily, 00:30 Lagos lies on the previous UTC day',
      { time: '00:30' },
      '2026-12-20T22:00:00Z',
      '2026-12-20T23:30:00.000Z',
    ],
    [
      'daily, 23:30 UTC is already the next Lagos day',
      { time: '00:10' },
      '2026-12-20T23:30:00Z',
      '2026-12-21T23:10:00.000Z',
    ],
    [
      'weekly on Monday from a Saturday',
      { frequency: 'weekly', weekday: 1 },
      '2026-12-19T12:00:00Z',
      '2026-12-21T06:00:00.000Z',
    ],
    [
      'weekly on Monday, Monday after the time',
      { frequency: 'weekly', weekday: 1 },
      '2026-12-21T07:00:00Z',
      '2026-12-28T06:00:00.000Z',
    ],
    [
      'weekly on Sunday, late Saturday UTC is Sunday in Lagos',
      { frequency: 'weekly', weekday: 0, time: '00:15' },
      '2026-12-19T22:00:00Z',
      '2026-12-19T23:15:00.000Z',
    ],
    [
      'monthly on the 31st in a 30-day month',
      { frequency: 'monthly', dayOfMonth: 31 },
      '2026-11-01T00:00:00Z',
      '2026-11-30T06:00:00.000Z',
    ],
    [
      'monthly on the 31st in February of a common year',
      { frequency: 'monthly', dayOfMonth: 31 },
      '2027-02-01T00:00:00Z',
      '2027-02-28T06:00:00.000Z',
    ],
    [
      'monthly on the 29th in February of a leap year',
      { frequency: 'monthly', dayOfMonth: 29 },
      '2028-02-01T00:00:00Z',
      '2028-02-29T06:00:00.000Z',
    ],
    [
      'monthly on the 30th in February of a leap year',
      { frequency: 'monthly', dayOfMonth: 30 },
      '2028-02-01T00:00:00Z',
      '2028-02-29T06:00:00.000Z',
    ],
    [
      'monthly on the 31st after the last day runs on the 31st next',
      { frequency: 'monthly', dayOfMonth: 31 },
      '2027-02-28T07:00:00Z',
      '2027-03-31T06:00:00.000Z',
    ],
    [
      'monthly across the year end',
      { frequency: 'monthly', dayOfMonth: 15 },
      '2026-12-16T00:00:00Z',
      '2027-01-15T06:00:00.000Z',
    ],
    [
      'once, ahead',
      { frequency: 'once', startsOn: '2026-12-24', time: '18:00' },
      '2026-12-21T00:00:00Z',
      '2026-12-24T17:00:00.000Z',
    ],
    [
      'once, gone by',
      { frequency: 'once', startsOn: '2026-12-24', time: '18:00' },
      '2026-12-24T17:00:00Z',
      null,
    ],
    ['not before its start', { startsOn: '2027-01-10' }, '2026-12-21T00:00:00Z', '2027-01-10T06:00:00.000Z'],
    ['on its end date', { endsOn: '2026-12-22' }, '2026-12-21T07:00:00Z', '2026-12-22T06:00:00.000Z'],
    ['past its end date', { endsOn: '2026-12-22' }, '2026-12-22T06:00:00Z', null],
    [
      'weekly whose next weekday lies past the end',
      { frequency: 'weekly', weekday: 5, endsOn: '2026-12-24' },
      '2026-12-21T00:00:00Z',
      null,
    ],
  ])('%s', (_name, r, after, expected) => {
    const next = nextDueAt(rule(r), new Date(after));
    expect(next === null ? null : next.toISOString()).toBe(expected);
  });
});

describe('ruleText', () => {
  it.each<[Partial<DueRule>, string]>([
    [{ frequency: 'weekly', weekday: 1 }, 'Every Monday at 07:00'],
    [{ frequency: 'monthly', dayOfMonth: 31, time: '09:30' }, 'Monthly on the 31st at 09:30'],
    [{ frequency: 'monthly', dayOfMonth: 12 }, 'Monthly on the 12th at 07:00'],
    [{ frequency: 'once', startsOn: '2026-12-24', time: '18:00' }, 'Once at Thu 24 Dec 2026, 18:00'],
  ])('%j', (r, text) => expect(ruleText(rule(r))).toBe(text));
});
