// Times the app is sent are Lagos wall-clock times; the SQL form the history uses writes the same.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fromLagosTime, lagosTimeSql, toLagosTime } from '../src/kernel/lagos-time.js';
import { lagosTime } from '../src/domain/purchases/follow-up.js';
import { build } from './support/build.js';
import type { TestApp } from './support/build.js';

let t: TestApp;
beforeAll(async () => {
  t = await build();
});
afterAll(() => t.close());

const CASES = [
  // 23:30 UTC is already the next day (and the next year) in Lagos.
  ['2024-12-31T23:30:00.000Z', '2025-01-01T00:30:00.000', '1 Jan, 00:30'],
  ['2024-02-28T23:59:59.999Z', '2024-02-29T00:59:59.999', '29 Feb, 00:59'],
  ['2024-07-01T12:05:00.000Z', '2024-07-01T13:05:00.000', '1 Jul, 13:05'],
] as const;

describe('Lagos time', () => {
  it.each(CASES)('%s is %s in Lagos', async (utc, lagos, words) => {
    expect(toLagosTime(utc)).toBe(lagos);
    expect(toLagosTime(new Date(utc))).toBe(lagos);
    expect(lagosTime(new Date(utc))).toBe(words);
    expect(fromLagosTime(lagos).toISOString()).toBe(utc);
    const postgres = t.app.ctx.database.dialect === 'postgres';
    const row = await sql<{ lagos: string }>`select ${lagosTimeSql(postgres, sql`${utc}`)} as lagos`.execute(
      t.app.ctx.db,
    );
    expect(row.rows[0].lagos).toBe(lagos);
  });
});
