// Registration, sign-in (with the two-factor and rate-limit rules), email verification, password
// recovery and change, and sign-out.
import { randomInt } from 'node:crypto';

import type { AppContext } from '../../context.js';
import type { User } from '../../db/tables/accounts.js';
import { withTransaction } from '../../db/write-transaction.js';

import { codeIssuedSince } from './codes.js';
import { confirmCode, mailNewCode } from './code-mail.js';
import { AppError, unauthorized, unprocessable } from '../errors.js';
import { addMinutes, iso, newId } from '../../kernel/ids.js';
import { postNotification } from '../notifications.js';
import { decoyPasswordHash, hashPassword, verifyPassword } from './passwords.js';
import { holdSchedulesAfterReset } from '../schedules/hold.js';
import { createSession, revokeOtherSessions, revokeSession } from './sessions.js';
import {
  accountSubject,
  clearSignInFailures,
  releaseSignInAttempt,
  reserveSignInAttempt,
  userSubject,
} from './sign-in-limits.js';
import {
  accountJson,
  findUserByEmail,
  findUserByLogin,
  getAccount,
  getUser,
  isUniqueViolation,
  normaliseEmail,
  normaliseUsername,
  userJson,
} from './users.js';

export const USERNAME_PATTERN = /^[a-z0-9][a-z0-9 ._-]{3,29}$/;
export const EMAIL_PATTERN = /^[a-zA-Z0-9.!#$%&'*+\-/=?^_`{|}~]+@[a-zA-Z0-9_-]+(\.[a-zA-Z]+)+$/;

export function isValidPhone(phone: string): boolean {
  if (/[A-Za-z]/.test(phone)) return false;
  const digits = phone.replace(/\D/g, '');
  return digits.length >= 7 && digits.length <= 15;
}

const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const newReferralCode = () =>
  Array.from({ length: 8 }, () => REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)]).join('');

export interface Registration {
  name: string;
  username: string;
  email: string;
  phone: string;
  password: string;
  referrerId?: string;
  remember?: boolean;
  deviceName?: string;
}

export interface SignedIn {
  token: string;
  user: ReturnType<typeof userJson>;
  account: ReturnType<typeof accountJson>;
}

async function signedInAnswer(
  ctx: AppContext,
  user: User,
  input: { remember?: boolean; deviceName?: string },
) {
  const { token } = await createSession(ctx.db, {
    userId: user.id,
    deviceName: input.deviceName?.trim() || 'unknown device',
    remember: input.remember ?? false,
    now: ctx.now(),
  });
  return { token, user: userJson(user), account: accountJson(await getAccount(ctx.db, user.id)) };
}

/** The longest name an account keeps. */
export const MAX_NAME_LENGTH = 100;

