import type { Input, Reply } from '@/core/http/call';
import { call } from '@/core/http/call';
import type { HttpClient } from '@/core/http/client';

/** Schedules: list, create and change (the PIN grant first where the order changes), pause, resume, delete. */
export class ScheduleApi {
  constructor(private readonly client: HttpClient) {}

  getSchedulesApi(): Promise<Reply<'schedules'> | undefined> {
    return call(this.client, 'schedules');
  }

  /** Spends the PIN grant of the verify-pin call just before it. */
  createScheduleApi(body: Input<'createSchedule'>): Promise<Reply<'createSchedule'> | undefined> {
    return call(this.client, 'createSchedule', body);
  }

  /** A change of recipient, amount, plan or ceiling spends a PIN grant; timing alone does not. */
  updateScheduleApi(
    id: string,
    change: Omit<Input<'updateSchedule'>, 'id'>,
  ): Promise<Reply<'updateSchedule'> | undefined> {
    return call(this.client, 'updateSchedule', { ...change, id });
  }

  /** After a PIN or password reset: spends a PIN grant and lets every schedule run again. */
  confirmSchedulesApi(): Promise<Reply<'confirmSchedules'> | undefined> {
    return call(this.client, 'confirmSchedules');
  }

  pauseScheduleApi(id: string): Promise<Reply<'pauseSchedule'> | undefined> {
    return call(this.client, 'pauseSchedule', { id });
  }

  resumeScheduleApi(id: string): Promise<Reply<'resumeSchedule'> | undefined> {
    return call(this.client, 'resumeSchedule', { id });
  }

  deleteScheduleApi(id: string): Promise<Reply<'deleteSchedule'> | undefined> {
    return call(this.client, 'deleteSchedule', { id });
  }
}
