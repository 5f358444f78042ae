import { type Locator, expect } from '@playwright/test';

const enabledIn = (buttons: Locator) => buttons.and(buttons.page().locator(':enabled'));

/** The texts of `lines` that the word-chip pool can build, split into their words. */
async function chipLines(run: Locator, lines: readonly string[]): Promise<string[][]> {
  const chips = await run.getByTestId('practice-pool-chip').allTextContents();
  const found = lines
    .map((l) => l.split(' '))
    .filter((words) => {
      const left = [...chips];
      return words.every((w) => {
        const i = left.indexOf(w);
        if (i >= 0) left.splice(i, 1);
        return i >= 0;
      });
    });
  expect(found.length, `a line of the chips ${chips.join(' ')}`).toBeGreaterThan(0);
  return found;
}

async function placeChips(run: Locator, words: readonly string[]): Promise<void> {
  const pool = run.getByTestId('practice-pool-chip');
  for (const word of words) {
    const exact = new RegExp(`^${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
    await enabledIn(pool).filter({ hasText: exact }).first().click();
  }
}

/**
 * Tries the current exercise once with a wrong answer; true when one was given (skip then shows). Answers
 * pressed on the way may turn out right, which solves the item instead.
 */
export async function answerWrong(run: Locator, lines: readonly string[]): Promise<boolean> {
  const key = await run.getByTestId('practice-area').getAttribute('data-key');
  if (key === '__conversation_practice_1') {
    const [words = []] = await chipLines(run, lines);
    // A text of one word cannot be put in a wrong order.
    if (words.length < 2) return false;
    await placeChips(run, [...words].reverse());
    return true;
  }
  if (key === '__conversation_practice_4') {
    const chip = enabledIn(run.getByTestId('practice-gap-chip')).first();
    const row = run.getByTestId('practice-row').first();
    await chip.click();
    return (await row.getAttribute('data-done')) !== 'true';
  }
  const answer = run.getByTestId('practice-answer').first();
  return (await pressAnswer(answer)) === 'wrong';
}

type NotedAnswer = HTMLElement & { __colours?: string[] };

/**
 * Presses an answer and gives the first colour it shows. A wrong answer is red for only half a second, which a
 * loaded machine's polling can miss, so the changes are noted as they happen. A press that lands while the item
 * is still coming in is not taken: it is made again.
 */
async function pressAnswer(answer: Locator): Promise<string> {
  await answer.evaluate((element) => {
    const noted = element as NotedAnswer;
    noted.__colours = [];
    new MutationObserver(() => noted.__colours?.push(element.getAttribute('data-color') ?? '')).observe(
      element,
      {
        attributes: true,
        attributeFilter: ['data-color'],
      },
    );
  });
  const shown = () =>
    answer.evaluate((element) => (element as NotedAnswer).__colours?.find((c) => c !== 'neutral') ?? null);
  let colour: string | null = null;
  await expect(async () => {
    if ((await shown()) === null) await answer.click();
    await expect.poll(shown, { timeout: 3_000 }).not.toBeNull();
    colour = await shown();
  }).toPass({ timeout: 30_000 });
  return colour ?? '';
}

/**
 * Answers the current item right, by pressing answers until one turns green, or by rebuilding in turn each text of
 * `lines` that the word chips can build until the board takes one.
 */
export async function answerRight(run: Locator, lines: readonly string[]): Promise<void> {
  const area = run.getByTestId('practice-area');
  const key = await area.getAttribute('data-key');
  if (key === '__conversation_practice_1') {
    const board = run.getByTestId('practice-board');
    for (const words of await chipLines(run, lines)) {
      await expect(run.getByTestId('practice-board-chip')).toHaveCount(0);
      await placeChips(run, words);
      await expect(async () => {
        const done = (await board.getAttribute('data-completed')) === 'true';
        expect(done || (await run.getByTestId('practice-board-chip').count()) === 0).toBe(true);
      }).toPass();
      if ((await board.getAttribute('data-completed')) === 'true') return;
    }
    throw new Error('no text rebuilt the line');
  }
  if (key === '__conversation_practice_4') {
    const rows = run.getByTestId('practice-row');
    for (const row of [0, 1]) {
      const chips = run.getByTestId('practice-gap-chip');
      for (let i = 0; i < (await chips.count()); i++) {
        if ((await rows.nth(row).getAttribute('data-done')) === 'true') break;
        if (await chips.nth(i).isEnabled()) await chips.nth(i).click();
      }
      await expect(rows.nth(row)).toHaveAttribute('data-done', 'true');
    }
    return;
  }
  const answers = run.getByTestId('practice-answer');
  for (let i = 0; i < (await answers.count()); i++) {
    const answer = answers.nth(i);
    await expect(answer).toHaveAttribute('data-color', 'neutral');
    if ((await pressAnswer(answer)) === 'correct') return;
  }
  throw new Error('no answer turned green');
}
