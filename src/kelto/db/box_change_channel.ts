import type { BoxKey } from './box_store';

/** What changed in one box on disk: some keys, or everything (a clear). */
export interface BoxChange {
  readonly box: string;
  readonly keys: readonly BoxKey[] | 'all';
}

function isBoxKey(value: unknown): value is BoxKey {
  return typeof value === 'string' || (typeof value === 'number' && Number.isSafeInteger(value));
}

/** A message from another page, checked: anything else on the channel is ignored. */
function boxChangeOf(data: unknown): BoxChange | null {
  if (typeof data !== 'object' || data === null) return null;
  const { box, keys } = data as { box?: unknown; keys?: unknown };
  if (typeof box !== 'string' || box.length === 0) return null;
  if (keys === 'all') return { box, keys };
  if (!Array.isArray(keys) || !keys.every(isBoxKey)) return null;
  return { box, keys };
}

/**
 * Tells the other pages of the app which stored values this page changed, and hears theirs, over a
 * `BroadcastChannel` named after the database. Where the browser has none, pages simply do not hear each other. A
 * page back from the back-forward cache, or resumed after being frozen, may have missed messages: `onMissed` is
 * called then.
 */
export class BoxChangeChannel {
  private readonly channel: BroadcastChannel | null;
  private readonly stopListening: () => void;

  constructor(databaseName: string, onChange: (change: BoxChange) => void, onMissed: () => void) {
    this.channel =
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${databaseName}:changes`) : null;
    this.stopListening = listenForReturn(onMissed);
    if (!this.channel) return;
    this.channel.onmessage = (event: MessageEvent<unknown>) => {
      const change = boxChangeOf(event.data);
      if (change) onChange(change);
    };
    // Node's channel would otherwise keep a test run alive.
    (this.channel as { unref?: () => void }).unref?.();
  }

  announce(change: BoxChange): void {
    try {
      this.channel?.postMessage(change);
    } catch {
      // A closed channel: this page is going away and has nobody to tell.
    }
  }

  close(): void {
    this.channel?.close();
    this.stopListening();
  }
}

function listenForReturn(onMissed: () => void): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) onMissed();
  };
  window.addEventListener('pageshow', onPageShow);
  document.addEventListener('resume', onMissed);
  return () => {
    window.removeEventListener('pageshow', onPageShow);
    document.removeEventListener('resume', onMissed);
  };
}
