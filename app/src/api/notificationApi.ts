import type { HttpClient, HttpResponse } from '@/core/http/client';
import { send } from '@/core/http/request';

/** The inbox: GET "/api/v1/user/notification", the entries in "data". */
export class NotificationApi {
  constructor(private readonly client: HttpClient) {}

  getNotificationApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'notifications');
  }
}
