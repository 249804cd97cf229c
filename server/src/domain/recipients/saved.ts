// A user's saved recipients: phones (with their network), smart cards and meters, each with an
// optional nickname. At most MAX_RECIPIENTS per user: each takes a free slot of 1 to 50 and the
// database keeps (user, slot) unique, so two saves at once cannot both take the last one.
import type { Selectable } from 'kysely';

import type { Executor } from '../../db/database.js';
import type { SavedRecipientsTable } from '../../db/tables/recipients.js';
import { findAirtimeOffer, findElectricityOffer } from '../catalogue/store.js';
import { conflict, notFound, unprocessable } from '../errors.js';
import { iso, newId } from '../../kernel/ids.js';
import { normalisePhone } from '../networks/phone.js';
import { isCardNumber, isPhoneNumber } from '../purchases/orders.js';
import { isUniqueViolation } from '../accounts/users.js';

export const MAX_RECIPIENTS = 50;
export const MAX_NICKNAME_LENGTH = 30;
export const RECIPIENT_KINDS = ['phone', 'cable', 'electricity'] as const;
export type RecipientKind = (typeof RECIPIENT_KINDS)[number];

export const RECIPIENT_NOT_FOUND = 'Recipient not found.';
export const ALREADY_SAVED = 'This recipient is already saved.';
export const TOO_MANY = `You can keep up to ${MAX_RECIPIENTS} saved recipients. Delete one to save another.`;

export interface NewRecipient {
  kind: RecipientKind;
  number: string;
  /** network, cable provider or disco */
  provider: string;
  meterType?: string;
  verifiedName?: string;
  nickname?: string;
}

/** A recipient as the API shows it. */
export interface Recipient {
  id: string;
  kind: string;
  number: string;
  provider: string;
  meterType: string | null;
  verifiedName: string | null;
  nickname: string | null;
  created_at: string;
}

const toRecipient = (row: Selectable<SavedRecipientsTable>): Recipient => ({
  id: row.id,
  kind: row.kind,
  number: row.number,
  provider: row.provider,
  meterType: row.meter_type,
  verifiedName: row.verified_name,
  nickname: row.nickname,
  created_at: row.created_at,
});

/** A nickname: trimmed, empty meaning none, at most 30 characters. (Control characters are refused by the route's schema.) */
export function readNickname(text: string | undefined): string | null {
  const nickname = (text ?? '').trim();
  if ([...nickname].length > MAX_NICKNAME_LENGTH)
    throw unprocessable(`The nickname may be at most ${MAX_NICKNAME_LENGTH} characters long.`);
  return nickname === '' ? null : nickname;
}

async function cableProviderExists(db: Executor, cableType: string): Promise<boolean> {
  const row = await db
    .selectFrom('cable_plans')
    .select('plan')
    .where('cable_type', '=', cableType)
    .executeTakeFirst();
  return row !== undefined;
}

/** The recipient's columns, checked as a purchase checks the same fields. */
async function readRecipient(db: Executor, input: NewRecipient) {
  const name = input.verifiedName?.trim() || null;
  switch (input.kind) {
    case 'phone': {
      if (!isPhoneNumber(input.number)) throw unprocessable('The phone number is not valid');
      if (!(await findAirtimeOffer(db, input.provider)))
        throw unprocessable('The selected network is not available.');
      const number = normalisePhone(input.number);
      return { number, provider: input.provider, meter_type: null, verified_name: null, match_key: number };
    }
    case 'cable':
      if (!isCardNumber(input.number)) throw unprocessable('The IUC number must be 10 to 20 digits');
      if (!(await cableProviderExists(db, input.provider)))
        throw unprocessable('The selected cable provider is not available.');
      return {
        number: input.number,
        provider: input.provider,
        meter_type: null,
        verified_name: name,
        match_key: `${input.provider}:${input.number}`,
      };
    case 'electricity':
      if (!isCardNumber(input.number)) throw unprocessable('The meter number must be 10 to 20 digits');
      if (!input.meterType || !(await findElectricityOffer(db, input.provider, input.meterType)))
        throw unprocessable('The selected electricity company or meter type is not available.');
      return {
        number: input.number,
        provider: input.provider,
        meter_type: input.meterType,
        verified_name: name,
        match_key: `${input.provider}:${input.number}`,
      };
  }
}

export async function listRecipients(
  db: Executor,
  userId: string,
  kind?: RecipientKind,
): Promise<Recipient[]> {
  let query = db.selectFrom('saved_recipients').selectAll().where('user_id', '=', userId);
  if (kind) query = query.where('kind', '=', kind);
  const rows = await query.orderBy('kind').orderBy('created_at').orderBy('slot').execute();
  return rows.map(toRecipient);
}

/**
 * Saves a recipient in the user's lowest free slot. A save that loses a slot to a concurrent one
 * tries again with the slots as they are then.
 */
export async function addRecipient(
  db: Executor,
  userId: string,
  input: NewRecipient,
  now: Date,
): Promise<Recipient> {
  const columns = await readRecipient(db, input);
  const nickname = readNickname(input.nickname);
  for (let attempt = 0; ; attempt += 1) {
    const taken = await db
      .selectFrom('saved_recipients')
      .select(['slot', 'kind', 'match_key'])
      .where('user_id', '=', userId)
      .execute();
    if (taken.some((r) => r.kind === input.kind && r.match_key === columns.match_key))
      throw conflict(ALREADY_SAVED);
    const used = new Set(taken.map((r) => Number(r.slot)));
    let slot = 1;
    while (used.has(slot)) slot += 1;
    if (slot > MAX_RECIPIENTS) throw conflict(TOO_MANY);
    const row = {
      id: newId(),
      user_id: userId,
      slot,
      kind: input.kind,
      nickname,
      created_at: iso(now),
      ...columns,
    };
    try {
      await db.insertInto('saved_recipients').values(row).execute();
      return toRecipient(row);
    } catch (error) {
      if (!isUniqueViolation(error) || attempt >= MAX_RECIPIENTS) throw error;
    }
  }
}

export async function renameRecipient(
  db: Executor,
  userId: string,
  id: string,
  nickname: string | undefined,
): Promise<Recipient> {
  const row = await db
    .updateTable('saved_recipients')
    .set({ nickname: readNickname(nickname) })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw notFound(RECIPIENT_NOT_FOUND);
  return toRecipient(row);
}

export async function deleteRecipient(db: Executor, userId: string, id: string): Promise<void> {
  const result = await db
    .deleteFrom('saved_recipients')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (Number(result.numDeletedRows) === 0) throw notFound(RECIPIENT_NOT_FOUND);
}
