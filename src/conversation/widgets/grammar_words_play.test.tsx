/*
 * Drives the word-ordering game through rendered taps and simulated time, then checks the content
 * objects it plays with. The harness renders the game with a manual frame clock and fake timers,
 * and `wait` moves the two together, so delays, typing and fades can be tested at exact moments. A
 * game test renders, waits 0 ms for the pieces to arrive, taps answers in some order, and then
 * reads the board, the recorded sounds and the completion callback. The clock and the sound log
 * are shared by the helpers and replaced before every test. The last group needs no rendering: it
 * covers colour lookup, equality and the splitting of sentences.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameClockContext, ManualFrameClock } from '../../kelto/animation_driver';
import { RegistryContext } from '../../kelto/build_context';
import { MaterialColor } from '../../kelto/material_color';
import { ProviderRegistry } from '../../kelto/provider_registry';
import sentenceFixtures from '../../grammar/fixtures/sentences.json';
import { Sentence } from '../../grammar/models/sentence';
import { SentenceRepository } from '../../grammar/repository/sentence_repository';
import { GameConst } from '../game_const';
import { DataContent, isArgbColor, isMaterialColor } from '../../kelto/data_content';
import { SimpleContent, kLightBlue, simpleContentsOf, wordPiecesOf } from './data_content';
import { GrammarWordsPlay, type GrammarWordsPlayState } from './grammar_words_play';

let clock: ManualFrameClock;

/** "#RRGGBB" as the browser writes an opaque colour. */
const rgb = (hex: string) => {
  // '#F44336' becomes 0xF44336, and its three bytes give 244, 67 and 54, hence "rgb(244, 67, 54)".
  // Red needs no mask because six digits leave nothing above it.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 0xff}, ${n & 0xff})`;
};
/**
 * One entry per sound played, in order: true for the right sound, false for the wrong one. An
 * empty list therefore proves that no check has finished.
 */
let sounds: boolean[];

/** A random source that always draws 0: the shuffle turns [a, b, c] into [b, c, a]. */
const zero = () => 0;

/**
 * Strings are wrapped as pieces in a resolved promise; a promise is passed on as it is. Either way
 * the pieces arrive asynchronously, so a test has to await `wait(0)` before it looks for answers.
 */
function game(words: string[] | Promise<readonly DataContent[]>, options: { random?: () => number } = {}) {
  const onCompleted = vi.fn();
  const ref = createRef<GrammarWordsPlayState>();
  const items = Array.isArray(words) ? Promise.resolve(words.map((w) => new SimpleContent(w))) : words;
  const view = render(
    <RegistryContext.Provider value={new ProviderRegistry()}>
      <FrameClockContext.Provider value={clock}>
        <GrammarWordsPlay items={items} onCompleted={onCompleted} random={options.random ?? zero} ref={ref} />
      </FrameClockContext.Provider>
    </RegistryContext.Provider>,
  );
  return { onCompleted, ref, view };
}

/** Moves the timers and the frames on together. */
async function wait(ms: number) {
  // Lets settled promises and timers already due run before time moves. For `wait(0)` the loop
  // below is skipped and this is the whole effect.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // Small steps keep the frame clock and the timers within 16 ms of each other, so a timer that
  // starts an animation does so at nearly the right frame. `wait(20)` takes a step of 16 and one
  // of 4.
  for (let left = ms; left > 0; left -= 16) {
    const step = Math.min(16, left);
    await act(async () => {
      clock.advance(step);
      await vi.advanceTimersByTimeAsync(step);
    });
  }
}

const answers = () => screen.queryAllByTestId('words-play-answer');
/**
 * Placed answers stay in the list, so `nth` keeps meaning the same button after earlier taps.
 */
const answer = (text: string, nth = 0) => answers().filter((a) => a.textContent === text)[nth]!;
/**
 * Reads the first child, the span with the piece's text, leaving out the remove icon beside it.
 */
const chips = () => screen.queryAllByTestId('words-play-chip').map((c) => c.firstElementChild?.textContent);
/**
 * Null means that the typed line is not on the page, which differs from a line that is there but
 * still empty.
 */
const typed = () => screen.queryByTestId('words-play-typed')?.textContent ?? null;
const tap = (element: HTMLElement) => act(() => fireEvent.click(element));

