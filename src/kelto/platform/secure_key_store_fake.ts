import { CallQueue } from './call_queue';
import type { SecureKeyStore } from './secure_key_store';

type Operation = 'read' | 'write' | 'delete';

/**
 * In memory, for tests; calls run in the order issued, as on the platform. `latencyMs` delays each kind of call,
 * `failures` makes the next calls of a kind fail, and `log` lists every call carried out.
 */
export class MemorySecureKeyStore implements SecureKeyStore {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  readonly latencyMs: Partial<Record<Operation, number>> = {};
  readonly failures: Partial<Record<Operation, Error>> = {};
  private readonly calls = new CallQueue();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  read(key: string): Promise<string | null> {
    return this.carryOut('read', key, () => this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.carryOut('write', key, () => void this.values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.carryOut('delete', key, () => void this.values.delete(key));
  }

  private carryOut<T>(operation: Operation, key: string, step: () => T): Promise<T> {
    return this.calls.run(async () => {
      const latency = this.latencyMs[operation] ?? 0;
      if (latency > 0) await new Promise((resolve) => setTimeout(resolve, latency));
      this.log.push(`${operation} ${key}`);
      const failure = this.failures[operation];
      if (failure) throw failure;
      return step();
    });
  }
}
