import { PlatformLayer } from './platform_layer';

/** One notification as the app asks for it; notifications with the same id replace one another. */
export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  /** Shown without sound. */
  readonly silent?: boolean;
}

/** The platform's local notifications: shown now, or scheduled once at a point in time. */
export interface LocalNotifications {
  /** Starts the service and re-arms what was scheduled before; `onSelect` gets the payload of a selected one. */
  initialize(onSelect: (payload: string) => void): Promise<void>;
  /** Asks for permission where it is still to be asked; a browser that wants a user gesture is asked at the next. */
  requestPermission(): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** Replaces what is scheduled under the id. */
  schedule(request: LocalNotificationRequest, at: Date, timeZone: string): Promise<void>;
  /** Drops what is scheduled under the id and closes what is shown under it. */
  cancel(id: number): Promise<void>;
  /** The device's IANA time-zone name. */
  localTimeZone(): string;
}

export const localNotifications = new PlatformLayer<LocalNotifications>('local notifications');