export async function register(ctx: AppContext, input: Registration): Promise<SignedIn> {
  const name = input.name.trim();
  const username = normaliseUsername(input.username);
  const email = normaliseEmail(input.email);
  const phone = input.phone.trim();
  // Every problem at once, one per line, so the form can be put right in one go.
  const problems: string[] = [];
  if (!name) problems.push('The name is required.');
  else if (name.length > MAX_NAME_LENGTH) {
    problems.push(`The name may not be longer than ${MAX_NAME_LENGTH} characters.`);
  }
  if (username.length < 5) problems.push('The username must be at least 5 characters long.');
  else if (!USERNAME_PATTERN.test(username)) {
    problems.push('The username may contain only letters, digits, spaces, dots, hyphens and underscores.');
  }
  if (!EMAIL_PATTERN.test(email)) problems.push('Enter a valid email address.');
  if (!isValidPhone(phone)) problems.push('The phone must be a valid phone number.');

  const db = ctx.db;
  if (await db.selectFrom('users').select('id').where('username', '=', username).executeTakeFirst()) {
    problems.push('The username has already been taken.');
  }
  if (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst()) {
    problems.push('The email has already been taken.');
  }
  let referrerId: string | null = null;
  const referrer = input.referrerId?.trim();
  if (referrer) {
    const found = await db
      .selectFrom('users')
      .select('id')
      .where((eb) =>
        eb.or([
          eb('username', '=', referrer.toLowerCase()),
          eb('referral_code', '=', referrer.toUpperCase()),
        ]),
      )
      .executeTakeFirst();
    if (!found) problems.push('The referrer was not found. Check the username or referral code.');
    else referrerId = found.id;
  }
  if (problems.length > 0) throw unprocessable(problems.join('\n'));

  const passwordHash = await hashPassword(input.password);
  const now = iso(ctx.now());
  const userId = newId();
  try {
    await withTransaction(ctx.database, async (trx) => {
      await trx
        .insertInto('users')
        .values({
          id: userId,
          name,
          username,
          email,
          phone,
          password_hash: passwordHash,
          referral_code: newReferralCode(),
          referrer_id: referrerId,
          email_verified_at: null,
          created_at: now,
          updated_at: now,
        })
        .execute();
      await trx.insertInto('accounts').values({ user_id: userId, updated_at: now }).execute();
      await trx
        .insertInto('wallets')
        .values({ id: newId(), user_id: userId, balance_kobo: 0, updated_at: now })
        .execute();
      await postNotification(
        trx,
        userId,
        {
          title: 'Welcome to Vendora',
          message: `Welcome to Vendora, ${name}! Fund your wallet to start paying bills.`,
        },
        ctx.now(),
      );
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw unprocessable('The username or email has already been taken.');
    throw error;
  }
  return signedInAnswer(ctx, await getUser(db, userId), input);
}

export type SignInResult =
  | { kind: 'signed-in'; answer: SignedIn }
  | { kind: 'two-factor'; email: string; username: string };

const WRONG_CREDENTIALS = 'These credentials do not match our records.';

export async function signIn(
  ctx: AppContext,
  input: {
    username: string;
    password: string;
    remember?: boolean;
    deviceName?: string;
    address: string | null;
  },
): Promise<SignInResult> {
  const login = input.username.trim().toLowerCase();
  // The limit belongs to the account, whichever of its names is typed; a name that is no account
  // is counted under itself, after the same lookup, so the timing tells nothing.
  const user = await findUserByLogin(ctx.db, login);
  const subject = user ? accountSubject(user.id) : userSubject(login);
  const attempt = await reserveSignInAttempt(ctx.db, { subject, address: input.address, now: ctx.now() });
  const passwordOk = await verifyPassword(input.password, user?.password_hash ?? (await decoyPasswordHash));
  if (!user || !passwordOk) throw unauthorized(WRONG_CREDENTIALS);
  await releaseSignInAttempt(ctx.db, attempt);
  await clearSignInFailures(ctx.db, subject);
  const account = await getAccount(ctx.db, user.id);
  if (account.two_factor === 1) {
    await mailNewCode(ctx, user, 'two-factor-sign-in');
    return { kind: 'two-factor', email: user.email, username: user.username };
  }
  return { kind: 'signed-in', answer: await signedInAnswer(ctx, user, input) };
}

/** Sign-in codes can be re-sent only while a sign-in that proved the password is pending. */
const TWO_FACTOR_PENDING_MINUTES = 30;

export async function resendTwoFactorCode(ctx: AppContext, email: string): Promise<void> {
  const user = await findUserByEmail(ctx.db, email);
  const pending =
    user &&
    (await codeIssuedSince(
      ctx.db,
      user.id,
      'two-factor-sign-in',
      addMinutes(ctx.now(), -TWO_FACTOR_PENDING_MINUTES),
    ));
  if (!user || !pending) throw unprocessable('Please sign in again to get a new code.');
  await mailNewCode(ctx, user, 'two-factor-sign-in');
}

export async function completeTwoFactorSignIn(
  ctx: AppContext,
  input: { email: string; otp: string; remember?: boolean; deviceName?: string },
): Promise<SignedIn> {
  const user = await findUserByEmail(ctx.db, input.email);
  if (!user) throw unprocessable('The code is invalid or has expired. Request a new one.');
  await confirmCode(ctx, user, 'two-factor-sign-in', input.otp, true);
  return signedInAnswer(ctx, user, input);
}

export async function sendEmailVerification(ctx: AppContext, userId: string): Promise<void> {
  const user = await getUser(ctx.db, userId);
  if (user.email_verified_at) throw unprocessable('Your email is already verified.');
  await mailNewCode(ctx, user, 'email-verification');
}

export async function verifyEmail(ctx: AppContext, userId: string, otp: string): Promise<void> {
  const user = await getUser(ctx.db, userId);
  if (user.email_verified_at) throw unprocessable('Your email is already verified.');
  await confirmCode(ctx, user, 'email-verification', otp, true);
  const now = iso(ctx.now());
  await ctx.db
    .updateTable('users')
    .set({ email_verified_at: now, updated_at: now })
    .where('id', '=', userId)
    .execute();
}

/** Mails a reset code when the address belongs to an account; says the same either way. */
export async function requestPasswordReset(ctx: AppContext, email: string): Promise<void> {
  const user = await findUserByEmail(ctx.db, email);
  if (!user) return;
  try {
    await mailNewCode(ctx, user, 'password-reset');
  } catch (error) {
    // A refusal here (too many codes) must not tell a stranger that the address has an account.
    if (!(error instanceof AppError)) throw error;
  }
}

async function passwordResetUser(ctx: AppContext, email: string): Promise<User> {
  const user = await findUserByEmail(ctx.db, email);
  if (!user) throw unprocessable('The code is invalid or has expired. Request a new one.');
  return user;
}

export async function confirmPasswordResetCode(ctx: AppContext, email: string, otp: string): Promise<void> {
  await confirmCode(ctx, await passwordResetUser(ctx, email), 'password-reset', otp, false);
}

/** Stores a new password and ends every session of the account except `keepTokenId`'s. */
async function replacePassword(
  ctx: AppContext,
  userId: string,
  password: string,
  keepTokenId: string | null,
) {
  const passwordHash = await hashPassword(password);
  const now = ctx.now();
  const revoked = await withTransaction(ctx.database, async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: iso(now) })
      .where('id', '=', userId)
      .execute();
    return revokeOtherSessions(trx, userId, keepTokenId, now);
  });
  // The ended sessions' sockets close too, on every server process.
  for (const tokenId of revoked) ctx.hub.disconnectToken(tokenId);
}