beforeEach(() => {
  // Has to come before the game is rendered, so that the timers it starts are the fake ones `wait`
  // moves.
  vi.useFakeTimers();
  clock = new ManualFrameClock();
  sounds = [];
  vi.spyOn(GameConst, 'soundEffect').mockImplementation((correct = false) => {
    sounds.push(correct);
    return Promise.resolve();
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('GrammarWordsPlay', () => {
  it('one piece: 1 s after it is placed the right sound and the typing, onCompleted 1 s after the typing', async () => {
    const { onCompleted } = game(['Hello.']);
    await wait(0);
    expect(answers().map((a) => a.textContent)).toEqual(['Hello.']);
    await tap(answer('Hello.'));
    expect(chips()).toEqual(['Hello.']);
    // Counted from the tap, 990 and 1010 ms bracket the check at 1 s. The text is partly typed at
    // 1260 ms and whole by 1520 ms; 2420 and 2540 ms bracket the report at about 2.5 s.
    await wait(990);
    expect(sounds).toEqual([]);
    expect(typed()).toBeNull();
    await wait(20);
    expect(sounds).toEqual([true]);
    expect(screen.getByTestId('words-play-board')).toHaveAttribute('data-completed', 'true');
    await wait(250);
    expect(typed()?.length).toBeGreaterThan(0);
    expect(typed()?.length).toBeLessThan('Hello.'.length);
    await wait(260);
    expect(typed()).toBe('Hello.');
    await wait(900);
    expect(onCompleted).not.toHaveBeenCalled();
    await wait(120);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // Three more seconds would reveal a second report or a repeated sound.
    await wait(3000);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(sounds).toEqual([true]);
  });

  it('a wrong order plays the wrong sound and empties the board; the right order then completes', async () => {
    const { onCompleted } = game(['I', 'am', 'Tom']);
    await wait(0);
    // The shuffle drawn from zero.
    expect(answers().map((a) => a.textContent)).toEqual(['am', 'Tom', 'I']);
    for (const word of ['am', 'I', 'Tom']) await tap(answer(word));
    expect(chips()).toEqual(['am', 'I', 'Tom']);
    await wait(1010);
    expect(sounds).toEqual([false]);
    expect(chips()).toEqual([]);
    // An answer is disabled while it is placed or while the board is locked, so this shows both
    // that the pieces came back and that the lock was lifted.
    expect(answers().every((a) => !(a as HTMLButtonElement).disabled)).toBe(true);
    for (const word of ['I', 'am', 'Tom']) await tap(answer(word));
    await wait(1010);
    expect(sounds).toEqual([false, true]);
    await wait(1600);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('two pieces with the same text are interchangeable', async () => {
    // Draws near 1 leave the order unchanged, so the two equal words stay at positions 0 and 1.
    game(['no', 'no', 'way'], { random: () => 0.99 });
    await wait(0);
    const texts = answers().map((a) => a.textContent);
    expect(texts).toEqual(['no', 'no', 'way']);
    // The second "no" first: the check compares texts, not positions.
    await tap(answer('no', 1));
    await tap(answer('no', 0));
    await tap(answer('way'));
    await wait(1010);
    expect(sounds).toEqual([true]);
  });

  it('tapping a placed answer does nothing; a chip goes back and comes again at the end', async () => {
    game(['a', 'b', 'c']);
    await wait(0);
    await tap(answer('a'));
    // The button is disabled by now, so the click must not place the piece twice.
    await tap(answer('a'));
    expect(chips()).toEqual(['a']);
    expect(answer('a')).toBeDisabled();
    await tap(answer('b'));
    await tap(screen.getAllByTestId('words-play-chip')[0]!);
    expect(chips()).toEqual(['b']);
    // Placing order decides, not the answer's position: "a" was first before its removal and now
    // follows "b".
    await tap(answer('a'));
    expect(chips()).toEqual(['b', 'a']);
  });

  it('during the check nothing moves: chips and answers are disabled', async () => {
    game(['x', 'y']);
    await wait(0);
    await tap(answer('y'));
    // The last piece fills the board and starts the check. No time passes after it, so the
    // expectations below run while the check is pending.
    await tap(answer('x'));
    const [first] = screen.getAllByTestId('words-play-chip');
    expect(first).toBeDisabled();
    // Were the removal to get through, only "x" would remain.
    await tap(first!);
    expect(chips()).toEqual(['y', 'x']);
  });

  it('initialize after completion reshuffles and plays again', async () => {
    let draws = 0;
    // 0 on the first shuffle, near 1 on the second: two different orders.
    const { ref, onCompleted } = game(['one', 'two', 'three'], { random: () => (draws++ < 2 ? 0 : 0.99) });
    await wait(0);
    expect(answers().map((a) => a.textContent)).toEqual(['two', 'three', 'one']);
    for (const word of ['one', 'two', 'three']) await tap(answer(word));
    await wait(2600);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    await act(async () => {
      ref.current!.initialize();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('words-play-board')).toHaveAttribute('data-completed', 'false');
    expect(chips()).toEqual([]);
    // As draws near 1 keep the order, this result requires the second shuffle to start from the
    // items as given, not from the first shuffle's outcome.
    expect(answers().map((a) => a.textContent)).toEqual(['one', 'two', 'three']);
    for (const word of ['one', 'two', 'three']) await tap(answer(word));
    await wait(2600);
    expect(sounds).toEqual([true, true]);
    expect(onCompleted).toHaveBeenCalledTimes(2);
  });

  it('a game removed during its check plays nothing and reports nothing', async () => {
    const { view, onCompleted } = game(['bye']);
    await wait(0);
    await tap(answer('bye'));
    // Halfway through the one-second check. The 3 s after the removal outlast the check, the
    // typing and the final pause together.
    await wait(500);
    view.unmount();
    await wait(3000);
    expect(sounds).toEqual([]);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('initialize during a check drops the pending check', async () => {
    const { ref } = game(['p', 'q']);
    await wait(0);
    // "q" before "p" is the wrong order, so a check that survived `initialize` would add false to
    // `sounds` within the 2 s waited below.
    await tap(answer('q'));
    await tap(answer('p'));
    await act(async () => {
      ref.current!.initialize();
      await vi.advanceTimersByTimeAsync(0);
    });
    await wait(2000);
    expect(sounds).toEqual([]);
    expect(chips()).toEqual([]);
  });
});

describe('GrammarWordsPlay over the phrases of a sentence', () => {
  it('rebuilds "She is not a teacher." from its coloured phrases', async () => {
    const phrases = SentenceRepository.instance.getTokenGroups(Sentence.fromJson(sentenceFixtures.S3));
    const { onCompleted } = game(phrases);
    await wait(0);
    for (const text of ['She', 'is not', 'a teacher', '.']) await tap(answer(text));
    // Each chip's outline carries its piece's colour. The computed style is compared in the
    // `rgb(...)` form, hence the conversion of the expected hex values.
    const outlines = screen.getAllByTestId('words-play-chip').map((c) => getComputedStyle(c).borderColor);
    expect(outlines).toEqual(['#F44336', '#2196F3', '#4CAF50', '#9E9E9E'].map(rgb));
    await wait(990);
    expect(sounds).toEqual([]);
    await wait(20);
    expect(sounds).toEqual([true]);
    await wait(510);
    // The pieces are joined with blanks, so the full stop, a piece of its own, has one before it.
    // The time marks match those of "Hello.", so this longer text takes no longer to type.
    expect(typed()).toBe('She is not a teacher .');
    await wait(900);
    expect(onCompleted).not.toHaveBeenCalled();
    await wait(120);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });
});

describe('DataContent', () => {
  class Painted extends DataContent {
    /**
     * A plain ARGB number, opaque alpha first, where `SimpleContent` holds a `MaterialColor`. The
     * two cover both kinds of colour a piece can answer with.
     */
    protected readonly color = 0xff4caf50;
    constructor(readonly text: string) {
      super();
    }
    get props() {
      return [this.text, this.color];
    }
  }

  it('answers the colour for "color" only when it is of the wanted type', () => {
    const word = new SimpleContent('Hi');
    expect(word.get('color', isMaterialColor)).toBe(kLightBlue);
    expect(word.get('color', isArgbColor)).toBeUndefined();
    // An unknown name gives undefined, just as a value of the wrong type does, so callers can try
    // one type after another.
    expect(word.get('colour', isMaterialColor)).toBeUndefined();
    expect(new Painted('x').get('color', isArgbColor)).toBe(0xff4caf50);
    expect(new Painted('x').get('color', isMaterialColor)).toBeUndefined();
    expect(kLightBlue.primary).toBe(0xff03a9f4);
    expect(kLightBlue).toBeInstanceOf(MaterialColor);
  });

  it('is equal over its listed fields', () => {
    expect(new SimpleContent('a').equals(new SimpleContent('a'))).toBe(true);
    expect(new SimpleContent('a').equals(new SimpleContent('b'))).toBe(false);
    // Equal text is not enough: the two differ in class and in colour.
    expect(new SimpleContent('a').equals(new Painted('a'))).toBe(false);
  });

  // Splitting keeps the empty word between two blanks, and both null and an empty sentence give a
  // single empty word rather than an empty list.
  it.each([
    ['Good morning, Tom.', ['Good', 'morning,', 'Tom.']],
    ['', ['']],
    [null, ['']],
    ['two  blanks', ['two', '', 'blanks']],
  ])('the words of %j', (sentence, words) => {
    expect(simpleContentsOf(sentence).map((w) => w.text)).toEqual(words);
  });

  // Empty words are dropped here, but a sentence of blanks alone still yields one empty piece, so
  // the list has at least one entry.
  it.each([
    ['two  blanks ', ['two', 'blanks']],
    [' Hi,   Tom.', ['Hi,', 'Tom.']],
    ['', ['']],
    ['   ', ['']],
  ])('the game pieces of %j leave out empty words, unless there is no other', (sentence, pieces) => {
    expect(wordPiecesOf(sentence).map((w) => w.text)).toEqual(pieces);
  });
});
