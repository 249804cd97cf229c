// The user's notifications inbox. Other areas post to it with postNotification.
import type { Executor } from '../db/database.js';

import { iso, newId } from '../kernel/ids.js';
import { toLagosTime } from '../kernel/lagos-time.js';

export async function postNotification(
  db: Executor,
  userId: string,
  note: { title: string; message: string },
  now: Date = new Date(),
): Promise<void> {
  await db
    .insertInto('notifications')
    .values({ id: newId(), user_id: userId, title: note.title, body: note.message, created_at: iso(now) })
    .execute();
}

/** The inbox, oldest first (the app shows the last entry first), at most the latest 100. */
export async function listNotifications(db: Executor, userId: string) {
  const rows = await db
    .selectFrom('notifications')
    .select(['id', 'title', 'body', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(100)
    .execute();
  return rows
    .reverse()
    .map((row) => ({ id: row.id, title: row.title, body: row.body, createdAt: toLagosTime(row.created_at) }));
}
