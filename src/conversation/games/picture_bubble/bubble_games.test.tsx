/*
 * Runs the bubble games' screens in a harness, with cat as the played word, and checks the deal,
 * the texts, the judging of answers and the drag hint. `open` mounts a screen and lets its
 * entrance finish; a test then taps elements or drops on them, waits, and reads the DOM and the
 * harness's list of events. Drops skip real dragging: the drag context's drop hook is replaced by
 * one that records its handlers in `drops`, and `dropOn` works from that map. `open` empties the
 * map first, so it has to run before any drop.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { GameModes } from '../../models/game/game_modes';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import type { RandomSource } from '../../theme/game_const_colors';
import { kFirstLayoutDelayMs, kHintPeriodMs } from '../base/game_base_state';
import type * as DragContext from '../../widgets/circles/game_drag_context';
import type { ModeData } from '../run/game_mode_draws';
import type { ModeScreenProps } from '../run/mode_screen_props';
import { type DropHandlers, dropOn } from '../testing/drop_recorder';
import { openGameScreen, fakeGameScreenDevices } from '../testing/game_screen_harness';
import { GameMode4Screen, GameMode4ScreenBase, GameMode4v2Screen } from '../word_bubble/game_mode4_screen';
import { GameMode1Screen, GameMode1ScreenBase, GameMode1V2Screen } from './game_mode1_screen';
import { GameMode3Screen, GameMode3ScreenBase, GameMode3V2Screen } from './game_mode3_screen';
import { meaningDisplayField } from './picture_answer';

/**
 * `vi.mock` is lifted above the imports and its factory uses this map, so the map must be lifted
 * too; a plain constant might not be initialised yet.
 */
const drops = vi.hoisted((): DropHandlers => new Map());
vi.mock('../../widgets/circles/game_drag_context', async (importOriginal) => {
  const real = await importOriginal<typeof DragContext>();
  const { recordingDropTarget } = await import('../testing/drop_recorder');
  // Only the drop hook is replaced. The rest of the module stays real, so the screens still render
  // inside the real `GameDragContext`.
  return { ...real, useGameDropTarget: recordingDropTarget(drops) };
});

fakeGameScreenDevices();

/**
 * Leaving out `native` gives a word with no native side at all, which is a different case from a
 * native side whose meaning is empty.
 */
function word(id: number, text: string, native?: string, meaning = '', nativeMeaning = ''): PimoWord {
  return new PimoWord(
    id,
    `https://media.test/${id}.png`,
    new PimoWordTranslate({ id, word: text, mean: meaning }),
    native === undefined ? undefined : new PimoWordTranslate({ id, word: native, mean: nativeMeaning }),
  );
}

/**
 * Only cat has meanings; the other words therefore show their plain word even on the screens that
 * display meanings.
 */
const cat = word(1, 'cat', 'con mèo', 'a small pet', 'thú cưng nhỏ');
const dog = word(2, 'dog', 'con chó');
const bird = word(3, 'bird', 'con chim');
const fish = word(4, 'fish', 'con cá');
/**
 * Game 1 takes its second picture from `single` data and game 3 its other three from
 * `vocabularies`; with the wrong kind only the played word would be dealt.
 */
const kOne: ModeData = { kind: 'single', shownWord: dog };
const kThree: ModeData = { kind: 'vocabularies', otherWords: [dog, bird, fish] };
const kCircle = 200;

/** Gives the values in turn, again from the first after the last. */
function sequence(...values: number[]): RandomSource {
  let i = 0;
  // With one value the source is constant, as in `sequence(0)`. With no values the index is NaN,
  // and the fallback gives 0.
  return () => values[i++ % values.length] ?? 0;
}

async function open(
  Screen: ComponentType<ModeScreenProps & { random?: RandomSource }>,
  mode: GameModes,
  data: ModeData,
  random?: RandomSource,
  { settle = true } = {},
) {
  drops.clear();
  const game = await openGameScreen(Screen, { mode, circleSize: kCircle, data, random }, cat, mode);
  // The pieces have popped in and moved out.
  if (settle) await game.wait(700);
  return game;
}

