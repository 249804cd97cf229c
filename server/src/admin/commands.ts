// The operator's commands. `runAdmin` takes the words after `npm run admin -w server --`, works on
// the database it is given and writes what it did to `out` (problems to `err`); it answers the
// process exit code.

import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { AppDatabase } from '../db/database.js';
import { withWriteTransaction } from '../db/write-transaction.js';
import { purchaseSettings } from '../config.js';
import type { FollowUpPlan } from '../config.js';
import { parseCatalogueFile } from '../domain/catalogue/catalogue.js';
import { parsePinFile } from '../domain/catalogue/pin-file.js';
import { writeCatalogue } from '../domain/catalogue/store.js';
import { creditWallet, debitWallet } from '../domain/ledger/ledger.js';
import type { LedgerContext } from '../domain/ledger/ledger.js';
import { koboToNaira, nairaToKobo } from '../kernel/money.js';
import { postNotification } from '../domain/notifications.js';
import { settleByOperator } from '../domain/purchases/settle.js';
import { settleOpenPurchases } from '../domain/purchases/sweep.js';
import { purchaseInWords } from '../domain/purchases/follow-up.js';
import { statusText } from '../domain/ledger/history.js';
import type { ProviderConfig } from '../config.js';
import { loadProviderConfig } from '../config.js';
import { syncCatalogue } from '../providers/catalogue-sync.js';
import type { ServiceProvider } from '../providers/types.js';
import { VtpassProvider } from '../providers/vtpass.js';

import { DISPUTES_USAGE, runDisputesCommand } from './disputes.js';
import { runFundingCommand } from './funding.js';
import { importPinStock } from './pin-import.js';
import { printable, shown } from './terminal-text.js';
import { exitCodeOf, UsageError, words } from './usage.js';

export interface AdminIo {
  database: AppDatabase;
  provider: ServiceProvider;
  /** the provider's settings (the catalogue margin; the defaults when absent) */
  providerConfig?: ProviderConfig;
  /** told about every user whose wallet or transactions changed */
  publishTransaction(userId: string): void;
  now(): Date;
  /** when open purchases are asked about again and refunded (the defaults when absent) */
  followUp?: FollowUpPlan;
  out(line: string): void;
  err(line: string): void;
}

export const USAGE = `Usage: npm run admin -w server -- <command>

  catalogue replace FILE.json         make each section in the file the whole catalogue of its service
  catalogue load FILE.json            add the file's entries and update the prices of known ones
  catalogue sync [--apply]            data plans and bouquets from the provider's plan lists, at
                                      its cost plus PROVIDER_MARGIN_PERCENT; shows the changes,
                                      makes them with --apply (plans it stopped listing are withdrawn)
  pins add FILE.csv                   add pins to stock (header: service,network,plan,pin,serial)
  wallet credit USERNAME AMOUNT NARRATION...
  wallet debit USERNAME AMOUNT NARRATION...
                                      credit or debit a wallet in naira ("1500" or "1500.50")
  notify USERNAME TITLE MESSAGE...    post a message to the user's inbox
  purchase settle REFERENCE success|failed [RESPONSE...]
                                      settle a pending purchase (failed refunds the wallet)
  purchase show REFERENCE             a purchase, its deadline and every answer of the provider
  purchases open                      open purchases with their next attempt and deadline, and
                                      those refunded at their deadline (late deliveries flagged)
  purchases settle-open               ask the provider now about every open purchase
  funding ...                         manual transfers and funding settings ("funding help")
${DISPUTES_USAGE}

The catalogue file holds one list per service, with the keys of the catalogue endpoints:
{"airtime": [{"network": "mtn", "price": 98}], "education": [{"plan": "waec", "price": 3900}], ...}
Airtime and electricity "price" is a whole percent of the amount; every other price is naira.
Data pins also need "loadCode", the dial prefix of the pin ("*460*6*1*").`;

