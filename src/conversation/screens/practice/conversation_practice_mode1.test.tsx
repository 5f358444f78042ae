/*
 * Exercises the word-ordering practice through its rendered chips, with time advanced step by step
 * by the practice world. Small helpers read the pool, the board, the hint and the typed text
 * afresh from the screen, and `place` presses chips as a learner would. The tests pin down the
 * timing on both sides of each delay, for talk lines and then for pronunciation words, which
 * follow different rules for hints and extra chips.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProVocabulary } from '../../models/pro_vocabulary';
import { ConversationPracticeMode1, hintPattern } from './conversation_practice_mode1';
import { type PracticeWorld, eachTestInPracticeWorld, line, twice } from './practice_test_fixtures';

/**
 * The exercise base recognises a pronunciation run by its items being `ProVocabulary` instances,
 * so these words switch the mode on.
 */
const word = (id: number, english: string) =>
  new ProVocabulary({ id, english, mp3: `http://media.test/w${id}.mp3` });

/**
 * Set by the callback given to `eachTestInPracticeWorld`, so it may only be read inside a test or
 * a helper that a test calls.
 */
let world: PracticeWorld;

const pool = () => screen.queryAllByTestId<HTMLButtonElement>('practice-pool-chip');
/**
 * Gives the words in board order, which is the order the exercise judges.
 */
const board = () =>
  screen.queryAllByTestId<HTMLButtonElement>('practice-board-chip').map((c) => c.dataset.word);
const hint = () => screen.getByTestId('practice-hint').textContent;
/**
 * Undefined as long as no typed text is on screen.
 */
const typed = () => screen.queryByTestId('practice-typed')?.textContent;
/** Presses the first free chip of each word in turn. */
async function place(...words: string[]) {
  for (const text of words) {
    // Looked up again for each word, since the press before may have disabled a chip; a repeated
    // word thus takes its next free copy.
    const chip = pool().find((c) => c.textContent === text && !c.disabled);
    if (!chip) throw new Error(`No free chip "${text}"`);
    await act(() => fireEvent.click(chip));
  }
}

eachTestInPracticeWorld((w) => (world = w));

describe('the hint', () => {
  // The marks count visible characters without spaces: 4 + 8 + 2 + 7 = 21 for the first text,
  // punctuation included. A combining accent or a skin tone adds no mark of its own, and a
  // pronunciation word gets none.
  it.each([
    ['Good morning, my friend.', false, 21],
    ['cafe\u0301', false, 4],
    ['👍🏽 ok', false, 3],
    ['ice cream', true, 0],
  ])('%j (pronunciation %s) gives %i marks', (text, pronunciation, marks) => {
    expect(hintPattern(text, pronunciation)).toBe('_'.repeat(marks));
  });
});

