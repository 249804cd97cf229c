// The operator's funding commands, "funding ..." of the admin command line: pending manual
// transfers (list, approve, reject) and the funding settings (active gateways, fee tables, the
// manual-transfer switch, text and accounts). Answers the process exit code.
import { approveManualPayment, listManualPayments, rejectManualPayment } from '../domain/funding/manual.js';
import { formatNaira } from '../kernel/money.js';
import { FeeBandError, parseFeeBand } from '../domain/funding/fees.js';
import { creditRefusedPayment, listRefusedPayments } from '../domain/funding/refused.js';
import {
  activeGateways,
  FUNDING_CHANNELS,
  FUNDING_GATEWAYS,
  feeTables,
  manualPaymentSettings,
  setActiveGateways,
  setFeeBands,
  setManualPaymentSettings,
} from '../domain/funding/settings.js';
import type { FundingChannel, FundingGateway, ManualAccount } from '../domain/funding/settings.js';
import type { LedgerContext } from '../domain/ledger/ledger.js';

import { shown } from './terminal-text.js';
import { exitCodeOf, UsageError, words } from './usage.js';

export interface FundingAdminIo {
  out(line: string): void;
  err(line: string): void;
}

export const FUNDING_USAGE = `Usage: npm run admin -w server -- funding <command>

  manual list [pending|approved|rejected|all]   manual transfer notices (default: pending)
  manual approve ID                             credit the wallet and tell the user
  manual reject ID [REASON...]                  decline the notice and tell the user
  gateways show
  gateways set NAME[,NAME...] | none            the gateways offered, in order (${FUNDING_GATEWAYS.join(', ')})
  fees show
  fees set GATEWAY BAND...                      BAND is FROM-TO:CHARGE in naira: 100-5000:50 (flat),
                                                5001-:1.5% (percent; an empty TO has no upper bound)
  fees clear GATEWAY
  manual-settings show
  manual-settings on|off                        offer manual transfers or not
  manual-settings text TEXT...                  the instructions shown with the accounts
  manual-settings accounts "NUMBER|BANK|NAME"...  the operator accounts users transfer to
  refused list [all]                            payments that came in but were not credited
  refused credit ID                             credit one to the user it was meant for`;