async function readText(file: string | undefined): Promise<string> {
  if (!file) throw new UsageError('Name the file to read.');
  try {
    // npm runs the command inside server/; a relative path means the folder it was typed in.
    return await readFile(path.resolve(process.env.INIT_CWD ?? process.cwd(), file), 'utf8');
  } catch (error) {
    throw new UsageError(`Cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function userIdOf(io: AdminIo, username: string | undefined): Promise<string> {
  if (!username) throw new UsageError('Name the user.');
  const user = await io.database.db
    .selectFrom('users')
    .select('id')
    .where('username', '=', username.trim().toLowerCase())
    .executeTakeFirst();
  if (!user) throw new UsageError(`No user has the username "${username}".`);
  return user.id;
}

async function catalogueSync(io: AdminIo, flag: string | undefined): Promise<void> {
  if (flag !== undefined && flag !== '--apply')
    throw new UsageError('Use "catalogue sync" or "catalogue sync --apply".');
  if (!(io.provider instanceof VtpassProvider))
    throw new UsageError(
      'The catalogue can be synced only from the real provider: set the VTPASS_ settings.',
    );
  const result = await syncCatalogue(io.database, io.provider, {
    marginPercent: (io.providerConfig ?? loadProviderConfig({})).marginPercent,
    apply: flag === '--apply',
    now: io.now(),
  });
  if (!result.ok) throw new UsageError(result.lines.join('\n'));
  io.out(result.lines.join('\n'));
}

async function catalogue(io: AdminIo, mode: string | undefined, file: string | undefined): Promise<void> {
  if (mode === 'sync') return catalogueSync(io, file);
  if (mode !== 'replace' && mode !== 'load')
    throw new UsageError('Use "catalogue replace FILE", "catalogue load FILE" or "catalogue sync".');
  let json: unknown;
  try {
    json = JSON.parse(await readText(file));
  } catch (error) {
    if (error instanceof UsageError) throw error;
    throw new UsageError(
      `${file} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const parsed = parseCatalogueFile(json);
  if (!parsed.ok) throw new UsageError(`The catalogue was not changed:\n  ${parsed.errors.join('\n  ')}`);
  const counts = await withWriteTransaction(io.database, (trx) =>
    writeCatalogue(trx, parsed.catalogue, mode === 'replace' ? 'replace' : 'merge'),
  );
  const sections = Object.entries(counts).map(([section, n]) => `${section} ${n}`);
  io.out(`Catalogue ${mode === 'replace' ? 'replaced' : 'loaded'}: ${sections.join(', ') || 'no sections'}.`);
}

async function pins(io: AdminIo, action: string | undefined, file: string | undefined): Promise<void> {
  if (action !== 'add') throw new UsageError('Use "pins add FILE.csv".');
  const parsed = parsePinFile(await readText(file));
  if (!parsed.ok) throw new UsageError(`No pins were added:\n  ${parsed.errors.join('\n  ')}`);
  const result = await importPinStock(io.database, parsed.lines, io.now());
  if (result.unknownProducts.length > 0) {
    throw new UsageError(
      `No pins were added: the catalogue has no ${result.unknownProducts.join(', ')}. Load the catalogue first.`,
    );
  }
  io.out(
    `Added ${result.added} pin(s) to stock${result.duplicates ? `; ${result.duplicates} were already in stock` : ''}.`,
  );
}

async function wallet(io: AdminIo, ledger: LedgerContext, args: string[]): Promise<void> {
  const [action, username, amount, ...rest] = args;
  if (action !== 'credit' && action !== 'debit')
    throw new UsageError('Use "wallet credit ..." or "wallet debit ...".');
  const userId = await userIdOf(io, username);
  const kobo = amount === undefined ? null : nairaToKobo(amount);
  if (kobo === null || kobo === 0)
    throw new UsageError('The amount must be naira above 0 with at most two decimals.');
  const narration = words(rest, 'narration');
  const input = { userId, amountKobo: kobo, product: 'wallet', narration };
  const row = action === 'credit' ? await creditWallet(ledger, input) : await debitWallet(ledger, input);
  io.out(
    `${action === 'credit' ? 'Credited' : 'Debited'} NGN ${koboToNaira(kobo)} (${row.reference}); balance NGN ${koboToNaira(row.balance_after_kobo)}.`,
  );
}

async function notify(io: AdminIo, args: string[]): Promise<void> {
  const [username, title, ...rest] = args;
  const userId = await userIdOf(io, username);
  if (!title) throw new UsageError('Give the title.');
  await postNotification(io.database.db, userId, { title, message: words(rest, 'message') }, io.now());
  io.out(`Posted "${title}" to ${username}'s inbox.`);
}

async function showPurchase(io: AdminIo, reference: string | undefined): Promise<void> {
  if (!reference) throw new UsageError('Use "purchase show REFERENCE".');
  const db = io.database.db;
  const row = await db
    .selectFrom('transactions')
    .selectAll()
    .where('reference', '=', reference.trim().toUpperCase())
    .where('is_debit', '=', 1)
    .where('refund_of', 'is', null)
    .executeTakeFirst();
  if (!row) throw new UsageError(`No purchase has the reference ${reference}.`);
  const followUp = await db
    .selectFrom('purchase_follow_ups')
    .selectAll()
    .where('transaction_id', '=', row.id)
    .executeTakeFirst();
  const attempts = await db
    .selectFrom('purchase_attempts')
    .selectAll()
    .where('transaction_id', '=', row.id)
    .orderBy('asked_at')
    .orderBy('id')
    .execute();
  const lines = [
    `${row.reference}: ${shown(purchaseInWords(row))}`,
    `  status        ${statusText(row.state)}`,
    `  made          ${row.created_at}`,
    `  response      ${shown(row.response)}`,
  ];
  if (followUp) {
    lines.push(`  deadline      ${followUp.deadline_at}`);
    lines.push(`  next attempt  ${followUp.next_attempt_at ?? 'none'}`);
    if (followUp.refunded_at_deadline_at)
      lines.push(`  refunded at deadline ${followUp.refunded_at_deadline_at}`);
    if (followUp.late_delivery_at) {
      lines.push(
        `  LATE DELIVERY reported ${followUp.late_delivery_at}: ${shown(followUp.late_delivery_response)}`,
      );
    }
  }
  lines.push(`  attempts      ${attempts.length}`);
  for (const attempt of attempts)
    lines.push(`    ${attempt.asked_at}  ${attempt.outcome}  ${shown(attempt.response)}`);
  io.out(lines.join('\n'));
}

/** Open purchases soonest next attempt first, then the latest refunded at their deadline. */
async function listOpenPurchases(io: AdminIo): Promise<void> {
  const rows = await io.database.db
    .selectFrom('purchase_follow_ups as f')
    .innerJoin('transactions as t', 't.id', 'f.transaction_id')
    .select([
      't.reference',
      't.state',
      'f.next_attempt_at',
      'f.deadline_at',
      'f.attempts',
      'f.refunded_at_deadline_at',
      'f.late_delivery_at',
    ])
    .where((eb) =>
      eb.or([
        eb('t.state', 'in', ['processing', 'pending']),
        eb('f.refunded_at_deadline_at', 'is not', null),
        eb('f.late_delivery_at', 'is not', null),
      ]),
    )
    .orderBy('f.refunded_at_deadline_at', 'desc')
    .orderBy('f.next_attempt_at')
    .limit(200)
    .execute();
  const open = rows.filter((r) => r.state === 'processing' || r.state === 'pending');
  const refunded = rows.filter((r) => r.state !== 'processing' && r.state !== 'pending');
  if (rows.length === 0) {
    io.out('No open purchases.');
    return;
  }
  const lines = open.map(
    (r) =>
      `${r.reference}  ${statusText(r.state)}  next attempt ${r.next_attempt_at ?? 'none'}  deadline ${r.deadline_at}  attempts ${r.attempts}`,
  );
  lines.push(
    ...refunded.map(
      (r) =>
        `${r.reference}  ${r.refunded_at_deadline_at ? `refunded at deadline ${r.refunded_at_deadline_at}` : 'refunded'}${r.late_delivery_at ? `  LATE DELIVERY reported ${r.late_delivery_at}` : ''}`,
    ),
  );
  io.out(lines.join('\n'));
}

async function purchase(io: AdminIo, ledger: LedgerContext, args: string[]): Promise<void> {
  const [action, reference, outcome, ...rest] = args;
  if (action === 'show') return showPurchase(io, reference);
  if (action !== 'settle' || !reference || (outcome !== 'success' && outcome !== 'failed')) {
    throw new UsageError(
      'Use "purchase settle REFERENCE success|failed [RESPONSE...]" or "purchase show REFERENCE".',
    );
  }
  const response =
    rest.join(' ').trim() ||
    (outcome === 'success' ? 'Confirmed by the operator.' : 'Declined by the operator.');
  const row = await settleByOperator(ledger, reference, outcome, response);
  io.out(`${row.reference} is now ${row.state}${row.state === 'failed' ? ' and refunded' : ''}.`);
}

export async function runAdmin(args: string[], terminal: AdminIo): Promise<number> {
  // Whatever a command prints, a stored control character reaches the terminal escaped.
  const io: AdminIo = {
    ...terminal,
    out: (line) => terminal.out(printable(line)),
    err: (line) => terminal.err(printable(line)),
  };
  const ledger: LedgerContext = {
    database: io.database,
    realtime: { publishTransaction: (userId) => io.publishTransaction(userId) },
    now: () => io.now(),
  };
  const [command, ...rest] = args;
  return exitCodeOf(io, async () => {
    switch (command) {
      case 'catalogue':
        await catalogue(io, rest[0], rest[1]);
        break;
      case 'pins':
        await pins(io, rest[0], rest[1]);
        break;
      case 'wallet':
        await wallet(io, ledger, rest);
        break;
      case 'notify':
        await notify(io, rest);
        break;
      case 'purchase':
        await purchase(io, ledger, rest);
        break;
      case 'funding':
        return await runFundingCommand(rest, io, ledger);
      case 'disputes':
        await runDisputesCommand(rest, io, ledger);
        break;
      case 'purchases':
        if (rest[0] === 'open') {
          await listOpenPurchases(io);
          break;
        }
        if (rest[0] !== 'settle-open')
          throw new UsageError('Use "purchases open" or "purchases settle-open".');
        io.out(
          `Settled ${await settleOpenPurchases(
            {
              ...ledger,
              provider: io.provider,
              log: logTo(io),
              followUp: io.followUp ?? purchaseSettings({}).followUp,
            },
            { everyOpen: true },
          )} purchase(s).`,
        );
        break;
      case undefined:
      case 'help':
      case '--help':
        io.out(USAGE);
        return command === undefined ? 1 : 0;
      default:
        throw new UsageError(`Unknown command "${command}".\n\n${USAGE}`);
    }
    return 0;
  });
}

/** Problems the purchase machinery logs, as lines for the operator. */
function logTo(io: AdminIo) {
  const line = (context: unknown, message?: string) =>
    io.err(
      `${message ?? String(context)}${typeof context === 'object' && context && 'reference' in context ? `: ${String(context.reference)}` : ''}`,
    );
  return { warn: line, error: line, info: () => undefined } as unknown as Parameters<
    typeof settleOpenPurchases
  >[0]['log'];
}