describe('rebuilding a line', () => {
  const lines = [line(1, 'I am fine'), line(2, 'See you'), line(3, 'Thanks')];

  it('plays the line after the first paint and offers its words, the hint after ":"', async () => {
    world.open(ConversationPracticeMode1, { data: twice(lines) });
    await world.wait(50);
    expect(world.loaded).toEqual(['blob:http://media.test/1.mp3']);
    expect(
      pool()
        .map((c) => c.textContent)
        .sort(),
    ).toEqual(['I', 'am', 'fine']);
    expect(hint()).toBe(':_______');
  });

  it('the right order types the line out and asks for the next item 1 s after the typing', async () => {
    world.open(ConversationPracticeMode1, { data: twice(lines) });
    await place('I', 'am');
    // A chip on the board goes back while the board is not full.
    await act(() => fireEvent.click(screen.getAllByTestId('practice-board-chip')[1]!));
    expect(board()).toEqual(['I']);
    await place('am', 'fine');
    expect(board()).toEqual(['I', 'am', 'fine']);
    // The verdict comes exactly 1000 ms after the last chip: silence at 999, the sound one
    // millisecond later.
    await world.wait(999);
    expect(world.sounds).toEqual([]);
    await world.wait(1);
    expect(world.sounds).toEqual([true]);
    let typing = 0;
    // Advances in 16 ms steps until the whole line is typed; the bound of 1000 ends the loop if it
    // never is.
    while (typed() !== 'I am fine' && typing < 1000) {
      await world.wait(16);
      typing += 16;
    }
    expect(typing).toBeGreaterThan(400);
    expect(typing).toBeLessThanOrEqual(520);
    // The loop may notice the end of the typing up to 16 ms late. After 960 ms at most 976 have
    // passed, so the next item must not have been asked for; 60 ms later the full second is
    // certainly over.
    await world.wait(960);
    expect(world.controls.nexts).toBe(0);
    await world.wait(60);
    expect(world.controls.nexts).toBe(1);
    expect(world.controls.state).toBe('Default');
  });

  it('a wrong order empties the board 1 s after the last chip and offers skip', async () => {
    world.open(ConversationPracticeMode1, { data: twice(lines) });
    await place('am', 'I', 'fine');
    await world.wait(999);
    expect(board()).toEqual(['am', 'I', 'fine']);
    await world.wait(1);
    expect(board()).toEqual([]);
    expect(world.sounds).toEqual([false]);
    expect(world.model.skip).toBe(true);
    // Emptying the board frees all its chips in the pool for another try.
    expect(pool().every((c) => !c.disabled)).toBe(true);
    // Straight back at it.
    await place('I', 'am', 'fine');
    await world.wait(1000);
    expect(world.sounds).toEqual([false, true]);
    // Solved: a skip now would drop the pending next item.
    expect(world.model.skip).toBe(false);
  });

  it('a full board locks its chips and the pool until the test', async () => {
    world.open(ConversationPracticeMode1, { data: twice(lines) });
    await place('I', 'fine', 'am');
    // Three words make a board of three, so the third chip fills it although the order is wrong.
    expect(pool().every((c) => c.disabled)).toBe(true);
    const onBoard = screen.getAllByTestId<HTMLButtonElement>('practice-board-chip');
    expect(onBoard.every((c) => c.disabled)).toBe(true);
    // The press must have no effect, so that the answer cannot change while it waits to be judged.
    await act(() => fireEvent.click(onBoard[0]!));
    expect(board()).toEqual(['I', 'fine', 'am']);
  });

  it('a line with a repeated word takes its equal chips in either order', async () => {
    const data = twice([line(1, 'so so'), line(2, 'Bye')]);
    world.open(ConversationPracticeMode1, { data });
    const [a, b] = pool();
    // The second chip goes first: the answer is compared by words, not by which copy was pressed.
    await act(() => fireEvent.click(b!));
    await act(() => fireEvent.click(a!));
    await world.wait(1000);
    expect(world.sounds).toEqual([true]);
  });
});

describe('rebuilding a pronunciation word', () => {
  // The extra words are drawn at random, so the same expectations are checked under several seeds.
  it.each([1, 2, 3, 4, 5])(
    'offers the word and four words of the run; a word of two needs both (seed %i)',
    async (seed) => {
      const words = [
        word(1, 'ice cream'),
        word(2, 'cat'),
        word(3, 'dog'),
        word(4, 'fish'),
        word(5, 'bird'),
        word(6, 'cow'),
      ];
      world.open(ConversationPracticeMode1, { data: twice(words), seed });
      expect(hint()).toBe(':');
      const chips = pool().map((c) => c.textContent);
      // Two chips for "ice cream" and four of the other five words.
      expect(chips).toHaveLength(6);
      expect(chips).toEqual(expect.arrayContaining(['ice', 'cream']));
      // One placed chip leaves the pool open.
      await place('ice');
      expect(pool().filter((c) => !c.disabled)).toHaveLength(5);
      await place('cream');
      expect(pool().every((c) => c.disabled)).toBe(true);
      await world.wait(1000);
      expect(world.sounds).toEqual([true]);
      await world.wait(600);
      // The 600 ms waited after the verdict are enough for the word to be typed out in full.
      expect(typed()).toBe('ice cream');
    },
  );

  it('offers fewer extra words when the run has fewer texts', () => {
    world.open(ConversationPracticeMode1, { data: twice([word(1, 'cat'), word(2, 'dog')]) });
    // A single-word answer would otherwise come with four extras, five chips in all.
    expect(pool()).toHaveLength(3);
    expect(pool().map((c) => c.textContent)).toContain('cat');
  });

  it('one chip of the word fills the board and is right, whichever copy', async () => {
    world.open(ConversationPracticeMode1, { data: twice([word(1, 'cat'), word(2, 'dog')]), seed: 3 });
    const cats = pool().filter((c) => c.textContent === 'cat');
    // Takes the last chip reading "cat", so where the draw offers the word twice, the later copy
    // has to count as right too.
    await act(() => fireEvent.click(cats.at(-1)!));
    expect(pool().every((c) => c.disabled)).toBe(true);
    await world.wait(1000);
    expect(world.sounds).toEqual([true]);
  });
});
