// Account preferences, and the two-factor flag, which changes only after a mailed code has been
// confirmed since its last change.
import type { AppContext } from '../../context.js';
import type { Account, AccountUpdate, Flag } from '../../db/tables/accounts.js';

import { confirmCode, mailNewCode } from './code-mail.js';
import { forbidden } from '../errors.js';
import { iso } from '../../kernel/ids.js';
import { getAccount, getUser } from './users.js';

export interface AccountSettings {
  transactionEmail: boolean;
  fundingEmail: boolean;
  biometrics: boolean;
  whatsappBot: boolean;
  telegramBot: boolean;
  reminders: boolean;
  '2fa': boolean;
}

export function settingsJson(account: Account): AccountSettings {
  return {
    transactionEmail: account.transaction_email === 1,
    fundingEmail: account.funding_email === 1,
    biometrics: account.biometrics === 1,
    whatsappBot: account.whatsapp_bot === 1,
    telegramBot: account.telegram_bot === 1,
    reminders: account.reminders === 1,
    '2fa': account.two_factor === 1,
  };
}

export async function getSettings(ctx: AppContext, userId: string): Promise<AccountSettings> {
  return settingsJson(await getAccount(ctx.db, userId));
}

const flag = (value: boolean): Flag => (value ? 1 : 0);

export const TWO_FACTOR_NOT_CONFIRMED =
  'Confirm the code sent to your email before changing two-factor sign-in.';

/** Applies the flags given (the others stay as they are) and answers the settings after it. */
export async function updateSettings(
  ctx: AppContext,
  userId: string,
  changes: Partial<AccountSettings>,
): Promise<AccountSettings> {
  const account = await getAccount(ctx.db, userId);
  const update: AccountUpdate = { updated_at: iso(ctx.now()) };
  if (changes.transactionEmail !== undefined) update.transaction_email = flag(changes.transactionEmail);
  if (changes.fundingEmail !== undefined) update.funding_email = flag(changes.fundingEmail);
  if (changes.biometrics !== undefined) update.biometrics = flag(changes.biometrics);
  if (changes.whatsappBot !== undefined) update.whatsapp_bot = flag(changes.whatsappBot);
  if (changes.telegramBot !== undefined) update.telegram_bot = flag(changes.telegramBot);
  if (changes.reminders !== undefined) update.reminders = flag(changes.reminders);

  let query = ctx.db.updateTable('accounts').where('user_id', '=', userId);
  const twoFactor = changes['2fa'];
  if (twoFactor !== undefined && flag(twoFactor) !== account.two_factor) {
    if (!account.two_factor_verified_at) throw forbidden(TWO_FACTOR_NOT_CONFIRMED);
    update.two_factor = flag(twoFactor);
    update.two_factor_verified_at = null;
    // Guard against a second request spending the same confirmation.
    query = query.where('two_factor_verified_at', '=', account.two_factor_verified_at);
  }
  const result = await query.set(update).executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw forbidden(TWO_FACTOR_NOT_CONFIRMED);
  return getSettings(ctx, userId);
}

export async function sendTwoFactorSetupCode(ctx: AppContext, userId: string): Promise<void> {
  await mailNewCode(ctx, await getUser(ctx.db, userId), 'two-factor-setup');
}

export async function confirmTwoFactorSetupCode(ctx: AppContext, userId: string, otp: string): Promise<void> {
  await confirmCode(ctx, { id: userId }, 'two-factor-setup', otp, true);
  await ctx.db
    .updateTable('accounts')
    .set({ two_factor_verified_at: iso(ctx.now()) })
    .where('user_id', '=', userId)
    .execute();
}
