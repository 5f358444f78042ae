/*
 * Checks batching, progress, failure handling and takeover in the caching indicator, driven
 * through its ref as an owner would. The fake words hand out promises that stay open until a test
 * settles them, so each test decides exactly when a batch ends. Progress is read from the rendered
 * data attribute, not from component state.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RegistryContext } from '../../kelto/build_context';
import { ProviderRegistry } from '../../kelto/provider_registry';
import {
  type CachedWord,
  CachingWithIndicatorWidget,
  type CachingWithIndicatorWidgetState,
} from './caching_with_indicator_widget';

/** Words whose fetches the test settles one by one. */
class FakeWords {
  /**
   * Keyed by word index; an entry lives from the start of a fetch until settle removes it, so the
   * map's size is the number in flight.
   */
  readonly pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  readonly started: number[] = [];
  maxPending = 0;

  constructor(readonly count: number) {}

  get words(): CachedWord[] {
    return Array.from({ length: this.count }, (_, i) => ({
      cacheImageSound: () =>
        new Promise<boolean>((resolve, reject) => {
          this.started.push(i);
          this.pending.set(i, { resolve: () => resolve(true), reject });
          this.maxPending = Math.max(this.maxPending, this.pending.size);
        }),
    }));
  }

  /**
   * The entry is removed before its promise settles, so a batch started as a result is not counted
   * together with it in maxPending. An index that is not in flight throws.
   */
  async settle(i: number, fail = false) {
    const entry = this.pending.get(i)!;
    this.pending.delete(i);
    await act(async () => {
      if (fail) entry.reject(new Error(`word ${i}`));
      else entry.resolve();
      await Promise.resolve();
    });
  }

  async settleAll(fail: (i: number) => boolean = () => false) {
    // The keys are copied first: settling the last word of a batch can add the next batch to the
    // map, and a live iteration would settle those too.
    for (const i of [...this.pending.keys()]) await this.settle(i, fail(i));
  }
}

function mount() {
  const ref = createRef<CachingWithIndicatorWidgetState>();
  render(
    <RegistryContext.Provider value={new ProviderRegistry()}>
      <CachingWithIndicatorWidget ref={ref} />
    </RegistryContext.Provider>,
  );
  return ref.current!;
}

const indicator = () => screen.queryByTestId('caching-with-indicator');
/**
 * Without an indicator this is NaN, so a progress check cannot pass by accident.
 */
const progress = () => Number(indicator()?.dataset.progress);

afterEach(cleanup);

describe('CachingWithIndicatorWidget', () => {
  it('45 words go in batches of 20, 20 and 5, never more than 20 at once; progress reaches 1 and it hides', async () => {
    const fake = new FakeWords(45);
    const state = mount();
    let run!: Promise<void>;
    // The run is stored, not awaited, because it cannot finish before the fetches below are
    // settled.
    act(() => {
      run = state.doCaching(fake.words);
    });
    expect(indicator()).toBeInTheDocument();
    expect(fake.started).toHaveLength(20);
    await fake.settle(0);
    expect(progress()).toBeCloseTo(1 / 45);
    // The next batch waits for the whole of this one.
    await fake.settleAll();
    expect(fake.started).toHaveLength(40);
    expect(progress()).toBeCloseTo(20 / 45);
    await fake.settleAll();
    expect(fake.started).toHaveLength(45);
    await fake.settleAll();
    await act(() => run);
    expect(fake.maxPending).toBe(20);
    expect(indicator()).toBeNull();
  });

  it('a word that fails stops nothing: later batches are fetched and the indicator hides at the end', async () => {
    const fake = new FakeWords(25);
    const state = mount();
    let run!: Promise<void>;
    act(() => {
      run = state.doCaching(fake.words);
    });
    await fake.settleAll((i) => i === 3);
    expect(fake.started).toHaveLength(25);
    await fake.settle(20);
    await fake.settle(21, true);
    await fake.settle(22);
    await fake.settle(23);
    // The 20 words of the first batch plus 20 to 23 make 24; the failed words 3 and 21 count as
    // finished.
    expect(progress()).toBeCloseTo(24 / 25);
    await fake.settle(24);
    await act(() => run);
    expect(indicator()).toBeNull();
  });

  it('cachingWordList acts only the first time', async () => {
    const first = new FakeWords(2);
    const second = new FakeWords(3);
    const state = mount();
    act(() => void state.cachingWordList(first.words));
    act(() => void state.cachingWordList(second.words));
    expect(second.started).toEqual([]);
    await first.settleAll();
    expect(indicator()).toBeNull();
  });

  it('an empty list ends at once; a second run takes the indicator over from the first', async () => {
    const state = mount();
    await act(() => state.doCaching([]));
    expect(indicator()).toBeNull();

    const first = new FakeWords(2);
    const second = new FakeWords(4);
    act(() => void state.doCaching(first.words));
    act(() => void state.doCaching(second.words));
    // One of the second run's four words is done, so the bar must stay at 1/4 while the first run
    // finishes.
    await second.settle(0);
    // The first run ending does not hide the second one's indicator, nor move its bar.
    await first.settleAll();
    expect(indicator()).toBeInTheDocument();
    expect(progress()).toBeCloseTo(1 / 4);
    await second.settleAll();
    expect(indicator()).toBeNull();
  });
});
