/*
 * Stands in for the platform's notifications: requests go into maps by id, and a log of calls
 * keeps their order. Nothing fires by itself, so a scheduled notification stays scheduled whatever
 * its time.
 */
import type { LocalNotificationRequest, LocalNotifications } from './local_notifications';

export interface FakeScheduled {
  readonly request: LocalNotificationRequest;
  readonly at: Date;
  readonly timeZone: string;
}

/** Notifications in memory: what is shown and scheduled, and every call in order. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown = new Map<number, LocalNotificationRequest>();
  readonly scheduled = new Map<number, FakeScheduled>();
  readonly calls: string[] = [];
  permissionRequests = 0;
  /**
   * A fixed zone keeps results independent of the machine running the tests; a test may set
   * another.
   */
  timeZone = 'Europe/Berlin';
  onSelect: ((payload: string) => void) | null = null;

  initialize(onSelect: (payload: string) => void): Promise<void> {
    this.calls.push('initialize');
    this.onSelect = onSelect;
    return Promise.resolve();
  }

  requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
    this.permissionRequests++;
    return Promise.resolve();
  }

  show(request: LocalNotificationRequest): Promise<void> {
    this.calls.push(`show ${request.id}`);
    this.shown.set(request.id, request);
    return Promise.resolve();
  }

  schedule(request: LocalNotificationRequest, at: Date, timeZone: string): Promise<void> {
    this.calls.push(`schedule ${request.id}`);
    // A second request with the same id replaces the first here, while `calls` keeps both entries.
    this.scheduled.set(request.id, { request, at, timeZone });
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.scheduled.delete(id);
    this.shown.delete(id);
    return Promise.resolve();
  }

  localTimeZone(): string {
    return this.timeZone;
  }

  /** The user selects the shown notification of the id. */
  select(id: number): void {
    // Only a shown notification can be selected; an id that is merely scheduled does nothing, as
    // does selecting before `initialize` has supplied the callback.
    const shown = this.shown.get(id);
    if (shown) this.onSelect?.(shown.payload);
  }
}
