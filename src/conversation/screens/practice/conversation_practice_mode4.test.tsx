/*
 * Exercises the gap dialogue from outside: the text helpers are called directly, and the other
 * cases open the screen in a practice world, press chips or rows and let time pass with
 * world.wait. Results are read from the DOM and from what the world records, such as loaded
 * voices, sounds, next requests and the skip flag. Several waits stop just short of a deadline and
 * a further wait crosses it, so changing a delay in the screen breaks them. One-word lines make
 * the hidden word predictable, since nothing else in the line could be masked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConversationPracticeMode4, gapMask, rowText } from './conversation_practice_mode4';
import { type PracticeWorld, eachTestInPracticeWorld, line } from './practice_test_fixtures';

let world: PracticeWorld;

/**
 * The query form gives an empty list when there are no chips, while the getAll form used for rows
 * throws, so a missing row fails at once.
 */
const chips = () => screen.queryAllByTestId<HTMLButtonElement>('practice-gap-chip');
const rows = () => screen.getAllByTestId('practice-row');
/** A row's line, without its speaker line. */
const rowLine = (i: number) => rows()[i]!.lastElementChild?.textContent;
const press = (chip: HTMLElement) => act(() => fireEvent.click(chip));
/**
 * nth counts only the chips with this text, from 0: among x, y, z, yes, yes the call chip('yes',
 * 1) finds the fifth chip.
 */
const chip = (text: string, nth = 0) => chips().filter((c) => c.textContent === text)[nth]!;

/** Rows "Hello there" / "Bye now" with one-word lines after them, so the others are known. */
const dialogue = () => [
  line(1, 'Hello'),
  line(2, 'Bye'),
  line(3, 'red'),
  line(4, 'green'),
  line(5, 'blue'),
  line(6, 'pink'),
];

eachTestInPracticeWorld((w) => (world = w));

describe('gap texts', () => {
  // The accent in the first case is a combining character, a unit of its own, so a word that looks
  // four letters long has length 5 and gets five underscores.
  it.each([
    ['a mask counts UTF-16 units', 'cafe\u0301', 'cafe\u0301', gapMask('cafe\u0301'), '_____'],
    ['every copy of the hidden word is masked', 'so so good', 'so', '__', '__ __ good'],
    ['and filled', 'so so good', 'so', 'so', 'so so good'],
    ['a word only equal in part stays', 'so sorry', 'so', '__', '__ sorry'],
  ])('%s', (_, text, hidden, shown, expected) => {
    expect(rowText(text, hidden, shown)).toBe(expected);
  });
});

