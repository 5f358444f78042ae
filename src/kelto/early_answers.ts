/**
 * Answers asked for before the view that needs them asks (at start-up, while the first screen loads). The first
 * identical request within `keepMs` takes the answer, or the request still on its way; after a failure, or later,
 * the request goes out afresh, so a held answer is never older than that.
 */
export class EarlyAnswers {
  private readonly held = new Map<string, { answer: Promise<unknown>; at: number }>();

  constructor(
    private readonly keepMs: number,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  /** Starts `ask` now and holds its answer under `key`. */
  ask(key: string, ask: () => Promise<unknown>): void {
    const answer = ask();
    // A failure is met by the request that takes it, which then asks again.
    answer.catch(() => undefined);
    this.held.set(key, { answer, at: this.clock() });
  }

  /** The answer held under `key`, taken once; otherwise, or when it failed or is too old, `ask`'s. */
  take<T>(key: string, ask: () => Promise<T>): Promise<T> {
    const held = this.held.get(key);
    this.held.delete(key);
    if (!held || this.clock() - held.at > this.keepMs) return ask();
    return (held.answer as Promise<T>).catch(() => ask());
  }

  clear(): void {
    this.held.clear();
  }
}
