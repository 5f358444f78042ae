/*
 * Drives a small counter through Bloc to fix its promises: order of handling, silence on equal
 * states, errors kept off the stream, and nothing after close. Events are only queued by `add`, so
 * the tests wait for `settled` or `close` before they look at the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import type { Equatable } from './equality';

class Add {
  constructor(
    readonly n: number,
    readonly delayMs = 0,
  ) {}
}
class Fail {}
class Count implements Equatable {
  constructor(readonly value: number) {}
  get props() {
    return [this.value];
  }
}

class CounterBloc extends Bloc<Add | Fail, Count> {
  readonly errors: unknown[] = [];
  readonly log: string[] = [];
  constructor() {
    super(new Count(0));
    this.on(Add, async (e, emit) => {
      this.log.push(`start ${e.n}`);
      await new Promise((r) => setTimeout(r, e.delayMs));
      // The state is read after the wait, so the sum starts from whatever the earlier events left.
      emit(new Count(this.state.value + e.n));
      this.log.push(`end ${e.n}`);
    });
    this.on(Fail, () => {
      throw new Error('boom');
    });
  }
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

describe('Bloc', () => {
  it('handles events one at a time in arrival order', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.stream.subscribe((s) => seen.push(s.value));
    // The slower event goes first on purpose: handled side by side, the second would end first and
    // the states would be 2 and 3 instead of 1 and 3.
    bloc.add(new Add(1, 20));
    bloc.add(new Add(2, 0));
    await bloc.settled();
    expect(bloc.log).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
    expect(seen).toEqual([1, 3]);
  });

  it('does not announce a state equal to the current one', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.stream.subscribe((s) => seen.push(s.value));
    bloc.add(new Add(0));
    bloc.add(new Add(5));
    bloc.add(new Add(0));
    await bloc.settled();
    expect(seen).toEqual([5]);
  });

  it('sends an escaping error only to onError and goes on with later events', async () => {
    const bloc = new CounterBloc();
    const streamError = vi.fn();
    bloc.stream.subscribe({ error: streamError });
    bloc.add(new Fail());
    bloc.add(new Add(1));
    await bloc.settled();
    expect(bloc.errors).toHaveLength(1);
    expect(streamError).not.toHaveBeenCalled();
    expect(bloc.state.value).toBe(1);
  });

  it('ignores events and late emits after close', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Add(1, 30));
    // `close` sets its flag before it first waits, and the queued event starts only in a later
    // microtask. The event therefore finds the bloc closed, and the state stays 0.
    const closing = bloc.close();
    bloc.add(new Add(100));
    await closing;
    expect(bloc.state.value).toBe(0);
  });
});