describe('filling the gaps', () => {
  it('plays the first line at once, the second a second after its gap, and moves on 500 ms after the last', async () => {
    world.open(ConversationPracticeMode4, { data: dialogue() });
    await world.wait(20);
    expect(world.loaded).toEqual(['blob:http://media.test/1.mp3']);
    expect(rows().map((r) => r.dataset.playing)).toEqual(['true', 'false']);
    // Words from the other lines come first, then the hidden words in row order. The cases with
    // repeated words further down count on this order.
    expect(chips().map((c) => c.textContent)).toEqual(['red', 'green', 'blue', 'Hello', 'Bye']);
    expect([rowLine(0), rowLine(1)]).toEqual(['_____', '___']);
    world.players.last!.complete();
    await world.wait(20);
    expect(rows().map((r) => r.dataset.playing)).toEqual(['false', 'false']);

    await press(chip('Hello'));
    expect(world.sounds).toEqual([true]);
    expect(chip('Hello').disabled).toBe(true);
    expect(rows()[0]!.dataset.done).toBe('true');
    // Typing the filled line takes 500 ms, so after 600 ms it stands complete.
    await world.wait(600);
    expect(rowLine(0)).toBe('Hello');
    // 600 + 380 = 980 ms since the chip: the second voice is due at 1000 and must not be loaded
    // yet.
    await world.wait(380);
    expect(world.loaded).toHaveLength(1);
    await world.wait(20);
    expect(world.loaded).toEqual(['blob:http://media.test/1.mp3', 'blob:http://media.test/2.mp3']);
    expect(rows()[1]!.dataset.playing).toBe('true');

    await press(chip('Bye'));
    // The three chips that were not used are locked as well.
    expect(chips().every((c) => c.disabled)).toBe(true);
    await world.wait(480);
    expect(world.controls.nexts).toBe(0);
    await world.wait(20);
    expect(world.controls.nexts).toBe(1);
    // The chips faded out.
    expect(Number(chips()[0]!.closest<HTMLElement>('[data-testid="fade-zoom"]')!.style.opacity)).toBe(0);
    // A press on a locked chip reaches no handler, so there is no third sound and skip stays off.
    await press(chip('red'));
    expect(world.sounds).toEqual([true, true]);
    expect(world.model.skip).toBe(false);
    expect(world.controls.state).toBe('Default');
  });

  it('a wrong chip sounds wrong, offers skip and stays pressable', async () => {
    world.open(ConversationPracticeMode4, { data: dialogue() });
    await press(chip('Bye'));
    // The second press on the same chip shows that a refused word does not use it up: it sounds
    // again.
    await press(chip('Bye'));
    expect(world.sounds).toEqual([false, false]);
    expect(world.model.skip).toBe(true);
    expect(chip('Bye').disabled).toBe(false);
    expect(rows()[0]!.dataset.done).toBe('false');
    await press(chip('Hello'));
    // A right word in the first gap does not take the skip offer back; filling the second one
    // does.
    expect(world.model.skip).toBe(true);
    // Both gaps filled: a skip now would drop the pending next item.
    await press(chip('Bye'));
    expect(world.model.skip).toBe(false);
  });

  it('answering the second gap within the second drops the second line play', async () => {
    world.open(ConversationPracticeMode4, { data: dialogue() });
    await world.wait(20);
    await press(chip('Hello'));
    await press(chip('Bye'));
    // The move to the next item replaces the waiting play in the shared debounce, so even long
    // after the 1000 ms mark only the first voice has been loaded.
    await world.wait(2000);
    expect(world.loaded).toEqual(['blob:http://media.test/1.mp3']);
    expect(world.controls.nexts).toBe(1);
  });

  it('a tapped row plays 500 ms later; a row not reached yet does not', async () => {
    world.open(ConversationPracticeMode4, { data: dialogue() });
    await world.wait(20);
    // The voice has to end first, because a tap on the row that is still playing is ignored.
    world.players.last!.complete();
    await world.wait(600);
    // The first gap is still empty, so the second row is not open and its tap schedules nothing.
    await press(rows()[1]!);
    await world.wait(600);
    expect(world.loaded).toHaveLength(1);
    await press(rows()[0]!);
    await world.wait(480);
    expect(world.loaded).toHaveLength(1);
    await world.wait(40);
    expect(world.loaded).toHaveLength(2);
  });

  it('a tap after the last gap keeps the pending move on', async () => {
    world.open(ConversationPracticeMode4, { data: dialogue() });
    await press(chip('Hello'));
    await press(chip('Bye'));
    await press(rows()[0]!);
    // Had the tap been accepted, its play would have replaced the waiting request and nexts would
    // stay at 0.
    await world.wait(500);
    expect(world.controls.nexts).toBe(1);
  });
});

describe('words that stand twice', () => {
  it('a word twice in its line is masked and filled in both places', async () => {
    world.open(ConversationPracticeMode4, {
      data: [line(1, 'so so'), line(2, 'Bye'), line(3, 'x'), line(4, 'y'), line(5, 'z')],
    });
    expect(rowLine(0)).toBe('__ __');
    await press(chip('so'));
    await world.wait(600);
    expect(rowLine(0)).toBe('so so');
  });

  it('rows hiding one word take one chip each', async () => {
    world.open(ConversationPracticeMode4, {
      data: [line(1, 'yes'), line(2, 'yes'), line(3, 'x'), line(4, 'y'), line(5, 'z')],
    });
    expect(chips().map((c) => c.textContent)).toEqual(['x', 'y', 'z', 'yes', 'yes']);
    // Taking the last chip first shows that the word is compared by text but the chip is spent by
    // position: either "yes" fills the first row, and only the pressed one locks.
    await press(chip('yes', 1));
    expect(chip('yes', 1).disabled).toBe(true);
    expect(chip('yes', 0).disabled).toBe(false);
    await press(chip('yes', 0));
    expect(rows().map((r) => r.dataset.done)).toEqual(['true', 'true']);
    await world.wait(500);
    expect(world.controls.nexts).toBe(1);
  });

  it('a distractor equal to the hidden word is taken like its own chip', async () => {
    world.open(ConversationPracticeMode4, {
      data: [line(1, 'Hello'), line(2, 'Bye'), line(3, 'Hello'), line(4, 'y'), line(5, 'z')],
    });
    expect(chips().map((c) => c.textContent)).toEqual(['Hello', 'y', 'z', 'Hello', 'Bye']);
    // This is the chip drawn from the third line, not the one added for the gap.
    await press(chip('Hello', 0));
    expect(world.sounds).toEqual([true]);
    expect(rows()[0]!.dataset.done).toBe('true');
  });

  it('the last item is followed by the first', () => {
    const data = dialogue();
    // The index counts from 0, so 5 is "pink" and its partner wraps round to "Hello".
    world.open(ConversationPracticeMode4, { data, index: 5 });
    expect(chips().map((c) => c.textContent)).toEqual(['Bye', 'red', 'green', 'pink', 'Hello']);
    expect([rowLine(0), rowLine(1)]).toEqual(['____', '_____']);
  });
});
