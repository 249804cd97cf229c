// Times the app shows are Lagos wall-clock times (West Africa Time, UTC+1 all year, no daylight
// saving). The database keeps UTC; what the server sends the app is shifted here, once, and written
// without a zone designator ("2026-12-21T00:30:00.000"), the form the app prints as it stands.
import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';

export const LAGOS_OFFSET_MS = 60 * 60_000;

/** A UTC time (ISO text or Date) as Lagos wall-clock time, ISO-8601 without designator. */
export function toLagosTime(at: string | Date): string {
  const ms = typeof at === 'string' ? Date.parse(at) : at.getTime();
  if (Number.isNaN(ms)) return typeof at === 'string' ? at : '';
  return new Date(ms + LAGOS_OFFSET_MS).toISOString().slice(0, 23);
}

/** toLagosTime, null kept. */
export const toLagosTimeOrNull = (at: string | null): string | null => (at === null ? null : toLagosTime(at));

/** The UTC instant of a Lagos wall-clock text (as toLagosTime writes it, or a bare date). */
export function fromLagosTime(text: string): Date {
  const bare = text.replace(/(Z|[+-]\d{2}:?\d{2})$/i, '');
  return new Date(Date.parse(`${bare.length === 10 ? `${bare}T00:00:00` : bare}Z`) - LAGOS_OFFSET_MS);
}

/** The Lagos calendar parts of a UTC time, for texts that print day and month. */
export function lagosParts(at: Date) {
  const lagos = new Date(at.getTime() + LAGOS_OFFSET_MS);
  return {
    year: lagos.getUTCFullYear(),
    month: lagos.getUTCMonth(),
    day: lagos.getUTCDate(),
    hours: lagos.getUTCHours(),
    minutes: lagos.getUTCMinutes(),
  };
}

/**
 * toLagosTime in SQL, for records the database writes as JSON itself. The stored texts are
 * ISO-8601 UTC ("…Z"); the result has the same form as toLagosTime's.
 */
export function lagosTimeSql(postgres: boolean, column: RawBuilder<unknown>): RawBuilder<string> {
  return postgres
    ? sql<string>`to_char((${column})::timestamptz at time zone 'UTC' + interval '1 hour', 'YYYY-MM-DD"T"HH24:MI:SS.MS')`
    : sql<string>`strftime('%Y-%m-%dT%H:%M:%f', ${column}, '+1 hour')`;
}
