/*
 * These tests feed events to an `AnimationBloc` and compare the states it announces, which a
 * subscriber collects in `states`. Events are handled asynchronously, so every check waits for
 * `settled()` first. The first group covers the idle and blink states, the second the card game,
 * where `picker` plays one card at a time and records the `onMatched` calls. A state equal to the
 * current one is not announced, and several tests count on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as crash from '../../../kelto/platform/crash_reporting';
import { AnimationBloc } from './animation_bloc';
import {
  AnimationAlert,
  AnimationCompleted,
  AnimationMatchingReveal,
  AnimationPairMatching,
} from './animation_event';
import {
  AnimationBlink,
  AnimationIdle,
  AnimationMatching,
  AnimationMatchingFinished,
  type AnimationState,
} from './animation_state';

let bloc: AnimationBloc;
let states: AnimationState[];

beforeEach(() => {
  bloc = new AnimationBloc();
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await bloc.close();
});

describe('AnimationBloc', () => {
  it('starts idle; AnimationCompleted while idle announces nothing', async () => {
    expect(bloc.state).toBeInstanceOf(AnimationIdle);
    // The handler does emit an idle state, but it equals the current one, so the subscriber hears
    // nothing.
    bloc.add(new AnimationCompleted());
    await bloc.settled();
    expect(states).toEqual([]);
  });

  it('AnimationAlert twice announces one Blink; AnimationCompleted then brings it back to Idle once', async () => {
    bloc.add(new AnimationAlert());
    bloc.add(new AnimationAlert());
    await bloc.settled();
    expect(states.map((s) => s.constructor)).toEqual([AnimationBlink]);

    // The second completion meets an idle state and is dropped, so three events add only two
    // states.
    bloc.add(new AnimationCompleted());
    bloc.add(new AnimationCompleted());
    bloc.add(new AnimationAlert());
    await bloc.settled();
    expect(states.map((s) => s.constructor)).toEqual([AnimationBlink, AnimationIdle, AnimationBlink]);
  });
});

describe('AnimationBloc card pairing', () => {
  // Cards 0 and 1 share a word, 2 and 3 another; 4 is blank when the game has one.
  const kTexts = ['cat', 'cat', 'dog', 'dog'];
  type Call = [boolean, number | null, number | null];

  function picker(texts: readonly string[] = kTexts) {
    const calls: Call[] = [];
    const pick = async (index: number) => {
      // Each recorded call holds whether the pair matched, then the older card, then the newer
      // one. Waiting after every pick means its states are in before the next card is played.
      bloc.add(new AnimationPairMatching(index, texts, (...args) => calls.push(args)));
      await bloc.settled();
    };
    return { calls, pick };
  }

  // The cast holds after a pick that was announced, because a matching state is the last thing
  // such a pick emits, even when the game finishes.
  const last = () => states.at(-1) as AnimationMatching;
  const fields = (s: AnimationMatching) => ({
    index: s.index,
    isFlipping: s.isFlipping,
    open: s.openIndexes,
    matched: s.matchedIndexes,
    pair: s.pairIndexes,
    lastIndex: s.lastIndex,
  });

  it('a first pick opens the card; picking it again announces nothing and calls nothing', async () => {
    const { calls, pick } = picker();
    await pick(2);
    expect(states).toHaveLength(1);
    expect(fields(last())).toEqual({
      index: 2,
      isFlipping: true,
      open: [2],
      matched: [],
      pair: [null, 2],
      lastIndex: -1,
    });
    // Card 2 is already open, so the handler returns before it emits or calls anything.
    await pick(2);
    expect(states).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  // Card 1 is always picked first and is therefore the older one. Card 0 also reads 'cat', so both
  // are matched with the newer first, [0, 1]. Card 3 reads 'dog', so nothing is matched and
  // `lastIndex` marks card 1. Both outcomes leave the open list empty.
  it.each([
    { name: 'equal texts make a pair', second: 0, call: [true, 1, 0], matched: [0, 1], lastIndex: -1 },
    { name: 'unequal texts mark the older card', second: 3, call: [false, 1, 3], matched: [], lastIndex: 1 },
  ])('$name', async ({ second, call, matched, lastIndex }) => {
    const { calls, pick } = picker();
    await pick(1);
    await pick(second);
    expect(calls).toEqual([call]);
    expect(fields(last())).toEqual({
      index: second,
      isFlipping: true,
      open: [],
      matched,
      pair: [],
      lastIndex,
    });
  });

  it('matched cards are listed newer first, pair by pair', async () => {
    const { pick } = picker();
    // Picks 2 and 3 append [3, 2], then picks 1 and 0 append [0, 1]. Pairs stay in the order they
    // were found; only the two cards within a pair are reversed.
    for (const i of [2, 3, 1, 0]) await pick(i);
    expect(last().matchedIndexes).toEqual([3, 2, 0, 1]);
  });

  it('onMatched is told before the states of its pick are announced', async () => {
    const order: string[] = [];
    const seen = bloc.stream.subscribe((s) => order.push(s.constructor.name));
    bloc.add(new AnimationPairMatching(0, kTexts, () => order.push('onMatched')));
    bloc.add(new AnimationPairMatching(1, kTexts, () => order.push('onMatched')));
    await bloc.settled();
    seen.unsubscribe();
    // The first card has no partner yet, so it announces a state without calling `onMatched`.
    expect(order).toEqual(['AnimationMatching', 'onMatched', 'AnimationMatching']);
  });

  it('a failing onMatched still lets the pick be announced', async () => {
    // The bloc catches the callback's error and passes it to `reportError`, which is replaced here
    // so that the test can see the call.
    vi.spyOn(crash, 'reportError').mockImplementation(() => undefined);
    bloc.add(new AnimationPairMatching(0, kTexts, () => undefined));
    bloc.add(
      new AnimationPairMatching(1, kTexts, () => {
        throw new Error('no sound');
      }),
    );
    await bloc.settled();
    expect(last().matchedIndexes).toEqual([1, 0]);
    expect(crash.reportError).toHaveBeenCalled();
  });

  it('a reveal after an unequal pair clears the mark and the turn; outside a game it does nothing', async () => {
    bloc.add(new AnimationMatchingReveal());
    await bloc.settled();
    expect(states).toEqual([]);
    const { pick } = picker();
    await pick(0);
    await pick(2);
    // The unequal pair left `lastIndex` at 0 and `isFlipping` true. The reveal resets both, while
    // `index` stays at the last picked card.
    bloc.add(new AnimationMatchingReveal());
    await bloc.settled();
    expect(fields(last())).toEqual({
      index: 2,
      isFlipping: false,
      open: [],
      matched: [],
      pair: [],
      lastIndex: -1,
    });
  });

  it('a reveal that comes after a newer pick clears only that pick’s flags', async () => {
    const { pick } = picker();
    await pick(0);
    await pick(2);
    // The third card is picked before the unequal pair's reveal arrives.
    await pick(3);
    bloc.add(new AnimationMatchingReveal());
    await bloc.settled();
    expect(fields(last())).toEqual({
      index: 3,
      isFlipping: false,
      open: [3],
      matched: [],
      pair: [null, 3],
      lastIndex: -1,
    });
  });

  it('each state keeps its own lists: an earlier state is not changed by later picks', async () => {
    const { pick } = picker();
    await pick(0);
    const first = last();
    await pick(1);
    // The second pick emptied its own copy of the open list, so the first state still holds card
    // 0.
    expect(first.openIndexes).toEqual([0]);
    expect(first.matchedIndexes).toEqual([]);
    expect(states).toHaveLength(2);
  });

  it('nine cards with a blank finish after eight matched; the finished state is followed by a matching state', async () => {
    const texts = ['a', 'b', 'c', 'd', '', 'a', 'b', 'c', 'd'];
    const { calls, pick } = picker(texts);
    // The blank with a card is an unequal pair.
    await pick(4);
    // Card 0 reads 'a' and the blank reads '', so they do not match. Both are closed again, which
    // lets card 0 be picked once more in the loop below.
    await pick(0);
    expect(calls).toEqual([[false, 4, 0]]);
    for (const i of [0, 5, 1, 6, 2, 7]) await pick(i);
    // Three pairs make six matched cards, short of the eight that carry text.
    expect(states.some((s) => s instanceof AnimationMatchingFinished)).toBe(false);
    await pick(3);
    await pick(8);
    expect(states.slice(-2).map((s) => s.constructor)).toEqual([
      AnimationMatchingFinished,
      AnimationMatching,
    ]);
    expect(last().matchedIndexes).toHaveLength(8);
  });

  it('AnimationCompleted lets the next game start from empty lists', async () => {
    const { pick } = picker();
    await pick(0);
    await pick(1);
    // Matched cards are carried from one matching state to the next, so without this event the new
    // game would begin with cards 0 and 1 already matched.
    bloc.add(new AnimationCompleted());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(AnimationIdle);
    await pick(2);
    expect(fields(last())).toMatchObject({ open: [2], matched: [], pair: [null, 2] });
  });
});
