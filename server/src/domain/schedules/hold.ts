// A PIN or password reset holds every schedule of the user until the owner confirms them with
// the PIN (signing out everywhere does not: the standing authorisation is not a session's).
import type { Executor } from '../../db/database.js';
import { iso } from '../../kernel/ids.js';

export async function holdSchedulesAfterReset(db: Executor, userId: string, now: Date): Promise<void> {
  await db
    .updateTable('schedules')
    .set({ needs_confirmation: 1, updated_at: iso(now) })
    .where('user_id', '=', userId)
    .execute();
}
