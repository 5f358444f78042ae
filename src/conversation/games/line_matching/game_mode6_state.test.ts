/*
 * Tests the play without a screen: the host only writes to a log, the statistics are mocked, and
 * fake timers drive the pauses. A drop is a direct call of onUpdated with the left text, the
 * line's end and the right word. The end sequence is followed through the state's flags, step by
 * step, including what happens when the state is disposed between two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameConst } from '../../game_const';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import { GameMode6ScreenState, kStepMs } from './game_mode6_state';

const word = (id: number, text: string) =>
  new PimoWord(
    id,
    `https://media.test/${text}.png`,
    new PimoWordTranslate({ word: text, mean: `${text}!` }),
    undefined,
  );
const words = [word(1, 'cat'), word(2, 'dog'), word(3, 'sun')];
const [cat, dog, sun] = words as [PimoWord, PimoWord, PimoWord];
/**
 * A line end as a right item would report it; the state stores it without checking it.
 */
const end = { x: -80, y: 70 };

let log: string[];
let state: GameMode6ScreenState;

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  vi.spyOn(GameConst, 'addCorrectTimeToStatistics').mockImplementation(() => {
    log.push('count:right');
    return Promise.resolve();
  });
  vi.spyOn(GameConst, 'addWrongTimeToStatistics').mockImplementation(() => {
    log.push('count:wrong');
    return Promise.resolve();
  });
  state = new GameMode6ScreenState();
  // Each call is logged with its arguments, so one array shows both the order of the effects and
  // how often they happen.
  state.bind({
    rebuild: () => log.push('rebuild'),
    speak: (w) => log.push(`speak:${w.pimoWord}`),
    soundEffect: (correct, vibrate) => log.push(`sound:${correct}:${vibrate}`),
    listen: () => log.push('listen'),
  });
  state.onReady(words, [sun, cat, dog]);
});

afterEach(() => {
  // Disposed while the timers are still faked, so that pending steps are cancelled on the clock
  // they were set on.
  state.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a drop', () => {
  it.each([
    { name: 'right', on: cat, logged: ['speak:cat', 'count:right', 'rebuild', 'sound:true:false'], pairs: 1 },
    { name: 'wrong', on: dog, logged: ['count:wrong', 'rebuild', 'sound:false:false'], pairs: 0 },
  ])(
    '$name: speaks only when right, counts, redraws once, sounds without vibration',
    ({ on, logged, pairs }) => {
      state.onUpdated('cat', end, on);
      expect(log).toEqual(logged);
      expect(state.pairs).toHaveLength(pairs);
      // A connection is filed under the left text and holds the meaning of the right item, whether
      // the drop was right or wrong.
      expect(state.connections.get('cat')?.key).toBe(`${on.pimoWord}!`);
    },
  );

  it('wrong then right for one word gives one pair and moves its connection to the partner', () => {
    state.onUpdated('cat', end, dog);
    state.onUpdated('cat', { x: -60, y: 10 }, cat);
    // The wrong drop adds no pair, so only the later right one counts towards the ending.
    expect(state.pairs.map((p) => `${p.key}=${p.value}`)).toEqual(['cat=cat']);
    expect(state.connections.get('cat')).toEqual(
      expect.objectContaining({ key: 'cat!', value: { x: -60, y: 10 } }),
    );
  });
});

describe('the end sequence', () => {
  const matchAll = () => {
    for (const w of words) state.onUpdated(w.pimoWord, end, w);
  };

  it('starts 500 ms after the last right drop, not at it, then runs burst, picture and speech in turn', () => {
    state.onUpdated('cat', end, cat);
    state.onUpdated('dog', end, dog);
    // Two of three words are matched, so no timer has been set, and even 2500 ms change nothing.
    vi.advanceTimersByTime(5 * kStepMs);
    expect(state.isEnding).toBe(false);

    state.onUpdated('sun', end, sun);
    vi.advanceTimersByTime(kStepMs - 1);
    expect(state.isEnding).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.isEnding).toBe(true);

    // A row's fade ends before the rows leave: nothing yet; while leaving the first end completes the page.
    state.onEnd();
    expect(state.isCompleted).toBe(true);
    log.length = 0;
    state.onBurstPlayed();
    // The second call stands for the end of the retraction. It must not set the timer again, or
    // the picture would come late.
    state.onBurstPlayed();
    expect(state.cheeringHidden).toBe(true);
    vi.advanceTimersByTime(kStepMs);
    expect(state.showPicture).toBe(true);
    expect(log).not.toContain('listen');
    // The picture's step sets the next timer, so listen comes 1000 ms after the burst and not
    // together with the picture.
    vi.advanceTimersByTime(kStepMs);
    expect(log.filter((entry) => entry === 'listen')).toEqual(['listen']);
  });

  it('a row fade ending while the rows still play changes nothing', () => {
    state.onEnd();
    expect(state.isCompleted).toBe(false);
  });

  it.each([
    { name: 'waiting to leave', steps: 0 },
    { name: 'showing the burst', steps: 1 },
    { name: 'showing the picture', steps: 2 },
  ])('closed while $name: no later step runs', ({ steps }) => {
    matchAll();
    vi.advanceTimersByTime(kStepMs);
    if (steps >= 1) {
      state.onEnd();
      state.onBurstPlayed();
    }
    // Now the picture shows and the timer for listen is pending; with one step, the timer for the
    // picture is the pending one.
    if (steps >= 2) vi.advanceTimersByTime(kStepMs);
    const before = { ending: state.isEnding, picture: state.showPicture };
    state.dispose();
    log.length = 0;
    vi.advanceTimersByTime(10 * kStepMs);
    // Called by hand after dispose, because a late animation end does not depend on the timers:
    // here the disposed flag has to stop it.
    state.onEnd();
    state.onBurstPlayed();
    expect(log).toEqual([]);
    expect({ ending: state.isEnding, picture: state.showPicture }).toEqual(before);
  });
});