/**
 * Matches the play area of any of the games, whose id ends in the game's digit. Games 1 and 3 drop
 * that area once they are resuming, and this lookup then throws.
 */
const status = () => screen.getByTestId(/^game-mode\d$/).dataset.status;
/** Each place with the word it shows, bottom layer first. */
const places = () =>
  screen
    .getAllByTestId('placed-layer')
    .map(
      (layer) => `${layer.dataset.place}:${layer.querySelector('[aria-label]')?.getAttribute('aria-label')}`,
    );
const count = (events: readonly string[], event: string) => events.filter((e) => e === event).length;

describe('dealing the words to their places', () => {
  // A source of zeros swaps each word with the first in turn; 0.99 leaves every word where it is.
  it.each([
    {
      name: 'game 1',
      Screen: GameMode1ScreenBase,
      mode: GameModes.Mode_1,
      data: kOne,
      first: ['Top:dog', 'Bottom:cat'],
      again: ['Top:cat', 'Bottom:dog'],
    },
    {
      name: 'game 3',
      Screen: GameMode3ScreenBase,
      mode: GameModes.Mode_3,
      data: kThree,
      first: ['BottomRight:cat', 'BottomLeft:fish', 'TopLeft:dog', 'TopRight:bird'],
      again: ['BottomRight:fish', 'BottomLeft:bird', 'TopLeft:cat', 'TopRight:dog'],
    },
    {
      name: 'game 4',
      Screen: GameMode4ScreenBase,
      mode: GameModes.Mode_4,
      data: kThree,
      first: ['BottomRight:cat', 'BottomLeft:fish', 'TopLeft:dog', 'TopRight:bird'],
      again: ['BottomRight:fish', 'BottomLeft:bird', 'TopLeft:cat', 'TopRight:dog'],
    },
  ])('$name: one shuffle fills the places; a new reset deals again and waits', async (row) => {
    // A shuffle draws once less than it has words: one draw for two words, three for four.
    const draws = row.data.kind === 'single' ? 1 : 3;
    // The first deal uses up the zeros and the second gets the 0.99s, so the two orders are fixed
    // and must differ.
    const random = vi.fn(sequence(...Array<number>(draws).fill(0), ...Array<number>(draws).fill(0.99)));
    const game = await open(row.Screen, row.mode, row.data, random);
    // For four words the zeros turn cat, dog, bird, fish into dog, bird, fish, cat. These fill
    // TopLeft, TopRight, BottomLeft and BottomRight in that order, while the list here follows the
    // layers and so begins with BottomRight.
    expect(places()).toEqual(row.first);
    // The exact count also shows that rendering again while the pieces move in does not shuffle
    // again.
    expect(random).toHaveBeenCalledTimes(draws);

    // The answer is given first so that the reset has a state to leave; otherwise WAITING at the
    // end would prove nothing.
    fireEvent.click(screen.getByTestId('answer-tap'));
    expect(status()).toBe('VALIDATING');
    await game.newManager(GameModes.Mode_7);
    expect(places()).toEqual(row.again);
    expect(random).toHaveBeenCalledTimes(2 * draws);
    expect(status()).toBe('WAITING');
    expect(screen.getAllByTestId('target-bubble')).toHaveLength(1);
  });
});

