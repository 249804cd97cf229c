// Statements: opening balance plus the records of the range equals the closing balance (on whichever
// database the suite runs), the range is read in Lagos days, and the files carry what they must.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { nairaText, statementCsv, statementRange } from '../src/domain/statements/statement.js';
import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import type { Call, Shopper } from './support/ledger.js';
import { buy, credit, injector, orders, signUp } from './support/ledger.js';

let t: TestApp;
let call: Call;

beforeAll(async () => {
  t = await build();
  call = injector(t.app);
});
afterAll(() => t.close());

const lagosDay = (at: Date) => new Date(at.getTime() + 3600_000).toISOString().slice(0, 10);

async function statement(shopper: Shopper, query: Record<string, string>) {
  const res = await t.app.inject({
    method: 'GET',
    url: `/api/v1/statement?${new URLSearchParams(query).toString()}`,
    headers: { authorization: `Bearer ${shopper.token}` },
  });
  return res;
}

/** The CSV's rows as cells (no quoted commas in these fixtures' numbers). */
const rowsOf = (csv: string) =>
  csv
    .trim()
    .split('\r\n')
    .map((line) => line.split(','));
const kobo = (text: string) => Math.round(Number(text) * 100);

describe('a statement', () => {
  it('opens where the day before ended and adds up to its closing balance', async () => {
    const ada = await signUp(call, 'statement');
    await credit(call, ada.username, '5000');
    await buy(call, ada, 'airtime', orders.airtime('08031234567', '1000'));
    // The next Lagos day: two purchases and a credit.
    t.clock.advance(24 * 60);
    const login = await call('POST', '/api/v1/auth/login', {
      body: { username: ada.username, password: 'correct horse battery', remember: true },
    });
    ada.token = login.body.data.token as string;
    await buy(call, ada, 'airtime', orders.airtime('08032222222', '500'));
    await credit(call, ada.username, '1234.56');
    await buy(call, ada, 'data', orders.data());
    const day = lagosDay(t.clock.now());

    const res = await statement(ada, { from: day, to: day, format: 'csv' });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/csv/);
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="vendora-statement-${day}-to-${day}.csv"`,
    );
    const rows = rowsOf(res.body);
    expect(rows[0]).toEqual(['Date', 'Kind', 'Description', 'Reference', 'Amount (NGN)', 'Balance (NGN)']);
    const opening = rows[1];
    expect(opening[1]).toBe('Opening balance');
    const records = rows.slice(2, -3);
    expect(records.length).toBeGreaterThanOrEqual(3);
    const closing = rows.at(-3)!;
    expect(closing[1]).toBe('Closing balance');
    // Opening: the 5000 credit less the first day's 980.
    expect(kobo(opening[5])).toBe(402_000);
    let running = kobo(opening[5]);
    for (const record of records) {
      running += kobo(record.at(-2)!);
      expect(kobo(record.at(-1)!), record.join(',')).toBe(running);
      expect(record[0]).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}$/);
    }
    expect(kobo(closing[5])).toBe(running);
    const totalIn = kobo(rows.at(-2)![4]);
    const totalOut = -kobo(rows.at(-1)![4]);
    expect(kobo(opening[5]) + totalIn - totalOut).toBe(kobo(closing[5]));

    const wallet = await call('GET', '/api/v1/user/profile', { token: ada.token });
    expect(kobo(String(wallet.body.data.wallet[0].amount))).toBe(kobo(closing[5]));
  });

  it('of an empty range opens and closes on the same balance', async () => {
    const ada = await signUp(call, 'statement');
    await credit(call, ada.username, '700');
    const res = await statement(ada, { from: '2020-01-01', to: '2020-01-31', format: 'csv' });
    const rows = rowsOf(res.body);
    expect(rows).toHaveLength(5);
    expect(rows[1].at(-1)).toBe('0.00');
    expect(rows[2].at(-1)).toBe('0.00');
    const later = await statement(ada, { from: '2099-01-01', to: '2099-01-02', format: 'csv' });
    expect(rowsOf(later.body)[1].at(-1)).toBe('700.00');
  });

  it('comes as a PDF', async () => {
    const ada = await signUp(call, 'statement');
    await credit(call, ada.username, '700');
    const day = lagosDay(t.clock.now());
    const res = await statement(ada, { from: day, to: day, format: 'pdf' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expect(res.rawPayload.length).toBeGreaterThan(1000);
  });

  it.each([
    [
      'over a year',
      { from: '2025-01-01', to: '2026-01-01', format: 'csv' },
      'A statement covers at most a year.',
    ],
    ['an end before the start', { from: '2025-02-01', to: '2025-01-31', format: 'csv' }, undefined],
    ['a day that does not exist', { from: '2025-02-30', to: '2025-03-01', format: 'csv' }, undefined],
    ['another format', { from: '2025-01-01', to: '2025-01-31', format: 'xls' }, undefined],
  ])('refuses %s', async (_what, query, message) => {
    const ada = await signUp(call, 'statement');
    const res = await statement(ada, query);
    expect(res.statusCode).toBe(422);
    if (message) expect(res.json().message).toBe(message);
  });

  it('needs a signed-in user', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/v1/statement?from=2025-01-01&to=2025-01-02&format=csv',
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('statement ranges and cells', () => {
  it('reads days in Lagos time: 23:30 UTC belongs to the next day', () => {
    const range = statementRange('2025-03-06', '2025-03-06');
    expect(range.start.toISOString()).toBe('2025-03-05T23:00:00.000Z');
    expect(range.end.toISOString()).toBe('2025-03-06T23:00:00.000Z');
    expect(statementRange('2025-01-01', '2025-12-31').to).toBe('2025-12-31');
  });

  it('writes naira with kobo and keeps formulas out of spreadsheets', () => {
    expect([nairaText(123456789), nairaText(-2050), nairaText(5)]).toEqual([
      '1,234,567.89',
      '-20.50',
      '0.05',
    ]);
    const csv = statementCsv({
      name: 'A',
      username: 'a',
      from: '2025-01-01',
      to: '2025-01-01',
      openingKobo: 0,
      closingKobo: 100,
      totalInKobo: 100,
      totalOutKobo: 0,
      lines: [
        {
          date: '2025-01-01T10:00:00.000',
          kind: 'Wallet',
          description: '=HYPERLINK("x"), ok',
          reference: 'R',
          amountKobo: 100,
          balanceKobo: 100,
        },
      ],
    });
    expect(csv.split('\r\n')[2]).toBe(`01 Jan 2025 10:00,Wallet,"'=HYPERLINK(""x""), ok",R,1.00,1.00`);
  });
});
