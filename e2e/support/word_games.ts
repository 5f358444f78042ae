import { type Page, expect } from '@playwright/test';
import { solveLetterPuzzle } from './solve_letter_puzzle';
import { solveLineMatching } from './solve_line_matching';
import { kMemoryCardModes, solveMemoryCards } from './solve_memory_cards';
import { isBubbleMode, solveBubbleGame } from './solve_picture_bubble';
import { installSeededRandom } from '../fakes/seeded_random';
import { launchedProfile } from './launched_profile';
import { kWords, openWordsFromHub, turnWordsPage, wordPage } from './words';
import { solveRightOrWrong } from './solve_right_or_wrong';

const kRightOrWrongModes = new Set(['Mode_2', 'Mode_8', 'Mode_9', 'Mode_20', 'Mode_21', 'Mode_22']);

const kModeLine = /^Game play mode: GameModes\.(Mode_\d+)$/;

/** The modes the run announced, in order, as its debug line names them. */
export function watchModes(page: Page): string[] {
  const modes: string[] = [];
  page.on('console', (message) => {
    const mode = kModeLine.exec(message.text())?.[1];
    if (mode) modes.push(mode);
  });
  return modes;
}

/** Solves one game of the run by its mode: each game is answered the way its screen asks. */
export async function solve(page: Page, mode: string): Promise<void> {
  if (mode === 'Mode_13' || mode === 'Mode_23') return solveLetterPuzzle(page);
  if (mode === 'Mode_10' || mode === 'Mode_11' || mode === 'Mode_12') return solveLineMatching(page);
  if (kMemoryCardModes.has(mode)) return solveMemoryCards(page);
  if (kRightOrWrongModes.has(mode)) return solveRightOrWrong(page);
  if (isBubbleMode(mode)) return solveBubbleGame(page, mode);
  throw new Error(`No way to solve ${mode}.`);
}

/**
 * Plays the run's games, as their modes come, until the confirm screen shows; gives the modes played. `modes` is
 * the watched list, and the run's first mode is its entry `from`; `play` answers each game (`solve` when absent).
 */
export async function walkGames(
  page: Page,
  modes: readonly string[],
  from = 0,
  play: (mode: string) => Promise<void> = (mode) => solve(page, mode),
): Promise<string[]> {
  const played: string[] = [];
  const confirm = page.getByTestId('confirm-screen');
  for (let i = 0; i < 30; i++) {
    // The next game announces its mode once it stands; after the last one, the confirm screen comes.
    await expect
      .poll(async () => modes.length > from + played.length || (await confirm.isVisible()), {
        timeout: 30_000,
      })
      .toBe(true);
    if (modes.length <= from + played.length) return played;
    const mode = modes[from + played.length] ?? '';
    await play(mode);
    played.push(mode);
  }
  throw new Error('The run did not end.');
}

/**
 * Under `Math.random` seeded with `seed`: the Words mode turned to the word at `index`, its word study, then its play
 * button: the run of that word. `apps` adds stored settings to the profile. Gives the modes the run announces.
 */
export async function openRunOfWord(
  page: Page,
  index: number,
  seed: number,
  apps: Record<string, unknown> = {},
): Promise<string[]> {
  await page.addInitScript(installSeededRandom, seed);
  await page.addInitScript(launchedProfile, apps);
  const modes = watchModes(page);
  const words = await openWordsFromHub(page);
  await expect(words).toHaveAttribute('data-count', String(kWords.length), { timeout: 20_000 });
  for (let i = 0; i < index; i++) await turnWordsPage(page, words, i);
  await wordPage(words, index).getByTestId('words-open-study').click();
  const study = page.locator('[data-screen="LearningScreen"]');
  await expect(study.getByTestId('learning-counter')).toHaveText(`${index + 1}/${kWords.length}`, {
    timeout: 20_000,
  });
  await study.getByTestId('learning-play').click();
  await expect(page.getByTestId('game-play')).toBeVisible({ timeout: 20_000 });
  return modes;
}
