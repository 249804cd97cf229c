// A user's statement for a range of Lagos calendar days: the opening balance (the balance after the
// last record before the range), every record in the range in ledger order with its running
// balance, the closing balance (the last record's balance after) and the totals in and out. The
// records carry the balances the ledger wrote, so opening + records = closing holds only if the
// ledger is whole; the tests check it on both databases.
import type { Executor } from '../../db/database.js';
import { fromLagosTime, toLagosTime } from '../../kernel/lagos-time.js';
import { unprocessable } from '../errors.js';
import { iso } from '../../kernel/ids.js';

export const BAD_RANGE = 'Choose a start and end date (YYYY-MM-DD), the end not before the start.';
export const RANGE_TOO_LONG = 'A statement covers at most a year.';

export interface StatementLine {
  /** Lagos wall-clock time */
  date: string;
  kind: string;
  description: string;
  reference: string;
  /** signed: a debit is negative */
  amountKobo: number;
  balanceKobo: number;
}

export interface Statement {
  name: string;
  username: string;
  from: string;
  to: string;
  openingKobo: number;
  closingKobo: number;
  totalInKobo: number;
  totalOutKobo: number;
  lines: StatementLine[];
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function parseDay(text: unknown): { y: number; m: number; d: number } | null {
  if (typeof text !== 'string') return null;
  const match = DAY.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(y, m - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return null;
  return { y, m, d };
}

const dayText = (y: number, m: number, d: number) => {
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.toISOString().slice(0, 10);
};

/** The UTC bounds [start, end) of Lagos days `from` to `to`, both included; refused past a year. */
export function statementRange(
  from: unknown,
  to: unknown,
): { from: string; to: string; start: Date; end: Date } {
  const a = parseDay(from);
  const b = parseDay(to);
  if (!a || !b) throw unprocessable(BAD_RANGE);
  const fromText = dayText(a.y, a.m, a.d);
  const toText = dayText(b.y, b.m, b.d);
  if (toText < fromText) throw unprocessable(BAD_RANGE);
  // At most a year: the end comes before the same day a year after the start.
  if (toText >= dayText(a.y + 1, a.m, a.d)) throw unprocessable(RANGE_TOO_LONG);
  const start = fromLagosTime(fromText);
  const end = fromLagosTime(dayText(b.y, b.m, b.d + 1));
  return { from: fromText, to: toText, start, end };
}

const KIND_NAMES: Record<string, string> = {
  airtime: 'Airtime',
  data: 'Data',
  cable: 'Cable',
  electricity: 'Electricity',
  education: 'Education',
  'airtime-pin': 'Airtime pin',
  'data-pin': 'Data pin',
  wallet: 'Wallet',
};

export async function buildStatement(
  db: Executor,
  userId: string,
  range: { from: string; to: string; start: Date; end: Date },
): Promise<Statement> {
  const user = await db
    .selectFrom('users')
    .select(['name', 'username'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const before = await db
    .selectFrom('transactions')
    .select('balance_after_kobo')
    .where('user_id', '=', userId)
    .where('created_at', '<', iso(range.start))
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
  const rows = await db
    .selectFrom('transactions')
    .select([
      'created_at',
      'kind',
      'narration',
      'reference',
      'amount_charged_kobo',
      'is_debit',
      'balance_after_kobo',
    ])
    .where('user_id', '=', userId)
    .where('created_at', '>=', iso(range.start))
    .where('created_at', '<', iso(range.end))
    .orderBy('seq')
    .execute();
  const openingKobo = before ? Number(before.balance_after_kobo) : 0;
  let totalInKobo = 0;
  let totalOutKobo = 0;
  const lines = rows.map((row): StatementLine => {
    const amount = Number(row.amount_charged_kobo);
    if (row.is_debit === 1) totalOutKobo += amount;
    else totalInKobo += amount;
    return {
      date: toLagosTime(row.created_at),
      kind: KIND_NAMES[row.kind] ?? row.kind,
      description: row.narration,
      reference: row.reference,
      amountKobo: row.is_debit === 1 ? -amount : amount,
      balanceKobo: Number(row.balance_after_kobo),
    };
  });
  return {
    name: user.name,
    username: user.username,
    from: range.from,
    to: range.to,
    openingKobo,
    closingKobo: lines.length > 0 ? lines[lines.length - 1].balanceKobo : openingKobo,
    totalInKobo,
    totalOutKobo,
    lines,
  };
}

/** "1,500.00", "-20.50": naira with kobo. */
export function nairaText(kobo: number): string {
  const sign = kobo < 0 ? '-' : '';
  const abs = Math.abs(kobo);
  const whole = Math.floor(abs / 100).toLocaleString('en-US');
  return `${sign}${whole}.${String(abs % 100).padStart(2, '0')}`;
}

/** The plain form for a spreadsheet: "1500.00", "-20.50". */
const plainNaira = (kobo: number) => {
  const sign = kobo < 0 ? '-' : '';
  const abs = Math.abs(kobo);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
};

/** "05 Mar 2024 14:07" of a Lagos wall-clock text, as receipts print it. */
export function statementDate(lagos: string): string {
  const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const [date, time = '00:00'] = lagos.split('T');
  const [y, m, d] = date.split('-');
  return `${d} ${MONTHS[Number(m) - 1]} ${y} ${time.slice(0, 5)}`;
}

// A text cell a spreadsheet would read as a formula is written with a leading apostrophe.
function csvCell(value: string, text = true): string {
  const safe = text && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export const CSV_HEADER = ['Date', 'Kind', 'Description', 'Reference', 'Amount (NGN)', 'Balance (NGN)'];

/** The statement as CSV: the record columns, with the opening, closing and totals as rows around them. */
export function statementCsv(s: Statement): string {
  const row = (cells: Array<[string, boolean]>) => cells.map(([v, t]) => csvCell(v, t)).join(',');
  const fromDate = `${s.from}T00:00:00.000`;
  const toDate = `${s.to}T23:59:59.999`;
  const out = [
    CSV_HEADER.join(','),
    row([
      [statementDate(fromDate), false],
      ['Opening balance', true],
      ['', true],
      ['', true],
      ['', false],
      [plainNaira(s.openingKobo), false],
    ]),
    ...s.lines.map((l) =>
      row([
        [statementDate(l.date), false],
        [l.kind, true],
        [l.description, true],
        [l.reference, true],
        [plainNaira(l.amountKobo), false],
        [plainNaira(l.balanceKobo), false],
      ]),
    ),
    row([
      [statementDate(toDate), false],
      ['Closing balance', true],
      ['', true],
      ['', true],
      ['', false],
      [plainNaira(s.closingKobo), false],
    ]),
    row([
      ['', false],
      ['Total in', true],
      ['', true],
      ['', true],
      [plainNaira(s.totalInKobo), false],
      ['', false],
    ]),
    row([
      ['', false],
      ['Total out', true],
      ['', true],
      ['', true],
      [plainNaira(-s.totalOutKobo), false],
      ['', false],
    ]),
  ];
  return `${out.join('\r\n')}\r\n`;
}

export const statementFileName = (s: Statement, ext: 'pdf' | 'csv') =>
  `vendora-statement-${s.from}-to-${s.to}.${ext}`;
