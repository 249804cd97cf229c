import type { AppContext } from '../../context.js';
import type { CodePurpose, User } from '../../db/tables/accounts.js';
import { codeMail } from '../../mail/messages.js';

import { checkCode, issueCode } from './codes.js';

/** Issues a fresh code of this purpose and mails it to the user. */
export async function mailNewCode(ctx: AppContext, user: User, purpose: CodePurpose): Promise<void> {
  const now = ctx.now();
  const code = await issueCode(ctx.db, { secret: ctx.config.pinSecret }, { userId: user.id, purpose, now });
  const mail = codeMail(purpose, user.name);
  await ctx.mailer.send(
    ctx.db,
    { to: user.email, userId: user.id, subject: mail.subject, text: mail.text, code },
    now,
  );
}

/** Checks a code against the user's current one (see checkCode); outside any transaction, so a
 * wrong try is counted even though the request fails. */
export function confirmCode(
  ctx: AppContext,
  user: { id: string },
  purpose: CodePurpose,
  code: string,
  consume: boolean,
): Promise<void> {
  return checkCode(
    ctx.db,
    { secret: ctx.config.pinSecret },
    { userId: user.id, purpose, code, now: ctx.now(), consume },
  );
}
