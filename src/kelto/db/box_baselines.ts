import type { BoxKey } from './box_store';

/** A moment in a box's writes, to tell whether the page wrote a key after it. */
export type WriteMark = number;

/** One write of a key, from its start in memory to its end on disk. */
export interface WriteTicket {
  readonly key: BoxKey;
  /** What the page knew of the key on disk when the write started. */
  readonly base: Uint8Array | undefined;
}

/**
 * What one page knows of a box on disk: per key, the bytes it last read or wrote (the base its next write is merged
 * against), and its writes still on their way there.
 */
export class BoxBaselines {
  private readonly known = new Map<BoxKey, Uint8Array>();
  private readonly inFlight = new Map<BoxKey, number>();
  private readonly lastWrite = new Map<BoxKey, WriteMark>();
  private clearsInFlight = 0;
  private lastClear: WriteMark = 0;
  private sequence: WriteMark = 0;

  base(key: BoxKey): Uint8Array | undefined {
    return this.known.get(key);
  }

  /** What the page read from disk, or learnt another page stored there. */
  set(key: BoxKey, bytes: Uint8Array | undefined): void {
    if (bytes === undefined) this.known.delete(key);
    else this.known.set(key, bytes);
  }

  mark(): WriteMark {
    return this.sequence;
  }

  /**
   * A write of the key starts: it is merged against what the page knew, and the page's next write of the key
   * against these bytes, since its record in memory now holds them.
   */
  startWrite(key: BoxKey, bytes: Uint8Array | undefined): WriteTicket {
    const ticket = { key, base: this.known.get(key) };
    this.set(key, bytes);
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    this.lastWrite.set(key, ++this.sequence);
    return ticket;
  }

  /**
   * The write has ended with these bytes on disk (undefined: the key deleted), or failed. Gives true when it ended
   * well and no later write of the key is on its way, so the page may take in what was written.
   */
  endWrite(ticket: WriteTicket, written: Uint8Array | undefined | 'failed'): boolean {
    const left = (this.inFlight.get(ticket.key) ?? 1) - 1;
    if (left > 0) {
      this.inFlight.set(ticket.key, left);
      return false;
    }
    this.inFlight.delete(ticket.key);
    // A failed write left the disk as it was, so the changes it carried still count as this page's own.
    this.set(ticket.key, written === 'failed' ? ticket.base : written);
    return written !== 'failed';
  }

  startClear(): void {
    this.known.clear();
    this.clearsInFlight++;
    this.lastClear = ++this.sequence;
  }

  endClear(): void {
    this.clearsInFlight--;
  }

  /** True when the page has no write of the key on its way and started none since the mark. */
  isQuiet(key: BoxKey, since: WriteMark): boolean {
    if (this.clearsInFlight > 0 || this.lastClear > since) return false;
    return !this.inFlight.has(key) && (this.lastWrite.get(key) ?? 0) <= since;
  }
}