describe('the texts of the word', () => {
  // The learning meaning decides for both texts. Without it both fall back to the words, so milk
  // gives `milk` and `sữa` although a native meaning exists; with it a missing native meaning
  // stays empty instead of becoming the native word.
  it.each([
    { name: 'both meanings', w: cat, texts: ['a small pet', 'thú cưng nhỏ'] },
    { name: 'no native meaning', w: word(5, 'tea', 'trà', 'a hot drink'), texts: ['a hot drink', ''] },
    { name: 'no learning meaning', w: word(6, 'milk', 'sữa', '', 'đồ uống'), texts: ['milk', 'sữa'] },
    { name: 'no native side', w: word(7, 'rice'), texts: ['rice', ''] },
  ])('meanings with $name', ({ w, texts }) => {
    expect(meaningDisplayField(w)).toEqual(texts);
  });

  it.each([
    { name: 'game 1', Screen: GameMode1Screen, data: kOne, shown: 'cat' },
    { name: 'game 1 with meanings', Screen: GameMode1V2Screen, data: kOne, shown: 'a small pet' },
    { name: 'game 3', Screen: GameMode3Screen, data: kThree, shown: 'cat' },
    { name: 'game 3 with meanings', Screen: GameMode3V2Screen, data: kThree, shown: 'a small pet' },
  ])('$name: the word bubble shows $shown', async ({ Screen, data, shown }) => {
    await open(Screen, GameModes.Mode_1, data);
    const bubble = screen.getByTestId('target-bubble');
    // The whole bubble is compared as well as its text circle, so a second text anywhere in the
    // bubble would fail.
    expect(bubble.textContent).toBe(shown);
    expect(within(bubble).getByTestId('circle-text').textContent).toBe(shown);
  });

  it.each([
    { name: 'game 4', Screen: GameMode4Screen, texts: ['cat', 'fish', 'dog', 'bird'] },
    // Words without a learning meaning show their word.
    {
      name: 'game 4 with meanings',
      Screen: GameMode4v2Screen,
      texts: ['a small pet', 'fish', 'dog', 'bird'],
    },
  ])('$name: the bubbles show $texts', async ({ Screen, texts }) => {
    // Zeros fix the deal, so the texts can be compared in layer order, from BottomRight to
    // TopRight.
    await open(Screen, GameModes.Mode_4, kThree, sequence(0));
    const shown = screen.getAllByTestId('placed-layer').map((layer) => layer.textContent);
    expect(shown).toEqual(texts);
  });

  it.each([
    { name: 'game 4', Screen: GameMode4Screen, duration: 300 },
    { name: 'game 4 with meanings', Screen: GameMode4v2Screen, duration: 400 },
  ])('$name: the texts appear over $duration ms', async ({ Screen, duration }) => {
    // Without settling, because the usual 700 ms would outlast both durations.
    const game = await open(Screen, GameModes.Mode_4, kThree, undefined, { settle: false });
    // A text with no transform counts as full size.
    const scales = () =>
      screen
        .getAllByTestId('placed-layer')
        .map((layer) => within(layer).getByTestId('circle-text-square').style.transform || 'scale(1)');
    // The two checks bracket the end of the growth: for 300 ms they fall at 225 and 332 ms, for
    // 400 ms at 325 and 432 ms. A text with the other row's duration would fail one of them.
    await game.wait(duration - 75);
    expect(scales().every((scale) => scale !== 'scale(1)')).toBe(true);
    await game.wait(75 + 32);
    expect(scales()).toEqual(Array(4).fill('scale(1)'));
  });

  it.each([
    { name: 'game 3', Screen: GameMode3Screen, bubble: kCircle },
    { name: 'game 3 with meanings', Screen: GameMode3V2Screen, bubble: kCircle + 30 },
  ])('$name: a word bubble of $bubble over a ripple of the circle size', async ({ Screen, bubble }) => {
    await open(Screen, GameModes.Mode_3, kThree);
    const target = screen.getByTestId('target-bubble');
    // With meanings the bubble is 200 + 30 = 230 pixels wide while its ripple keeps 200; in plain
    // game 3 both are 200.
    expect(within(target).getByTestId('circle-text').style.width).toBe(`${bubble}px`);
    const ripple = within(target).getByTestId('ripple-circle').firstElementChild as HTMLElement;
    expect(ripple.style.width).toBe(`${kCircle}px`);
  });
});

type Step = 'drop on a wrong one' | 'drop on the right one' | 'tap a wrong one' | 'tap the right one';