/** Sets the new password with a valid reset code and signs the account out everywhere. */
export async function resetPassword(
  ctx: AppContext,
  input: { email: string; otp: string; password: string },
) {
  const user = await passwordResetUser(ctx, input.email);
  await confirmCode(ctx, user, 'password-reset', input.otp, true);
  await replacePassword(ctx, user.id, input.password, null);
  await clearSignInFailures(ctx.db, accountSubject(user.id));
  await holdSchedulesAfterReset(ctx.db, user.id, ctx.now());
}

async function assertCurrentPassword(ctx: AppContext, user: User, password: string, address: string | null) {
  const attempt = await reserveSignInAttempt(ctx.db, {
    subject: accountSubject(user.id),
    address,
    now: ctx.now(),
  });
  if (!(await verifyPassword(password, user.password_hash))) {
    throw unprocessable('The current password is incorrect.');
  }
  await releaseSignInAttempt(ctx.db, attempt);
}

export async function confirmCurrentPassword(
  ctx: AppContext,
  userId: string,
  password: string,
  address: string | null,
) {
  await assertCurrentPassword(ctx, await getUser(ctx.db, userId), password, address);
}

/** Changes the password of a signed-in user; the other sessions of the account end. */
export async function changePassword(
  ctx: AppContext,
  session: { userId: string; tokenId: string },
  input: { currentPassword: string; newPassword: string; address: string | null },
): Promise<void> {
  const user = await getUser(ctx.db, session.userId);
  await assertCurrentPassword(ctx, user, input.currentPassword, input.address);
  await replacePassword(ctx, user.id, input.newPassword, session.tokenId);
}

export async function signOut(ctx: AppContext, tokenId: string): Promise<void> {
  await revokeSession(ctx.db, tokenId, ctx.now());
  ctx.hub.disconnectToken(tokenId);
}
