// Referral bonus: on a referred user's first funding, the referrer earns a bonus (flat or a share), up
// to a cap over all their referrals.
import type { Executor } from '../../db/database.js';
import type { WriteTools } from '../../db/write-transaction.js';
import { iso } from '../../kernel/ids.js';
import { postEntry } from '../ledger/ledger.js';
import { KOBO_PER_NAIRA, formatNaira } from '../../kernel/money.js';
import { postNotification } from '../notifications.js';
import { MIN_FUNDING_KOBO } from './fees.js';

export interface ReferralRule {
  /** a flat bonus, or a share of the first funding */
  bonus: { kind: 'flat'; kobo: number } | { kind: 'percent'; basisPoints: number } | null;
  /** the most one referrer earns from referrals in all; null: no limit */
  capKobo: number | null;
}

function firstNaira(text: string | undefined): { kobo: number; percent: boolean } | null {
  const match = /(\d+(?:\.\d{1,2})?)\s*(%)?/.exec((text ?? '').replace(/,/g, ''));
  if (!match) return null;
  const [whole, decimals = ''] = match[1].split('.');
  if (whole.length > 12) return null;
  return {
    kobo: Number(whole) * KOBO_PER_NAIRA + Number(decimals.padEnd(2, '0')),
    percent: match[2] === '%',
  };
}

/**
 * Reads the website settings "referral_deposit" (a display text such as "₦100"
 * or "10%") and "referral_cap" (naira).
 */
export function referralRule(deposit: string | undefined, cap: string | undefined): ReferralRule {
  const bonus = firstNaira(deposit);
  const capValue = firstNaira(cap);
  return {
    bonus:
      !bonus || bonus.kobo === 0
        ? null
        : bonus.percent
          ? { kind: 'percent', basisPoints: bonus.kobo }
          : { kind: 'flat', kobo: bonus.kobo },
    capKobo: capValue && !capValue.percent ? capValue.kobo : null,
  };
}

export function referralBonusKobo(rule: ReferralRule, fundedKobo: number, earnedKobo: number): number {
  if (!rule.bonus) return 0;
  const bonus =
    rule.bonus.kind === 'flat'
      ? rule.bonus.kobo
      : Math.floor((fundedKobo * rule.bonus.basisPoints + 5000) / 10000);
  const room = rule.capKobo === null ? bonus : Math.max(0, rule.capKobo - earnedKobo);
  return Math.min(bonus, room);
}

/**
 * On the user's first funding, the referrer's bonus (none when that funding is below the funding
 * minimum); answers the referrer when a bonus was paid.
 */
export async function payReferralBonus(
  trx: Executor,
  tools: WriteTools,
  credit: { userId: string; paidKobo: number },
  claimId: string,
  now: Date,
): Promise<string | null> {
  const user = await trx
    .selectFrom('users')
    .select(['referrer_id', 'username'])
    .where('id', '=', credit.userId)
    .executeTakeFirst();
  if (!user?.referrer_id) return null;
  const earlier = await trx
    .selectFrom('funding_credits')
    .select('id')
    .where('user_id', '=', credit.userId)
    .where('id', '!=', claimId)
    .limit(1)
    .executeTakeFirst();
  if (earlier) return null;

  const settings = await trx
    .selectFrom('website_settings')
    .select(['name', 'value'])
    .where('section', '=', 'referral')
    .execute();
  const setting = (name: string) => settings.find((row) => row.name === name)?.value;
  const rule = referralRule(setting('referral_deposit'), setting('referral_cap'));
  // Concurrent first fundings of several referred users must see each other's bonuses before
  // summing against the cap: the referrer's row is held until this funding commits (PostgreSQL;
  // SQLite runs one write transaction at a time).
  if (tools.dialect === 'postgres') {
    await trx.selectFrom('users').select('id').where('id', '=', user.referrer_id).forNoKeyUpdate().execute();
  }
  const earned = await trx
    .selectFrom('referral_bonuses')
    .select((eb) => eb.fn.sum<number>('amount_kobo').as('total'))
    .where('referrer_id', '=', user.referrer_id)
    .executeTakeFirst();
  // A first deposit under the funding minimum (a transfer of a kobo into an account) earns nothing.
  const amountKobo =
    credit.paidKobo < MIN_FUNDING_KOBO
      ? 0
      : referralBonusKobo(rule, credit.paidKobo, Number(earned?.total ?? 0));

  const inserted = await trx
    .insertInto('referral_bonuses')
    .values({
      referred_user_id: credit.userId,
      referrer_id: user.referrer_id,
      amount_kobo: amountKobo,
      funding_credit_id: claimId,
      transaction_id: null,
      created_at: iso(now),
    })
    .onConflict((oc) => oc.column('referred_user_id').doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0 || amountKobo === 0) return null;

  const row = await postEntry(
    trx,
    tools,
    {
      userId: user.referrer_id,
      kind: 'wallet',
      isDebit: false,
      amountKobo,
      product: 'referral',
      narration: `Referral bonus: first deposit of ${user.username}`,
    },
    now,
  );
  await trx
    .updateTable('referral_bonuses')
    .set({ transaction_id: row.id })
    .where('referred_user_id', '=', credit.userId)
    .execute();
  await postNotification(
    trx,
    user.referrer_id,
    {
      title: 'Referral bonus',
      message: `You earned ${formatNaira(amountKobo)} on the first deposit of ${user.username}.`,
    },
    now,
  );
  return user.referrer_id;
}
