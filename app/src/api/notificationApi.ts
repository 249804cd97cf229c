import type { Reply } from '@/core/http/call';
import { call } from '@/core/http/call';
import type { HttpClient } from '@/core/http/client';

/** The inbox: GET "/api/v1/user/notification", the entries in "data". */
export class NotificationApi {
  constructor(private readonly client: HttpClient) {}

  getNotificationApi(): Promise<Reply<'notifications'> | undefined> {
    return call(this.client, 'notifications');
  }
}
