import type { Observable } from 'rxjs';
import { PlatformLayer } from '../../kelto/platform/platform_layer';
import { type JsonObject, isJsonObject } from '../../kelto/stored_record';

/** One push message as the app reads it. A message without a notification part carries data only. */
export interface PushMessage {
  readonly messageId: string;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  readonly data: JsonObject;
}

/** The push service: permission, topics, this device's token, and the messages it receives. */
export interface PushMessaging {
  /** Asks for permission to notify, where it is still to be asked. */
  requestPermission(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** This device's token; the first call registers the device and starts receiving. */
  getToken(): Promise<string>;
  /** Messages received while the app is in the foreground. */
  readonly onMessage: Observable<PushMessage>;
  /** Called for each message received while the app is in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export const pushMessaging = new PlatformLayer<PushMessaging>('push messaging');

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * A received message from its JSON; null for anything that is not one. A notification part that is not an object
 * counts as none; a title or body that is not a text counts as missing; data that is not an object is empty.
 */
export function parsePushMessage(json: unknown): PushMessage | null {
  if (!isJsonObject(json)) return null;
  const part = json.notification;
  return {
    messageId: textOrNull(json.messageId) ?? '',
    notification: isJsonObject(part) ? { title: textOrNull(part.title), body: textOrNull(part.body) } : null,
    data: isJsonObject(json.data) ? json.data : {},
  };
}