function gatewayList(text: string | undefined): FundingGateway[] {
  if (!text)
    throw new UsageError('Name the gateways, for example "gateways set monnify,paystack", or "none".');
  if (text === 'none') return [];
  const names = text.split(',').map((name) => name.trim().toLowerCase());
  const unknown = names.filter((name) => !(FUNDING_GATEWAYS as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new UsageError(
      `Unknown gateway ${unknown.join(', ')}; choose from ${FUNDING_GATEWAYS.join(', ')}.`,
    );
  if (new Set(names).size !== names.length) throw new UsageError('Name each gateway once.');
  return names as FundingGateway[];
}

function channelOf(text: string | undefined): FundingChannel {
  const name = text?.trim().toLowerCase();
  if (!name || !(FUNDING_CHANNELS as readonly string[]).includes(name)) {
    throw new UsageError(`Name the gateway: one of ${FUNDING_CHANNELS.join(', ')}.`);
  }
  return name as FundingChannel;
}

function accountOf(text: string): ManualAccount {
  const parts = text.split('|').map((part) => part.trim());
  if (parts.length !== 3 || parts.some((part) => !part) || !/^\d{10}$/.test(parts[0])) {
    throw new UsageError(`"${text}" is not an account; write "NUMBER|BANK|NAME" with a 10-digit number.`);
  }
  return { account_number: parts[0], bank_name: parts[1], account_name: parts[2] };
}

async function manual(io: FundingAdminIo, ledger: LedgerContext, args: string[]): Promise<void> {
  const [action, id, ...rest] = args;
  const db = ledger.database.db;
  switch (action) {
    case 'list': {
      const status = (id ?? 'pending') as 'pending' | 'approved' | 'rejected' | 'all';
      if (!['pending', 'approved', 'rejected', 'all'].includes(status))
        throw new UsageError('List pending, approved, rejected or all.');
      const rows = await listManualPayments(db, status);
      if (rows.length === 0) io.out(`No ${status === 'all' ? '' : `${status} `}manual payments.`);
      for (const row of rows) {
        io.out(
          `${row.id}  ${row.created_at}  ${shown(row.username)}  ${formatNaira(Number(row.amount_kobo))}  ref ${shown(row.transaction_reference)}  from ${shown(row.sender_name)}  to ${shown(row.beneficiary_account_number)}  ${row.status}${row.note ? ` (${shown(row.note)})` : ''}${row.duplicates > 0 ? `  DUPLICATE reference (${row.duplicates} other notice${row.duplicates === 1 ? '' : 's'})` : ''}`,
        );
      }
      return;
    }
    case 'approve': {
      if (!id) throw new UsageError('Give the id of the manual payment (see "funding manual list").');
      const row = await approveManualPayment(ledger, id);
      io.out(
        row
          ? `Approved ${id}: credited ${formatNaira(Number(row.amount_charged_kobo))} (${row.reference}); balance ${formatNaira(Number(row.balance_after_kobo))}.`
          : `Approved ${id}: the fee took the whole amount, nothing was credited.`,
      );
      return;
    }
    case 'reject': {
      if (!id) throw new UsageError('Give the id of the manual payment (see "funding manual list").');
      const reason = rest.join(' ').trim() || null;
      await rejectManualPayment(ledger, id, reason);
      io.out(`Rejected ${id}.`);
      return;
    }
    default:
      throw new UsageError(
        'Use "funding manual list", "funding manual approve ID" or "funding manual reject ID [REASON]".',
      );
  }
}

async function gateways(io: FundingAdminIo, ledger: LedgerContext, args: string[]): Promise<void> {
  const db = ledger.database.db;
  if (args[0] === 'set') {
    const names = gatewayList(args[1]);
    await setActiveGateways(db, names);
  } else if (args[0] !== 'show') {
    throw new UsageError('Use "funding gateways show" or "funding gateways set NAME[,NAME...]".');
  }
  const active = await activeGateways(db);
  io.out(`Active gateways: ${active.length > 0 ? active.join(', ') : 'none'}.`);
}

async function fees(io: FundingAdminIo, ledger: LedgerContext, args: string[]): Promise<void> {
  const db = ledger.database.db;
  const [action, gateway, ...bands] = args;
  if (action === 'set') {
    const channel = channelOf(gateway);
    if (bands.length === 0) throw new UsageError('Give at least one band, for example 100-5000:50.');
    try {
      await setFeeBands(db, channel, bands.map(parseFeeBand));
    } catch (error) {
      if (error instanceof FeeBandError)
        throw new UsageError(`The fee table was not changed: ${error.message}`);
      throw error;
    }
  } else if (action === 'clear') {
    await setFeeBands(db, channelOf(gateway), []);
  } else if (action !== 'show') {
    throw new UsageError(
      'Use "funding fees show", "funding fees set GATEWAY BAND..." or "funding fees clear GATEWAY".',
    );
  }
  const tables = await feeTables(db);
  if (tables.length === 0) io.out('No fee tables: funding is free on every gateway.');
  for (const table of tables) {
    io.out(`${table.gateway}: ${table.value.map((b) => `${b.from}-${b.to ?? ''}:${b.charge}`).join('  ')}`);
  }
}

async function manualSettings(io: FundingAdminIo, ledger: LedgerContext, args: string[]): Promise<void> {
  const db = ledger.database.db;
  const [action, ...rest] = args;
  if (action === 'on' || action === 'off') await setManualPaymentSettings(db, { enabled: action === 'on' });
  else if (action === 'text') {
    await setManualPaymentSettings(db, { text: words(rest, 'text') });
  } else if (action === 'accounts') {
    if (rest.length === 0) throw new UsageError('Give at least one account as "NUMBER|BANK|NAME".');
    await setManualPaymentSettings(db, { accounts: rest.map(accountOf) });
  } else if (action !== 'show') {
    throw new UsageError('Use "funding manual-settings show|on|off|text TEXT...|accounts ACCOUNT...".');
  }
  const settings = await manualPaymentSettings(db);
  io.out(`Manual transfers: ${settings.status === 'true' ? 'on' : 'off'}.`);
  io.out(`Text: ${shown(settings.text) || '(none)'}`);
  for (const account of settings.account_details) {
    io.out(
      `Account: ${shown(account.account_number)} | ${shown(account.bank_name)} | ${shown(account.account_name)}`,
    );
  }
}

async function refused(io: FundingAdminIo, ledger: LedgerContext, args: string[]): Promise<void> {
  const [action, id] = args;
  if (action === 'list') {
    if (id !== undefined && id !== 'all') throw new UsageError('Use "refused list" or "refused list all".');
    const rows = await listRefusedPayments(ledger.database.db, id === 'all' ? 'all' : 'open');
    if (rows.length === 0) io.out('No refused payments.');
    for (const row of rows) {
      io.out(
        `${row.id}  ${row.created_at}  ${row.gateway}  ${formatNaira(Number(row.paid_kobo))}  ref ${shown(row.reference)}  to ${shown(row.account_number) || '-'}  user ${shown(row.username) || '-'}  ${shown(row.reason)}${row.credited_at ? `  CREDITED ${row.credited_at}` : ''}`,
      );
    }
    return;
  }
  if (action !== 'credit' || !id) throw new UsageError('Use "refused list [all]" or "refused credit ID".');
  const result = await creditRefusedPayment(ledger, id);
  const row = result.transaction;
  io.out(
    row
      ? `Credited ${id}: ${formatNaira(Number(row.amount_charged_kobo))} (${row.reference}); balance ${formatNaira(Number(row.balance_after_kobo))}.`
      : `Credited ${id}: the fee took the whole amount, nothing was credited.`,
  );
}

export async function runFundingCommand(
  args: string[],
  io: FundingAdminIo,
  ledger: LedgerContext,
): Promise<number> {
  const [area, ...rest] = args;
  return exitCodeOf(io, async () => {
    switch (area) {
      case 'manual':
        await manual(io, ledger, rest);
        break;
      case 'gateways':
        await gateways(io, ledger, rest);
        break;
      case 'fees':
        await fees(io, ledger, rest);
        break;
      case 'manual-settings':
        await manualSettings(io, ledger, rest);
        break;
      case 'refused':
        await refused(io, ledger, rest);
        break;
      case undefined:
      case 'help':
        io.out(FUNDING_USAGE);
        return area === undefined ? 1 : 0;
      default:
        throw new UsageError(`Unknown funding command "${area}".\n\n${FUNDING_USAGE}`);
    }
    return 0;
  });
}
