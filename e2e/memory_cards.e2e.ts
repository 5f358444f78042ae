/*
 * Plays one seeded run of a word's games and checks its memory-card games: on the phone two grids
 * are played move by move, on the desktop the shape of a slot is measured. `openRun` installs
 * `notePhases` before it opens the run and returns the modes, and `walkGames` passes them to a
 * callback that picks a dedicated player or the general solver. The recorder and the tests share
 * `window.__phases`, which `phases` reads back, so a phase too short for polling can still be
 * asserted afterwards.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { waitForRest } from './support/polling';
import {
  cardPairs,
  cardSlot,
  cardSlots,
  cardState,
  memoryGame,
  pickCard,
  solveMemoryCards,
  kMemoryCardModes,
} from './support/solve_memory_cards';
import { openRunOfWord, solve, walkGames } from './support/word_games';

// The run of the fourth word under this seed holds both Mode_17 and Mode_19.
const kSeed = Number(process.env.MEMORY_CARDS_SEED ?? 59);
/**
 * Counts from zero, so 3 is the fourth word.
 */
const kWordIndex = 3;

/** For `addInitScript`: notes each phase the memory game shows and each burst, however briefly. */
function notePhases(): void {
  // This function runs inside the page, where nothing from this module's scope exists; the log
  // therefore sits on `window`.
  const w = window as unknown as { __phases: string[] };
  w.__phases = [];
  const note = (phase: string | null) => {
    // Repeats are dropped: playing, playing, finishing is kept as playing, finishing.
    if (phase && w.__phases.at(-1) !== phase) w.__phases.push(phase);
  };
  // `document` itself is observed because an init script runs before the page has a body to watch.
  new MutationObserver((records) => {
    for (const r of records) {
      // An attribute record names the changed element, while a child-list record carries the added
      // nodes, text nodes among them.
      const nodes = r.type === 'attributes' ? [r.target] : [...r.addedNodes];
      for (const node of nodes) {
        if (!(node instanceof Element)) continue;
        // Inserting a subtree reports just its root, so the game may be that node or lie deeper
        // inside it.
        const game = node.matches('[data-testid="memory-card-game"]')
          ? node
          : node.querySelector('[data-testid="memory-card-game"]');
        if (game) note(game.getAttribute('data-phase'));
        if (node.matches('[data-testid="cheering"]') || node.querySelector('[data-testid="cheering"]'))
          note('cheering');
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase'] });
}

const phases = (page: Page) => page.evaluate(() => (window as unknown as { __phases: string[] }).__phases);

/** The fourth word's run at the game level Advance, with the modes as the run announces them. */
async function openRun(page: Page): Promise<string[]> {
  // Init scripts affect only documents loaded after them, so this must come before the run is
  // opened.
  await page.addInitScript(notePhases);
  return openRunOfWord(page, kWordIndex, kSeed, { gameModeLevel: 'GameModeLevel.Advance' });
}

/** The 2 × 2 turning grid: an unequal pair closes by itself, then both pairs and the finish. */
async function playTurningFour(page: Page, screenshot: string) {
  await expect(page.getByTestId('card-grid')).toHaveAttribute('data-columns', '2');
  await expect(page.getByTestId('card-grid')).toHaveAttribute('data-rows', '2');
  const [first, second] = await cardPairs(page);
  if (!first || !second) throw new Error('A grid of four holds two pairs.');
  // Closed cards show their backs once they have turned.
  await expect(cardSlots(page).getByTestId('card-back')).toHaveCount(4, { timeout: 10_000 });

  // One card from each pair: with pairs [0, 3] and [1, 2] this picks 0 and 1, which cannot match.
  await pickCard(page, first[0]);
  await pickCard(page, second[0]);
  await expect(cardState(page, second[0])).toHaveAttribute('data-state', 'open');
  await expect(cardState(page, first[0])).toHaveAttribute('data-state', 'open');
  // One second after the second card's turn both close again, untouched.
  await expect(cardState(page, first[0])).toHaveAttribute('data-state', 'closed', { timeout: 10_000 });
  await expect(cardState(page, second[0])).toHaveAttribute('data-state', 'closed');

  await pickCard(page, first[0]);
  await pickCard(page, first[1]);
  for (const k of first) await expect(cardState(page, k)).toHaveAttribute('data-state', 'matched');
  await expect(cardSlot(page, first[1]).getByTestId('card-face')).toBeVisible();
  // The screenshot and the scan need a card that has stopped moving.
  await waitForRest(cardSlot(page, first[1]));
  await page.screenshot({ path: screenshot });
  await expectAccessible(page);

  await pickCard(page, second[0]);
  await pickCard(page, second[1]);
  for (const k of second) await expect(cardState(page, k)).toHaveAttribute('data-state', 'matched');
  await expect
    .poll(() => phases(page), { timeout: 20_000 })
    .toEqual(expect.arrayContaining(['finishing', 'cheering', 'picture']));
  // `arrayContaining` ignores order, so order is compared here. The poll has already proved that
  // the three phases are present, so no `indexOf` gives -1.
  const seen = await phases(page);
  expect(seen.indexOf('finishing')).toBeLessThan(seen.indexOf('cheering'));
  expect(seen.indexOf('cheering')).toBeLessThan(seen.indexOf('picture'));
}

/** The 3 × 3 open grid: the empty centre ignores taps; then its four pairs. */
async function playNine(page: Page) {
  await expect(page.getByTestId('card-grid')).toHaveAttribute('data-columns', '3');
  await expect(page.getByTestId('card-grid')).toHaveAttribute('data-rows', '3');
  await expect(cardSlots(page)).toHaveCount(9);
  await expect(cardSlot(page, 4)).toHaveAttribute('data-face', 'blank');
  await expect(cardSlot(page, 4).getByRole('button')).toHaveCount(0);
  // `force` skips the actionability checks, so the click is sent although the slot holds no
  // button.
  await cardSlot(page, 4).click({ force: true });
  const [pair] = await cardPairs(page);
  if (!pair) throw new Error('A grid of nine holds four pairs.');
  // A pick after the centre is a first pick: darkened, and nothing judged.
  await pickCard(page, pair[0]);
  await expect(cardSlot(page, pair[0]).getByTestId('card-selected')).toBeVisible();
  // Tapped between the two picks of a pair, the centre must neither clear the selection nor count
  // as the second card.
  await cardSlot(page, 4).click({ force: true });
  await expect(cardSlot(page, pair[0]).getByTestId('card-selected')).toBeVisible();
  await pickCard(page, pair[1]);
  await expect(cardState(page, pair[1])).toHaveAttribute('data-state', 'matched');
  await solveMemoryCards(page);
}

test.describe('Memory-card games', () => {
  test('@phone a run with the turning grid of four and the grid of nine', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'about the phone');
    test.setTimeout(300_000);
    const modes = await openRun(page);
    const played = await walkGames(page, modes, 0, async (mode) => {
      if (mode === 'Mode_17')
        return playTurningFour(page, testInfo.outputPath('memory-cards-half-solved.png'));
      if (mode === 'Mode_19') return playNine(page);
      return solve(page, mode);
    });
    // Without this check a seed whose run lacks one of the modes would pass without its grid being
    // played.
    expect(played, `the run of seed ${kSeed}`).toEqual(expect.arrayContaining(['Mode_17', 'Mode_19']));
    await expect(page.getByTestId('confirm-screen')).toBeVisible();
  });

  test('@desktop a memory game is accessible, its slots half again as wide as high', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'about the desktop window');
    test.setTimeout(300_000);
    const modes = await openRun(page);
    let checked = false;
    await walkGames(page, modes, 0, async (mode) => {
      // Only the first memory game is measured; it is then solved like the others so that the run
      // goes on.
      if (!checked && kMemoryCardModes.has(mode)) {
        await expect(memoryGame(page)).toHaveAttribute('data-phase', 'playing', { timeout: 20_000 });
        await waitForRest(cardSlot(page, 0));
        const box = (await cardSlot(page, 0).boundingBox())!;
        // One digit of precision allows a difference below 0.05: 150 × 100 gives 1.5 and passes,
        // 160 × 100 gives 1.6 and fails.
        expect(box.width / box.height).toBeCloseTo(1.5, 1);
        await expectAccessible(page);
        checked = true;
      }
      return solve(page, mode);
    });
    expect(checked).toBe(true);
  });
});