describe('judging drops and taps', () => {
  // A tap on a wrong one is judged differently by game: in game 3 it counts nothing, in game 4 it
  // counts as a wrong answer. A wrong drop counts in both.
  it.each([
    {
      name: 'two wrong drops in game 3',
      Screen: GameMode3Screen,
      steps: ['drop on a wrong one', 'drop on a wrong one'] as Step[],
      wrong: 2,
      right: 0,
      end: 'WAITING',
    },
    {
      name: 'a tap on the right picture in game 1',
      Screen: GameMode1Screen,
      steps: ['tap the right one'] as Step[],
      wrong: 0,
      right: 1,
      end: 'VALIDATING',
    },
    {
      name: 'a tap on a wrong picture in game 3',
      Screen: GameMode3Screen,
      steps: ['tap a wrong one'] as Step[],
      wrong: 0,
      right: 0,
      end: 'WAITING',
    },
    {
      name: 'a tap on a wrong text in game 4',
      Screen: GameMode4Screen,
      steps: ['tap a wrong one'] as Step[],
      wrong: 1,
      right: 0,
      end: 'WAITING',
    },
    {
      name: 'the right drop after two wrong ones in game 4',
      Screen: GameMode4Screen,
      steps: ['drop on a wrong one', 'drop on a wrong one', 'drop on the right one'] as Step[],
      wrong: 2,
      right: 1,
      end: 'VALIDATING',
    },
  ])('$name', async ({ Screen, steps, wrong, right, end }) => {
    const game = await open(Screen, GameModes.Mode_1, Screen === GameMode1Screen ? kOne : kThree);
    // The dragged value is always cat's: its text in game 4, its picture in the others. What makes
    // a drop wrong is the bubble it lands on.
    const dragged = Screen === GameMode4Screen ? cat.pimoWord : cat.imageUrl256;
    let shakes = 0;
    for (const step of steps) {
      // The shuffle is not fixed here, so the right one is reached by its own ids,
      // `correct-circle` and `answer-tap`, and a wrong one by `answer-bubble`.
      const wrongOne = screen.getAllByTestId('answer-bubble')[0]!;
      if (step === 'drop on a wrong one') dropOn(drops, wrongOne, dragged);
      if (step === 'drop on the right one') dropOn(drops, screen.getByTestId('correct-circle'), dragged);
      if (step === 'tap the right one') fireEvent.click(screen.getByTestId('answer-tap'));
      if (step === 'tap a wrong one') {
        // Where the bubble holds a separate tap area for its text, the click goes there; otherwise
        // the bubble itself takes it.
        fireEvent.click(within(wrongOne).queryByTestId('text-tap') ?? wrongOne);
      }
      await game.wait(100);
      const shake = wrongOne.closest<HTMLElement>('[data-testid="shake"]')!;
      // Read 100 ms after the step, while a shake is still under way; a bubble at rest has the
      // zero shift.
      if (shake.style.transform !== 'translate3d(0px, 0px, 0px)') shakes += 1;
      // The shake is over before the next step.
      await game.wait(700);
    }
    // Count, sound and shake must agree, so a wrong answer can neither be counted silently nor
    // shake without being counted.
    expect(count(game.events, 'counted:wrong')).toBe(wrong);
    expect(count(game.events, 'sound:wrong')).toBe(wrong);
    expect(count(game.events, 'counted:right')).toBe(right);
    expect(shakes).toBe(wrong);
    // After a right answer the screen is still VALIDATING here, because the test never finishes
    // the speaking that the run waits for.
    expect(status()).toBe(end);
  });

  it('a tap on a wrong picture shows its word', async () => {
    const game = await open(GameMode3Screen, GameModes.Mode_3, kThree, sequence(0));
    fireEvent.click(screen.getByRole('button', { name: 'dog' }));
    await game.wait(300);
    expect(screen.getByTestId('answer-hint').textContent).toBe('dog');
    // The whole list is compared: showing the word vibrates but neither counts an answer nor plays
    // a sound.
    expect(game.events).toEqual(['vibrate']);
  });
});

