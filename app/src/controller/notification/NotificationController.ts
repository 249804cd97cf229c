// The read-only inbox, loaded once at dashboard start-up. Nothing here reaches the user as a toast.
import { makeAutoObservable, observable } from 'mobx';

import { NotificationApi } from '@/api/notificationApi';
import { HttpClient } from '@/core/http/client';
import { dataOf, runQuiet } from '@/core/http/handling';
import { formatDateWithYear } from '@/helpers/formatDate';

type InboxEntry = Record<string, unknown>;

export class NotificationController {
  notifications: InboxEntry[] = [];

  constructor() {
    makeAutoObservable(this, { notifications: observable.ref }, { autoBind: true });
  }

  updateNotifications(entries: InboxEntry[]): void {
    this.notifications = entries;
  }

  /** Newest first: the backend sends the oldest first, so its list is shown reversed. */
  async getNotification(): Promise<void> {
    await runQuiet(() => new NotificationApi(new HttpClient()).getNotificationApi(), {
      onSuccess: (response) => {
        const entries = dataOf<unknown>(response);
        if (!Array.isArray(entries)) throw new TypeError('The inbox answer holds no list');
        this.updateNotifications([...entries].reverse() as InboxEntry[]);
      },
    });
  }
}

/** What an entry's tile shows: the text form of its "body", or nothing when it has none. */
/** When an inbox entry was posted, "dd MMM yyyy HH:mm"; "" when it carries no date. */
export function dateOf(entry: unknown): string {
  if (entry === null || typeof entry !== 'object') return '';
  const createdAt = (entry as { createdAt?: unknown }).createdAt;
  return createdAt == null || createdAt === '' ? '' : formatDateWithYear(createdAt);
}

/** The purchase an entry offers to renew at today's price ("Renew"), or "" when it offers none. */
export function renewIdOf(entry: unknown): string {
  if (entry === null || typeof entry !== 'object') return '';
  const id = (entry as InboxEntry).renewTransactionId;
  return typeof id === 'string' ? id : '';
}

export function bodyOf(entry: unknown): string {
  if (entry === null || typeof entry !== 'object') return '';
  const body = (entry as InboxEntry).body;
  return body == null ? '' : String(body);
}
