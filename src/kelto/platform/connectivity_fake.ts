/*
 * Answers connectivity checks from fields a test sets, and calls the listeners when the test
 * announces a change.
 */
import type { ConnectivityService, ConnectivityText } from './connectivity';

/** Scripted connectivity for tests. */
export class FakeConnectivityService implements ConnectivityService {
  result: ConnectivityText = 'wifi';
  fail = false;
  checks = 0;
  private listeners: ((result: ConnectivityText) => void)[] = [];

  checkConnectivity(): Promise<ConnectivityText> {
    this.checks++;
    return this.fail ? Promise.reject(new Error('platform error')) : Promise.resolve(this.result);
  }

  onConnectivityChanged(listener: (result: ConnectivityText) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  get subscriptions(): number {
    return this.listeners.length;
  }

  change(result: ConnectivityText): void {
    // The result is stored first, so a listener that checks again sees the new value. The loop
    // runs over a copy, so a listener added during the round waits for the next change.
    this.result = result;
    for (const l of [...this.listeners]) l(result);
  }
}
