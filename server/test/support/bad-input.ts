// Building blocks of the bad-input tables: the hostile values a field is tried with, the cases an
// endpoint's valid body yields field by field, and the check that a refusal is a clean 4xx.
import type { Response } from 'light-my-request';
import { expect } from 'vitest';

export const huge = 'x'.repeat(10 * 1024);
export const wrongTypes: unknown[] = [null, 12345, true, {}, []];

/** Texts that would change a query, a path or a page if they were pasted into one. */
export function metacharacterTexts(table: string): string[] {
  return [
    "' OR '1'='1' --",
    `x'); DROP TABLE ${table};--`,
    '../../../../etc/passwd',
    '%00\u0000',
    '<script>x</script>',
  ];
}

export type BadValue = [label: string, value: unknown];

/** The wrong JSON types that `keep` lets through, labelled "type null", "type 12345", … */
export function wrongTypeValues(keep: (value: unknown) => boolean = () => true): BadValue[] {
  return wrongTypes.filter(keep).map((value): BadValue => [`type ${JSON.stringify(value)}`, value]);
}

/** What a required text is tried with: every wrong type, empty, huge and each metacharacter text. */
export function textValues(metas: string[]): BadValue[] {
  return [
    ...wrongTypeValues(),
    ['empty', ''],
    ['huge', huge],
    ...metas.map((m): BadValue => [`text ${m}`, m]),
  ];
}

export interface Case {
  label: string;
  body?: () => unknown;
  rawBody?: string;
  contentType?: string;
}

/**
 * Per field of the valid body: a case without it when its kind is required, then one case per bad
 * value of its kind, the other fields kept valid.
 */
export function fieldCases<K extends string>(
  valid: () => Record<string, unknown>,
  fields: Record<string, K>,
  required: (kind: K) => boolean,
  badValues: (kind: K) => BadValue[],
): Case[] {
  const cases: Case[] = [];
  for (const [field, kind] of Object.entries(fields)) {
    if (required(kind)) {
      cases.push({
        label: `${field} missing`,
        body: () => Object.fromEntries(Object.entries(valid()).filter(([key]) => key !== field)),
      });
    }
    for (const [label, value] of badValues(kind)) {
      cases.push({ label: `${field} ${label}`, body: () => ({ ...valid(), [field]: value }) });
    }
  }
  return cases;
}

export function queryString(params: Record<string, unknown>): string {
  return new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
}

/**
 * A refusal: a 4xx whose envelope carries a message. Answers to a body are also checked to be JSON;
 * `{ contentType: false }` leaves that out for the query-string cases.
 */
export function expectRefused(res: Response, options: { contentType?: boolean } = {}): void {
  expect(res.statusCode, res.body).toBeGreaterThanOrEqual(400);
  expect(res.statusCode, res.body).toBeLessThan(500);
  if (options.contentType !== false) expect(res.headers['content-type']).toContain('application/json');
  expect(res.json().message).toEqual(expect.any(String));
}