describe('the right answer', () => {
  it('the others vanish, the right picture slides back and the word is spoken, then the run moves on', async () => {
    const game = await open(GameMode1Screen, GameModes.Mode_1, kOne);
    dropOn(drops, screen.getByTestId('correct-circle'), cat.imageUrl256);
    expect(screen.getByTestId('dragging-place')).toBeTruthy();
    await game.wait(300);
    const gone = screen.getAllByTestId('vanishing').filter((v) => v.dataset.gone);
    // Game 1 has a single other picture, so exactly one piece has faded out.
    expect(gone.map((v) => v.style.opacity)).toEqual(['0']);
    expect(screen.getByTestId('caption-slide-in').textContent).toBe('con mèo');
    // The sound must still be missing at 300 ms and be there at 600 ms, which pins it after the
    // vanishing.
    expect(game.events).not.toContain('sound:right');

    await game.wait(300);
    expect(game.events).toContain('sound:right');
    expect(screen.getByTestId('caption-area').textContent).toBe('cat');
    // Checked before the speaking is finished, to show that the run waits for the speech and not
    // just for time to pass.
    expect(game.nextModes).toBe(0);
    game.finishSpeaking();
    await game.wait(300);
    expect(screen.getByTestId('game-resuming')).toBeTruthy();
    expect(game.nextModes).toBe(1);
  });

  it('answers given once it is right count nothing', async () => {
    const game = await open(GameMode3Screen, GameModes.Mode_3, kThree);
    fireEvent.click(screen.getByTestId('answer-tap'));
    dropOn(drops, screen.getAllByTestId('answer-bubble')[0]!, cat.imageUrl256);
    fireEvent.click(screen.getByTestId('answer-tap'));
    await game.wait(100);
    // One right count and nothing else: neither the later wrong drop nor the second tap on the
    // right one is counted.
    expect(game.events.filter((e) => e.startsWith('counted'))).toEqual(['counted:right']);
  });
});

/** Where the hint's pointer stands, to the nearest 2 pixels. */
function pointerAt(): number[] {
  // Takes every number in the transform, so it relies on a form with just the two shifts; the 3 in
  // `translate3d` would be read as a number too. A shift of 189.3 becomes 190.
  const transform = screen.getByTestId('pointer').style.transform;
  return [...transform.matchAll(/-?[\d.]+/g)].map((m) => Math.round(Number(m[0]) / 2) * 2);
}

describe('the drag hint', () => {
  it.each([
    { name: 'game 1', Screen: GameMode1Screen, data: kOne },
    { name: 'game 4', Screen: GameMode4Screen, data: kThree },
  ])('$name: the pointer moves from the middle piece to the right answer', async ({ Screen, data }) => {
    // The centres follow from these boxes: the answer's is 100 + 90 and 500 + 90, or (190, 590),
    // and the middle piece's is 80 + 110 and 300 + 110, or (190, 410).
    const boxes: Record<string, DOMRect> = {
      'answer-tap': new DOMRect(100, 500, 180, 180),
      'middle-piece': new DOMRect(80, 300, 220, 220),
    };
    // Kept before the spy is set, since calling the method by name inside the spy would call the
    // spy again.
    const real = Element.prototype.getBoundingClientRect;
    // A `function` and not an arrow, because the measured element arrives as `this`.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return boxes[(this as HTMLElement).dataset.testid ?? ''] ?? real.call(this);
    });
    const game = await open(Screen, GameModes.Mode_1, data);
    // Stops short of the hint's start, then goes on in 16 ms steps so that the pointer is caught
    // close to its starting point. The loop has no limit of its own if the pointer never appears.
    await game.wait(kFirstLayoutDelayMs + kHintPeriodMs - 1000);
    while (!screen.queryByTestId('pointer')) await game.wait(16);
    // From the centre of the middle piece to the centre of the right answer.
    expect(pointerAt()).toEqual([190, 410]);
    await game.wait(960);
    expect(pointerAt()).toEqual([190, 590]);
  });
});
