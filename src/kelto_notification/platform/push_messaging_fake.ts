/*
 * Answers from memory and writes down the calls it gets, so a test can check their order and send
 * messages by hand. A test sets `token` or `failToken` before a call and reads `calls` and
 * `topics` after it.
 */
import { Subject } from 'rxjs';
import type { PushMessage, PushMessaging } from './push_messaging';

/** A push service in memory: `deliver` hands a message to the foreground stream or to the background handler. */
export class FakePushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  readonly topics = new Set<string>();
  token = 'fake-token';
  failToken: Error | null = null;
  private readonly messages = new Subject<PushMessage>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  get onMessage() {
    return this.messages.asObservable();
  }

  requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
    return Promise.resolve();
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe ${topic}`);
    this.topics.add(topic);
    return Promise.resolve();
  }

  getToken(): Promise<string> {
    this.calls.push('getToken');
    // `failToken` is looked at on each call, so setting it back to null lets the next call
    // succeed.
    return this.failToken ? Promise.reject(this.failToken) : Promise.resolve(this.token);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundHandler');
    this.backgroundHandler = handler;
  }

  deliver(message: PushMessage, { background = false } = {}): Promise<void> {
    if (!background) {
      this.messages.next(message);
      return Promise.resolve();
    }
    // Without a handler the message is dropped and the promise resolves; with one, the caller
    // waits for it and gets its failure.
    return this.backgroundHandler?.(message) ?? Promise.resolve();
  }
}
