import { type Locator, type Page, expect } from '@playwright/test';
import { centreOf, mouseDrag } from './drag';

/** The screen of each bubble game's mode. */
const kScreens: Readonly<Record<string, string>> = {
  Mode_1: 'game-mode1',
  Mode_6: 'game-mode1',
  Mode_3: 'game-mode3',
  Mode_7: 'game-mode3',
  Mode_4: 'game-mode4',
  Mode_5: 'game-mode4',
};

/** Whether the mode is one of the bubble games. */
export function isBubbleMode(mode: string): boolean {
  return mode in kScreens;
}

/** Where the answers stand, as fractions of the play area from its centre. */
const kPlaces: readonly (readonly [number, number])[] = [
  [0, -1 / 3],
  [0, 1 / 3],
  [0.25, 1 / 3],
  [-0.25, 0.25],
  [-0.25, -1 / 3],
  [0.25, -0.25],
];

/** Where a piece's centre stands in the play area, as fractions of its size from its centre. */
export async function placeOf(game: Locator, piece: Locator): Promise<[number, number]> {
  const area = await game.boundingBox();
  const box = await piece.boundingBox();
  if (!area || !box) return [NaN, NaN];
  return [
    (box.x + box.width / 2 - (area.x + area.width / 2)) / area.width,
    (box.y + box.height / 2 - (area.y + area.height / 2)) / area.height,
  ];
}

const atAPlace = ([x, y]: [number, number]) =>
  kPlaces.some(([px, py]) => Math.abs(px - x) < 0.01 && Math.abs(py - y) < 0.01);

/** The mode's screen, once its right answer has moved out to its place. */
export async function placedBubbleGame(page: Page, mode: string): Promise<Locator> {
  const game = page.getByTestId(kScreens[mode] ?? '');
  await expect(game).toBeVisible({ timeout: 20_000 });
  await expect(game.getByTestId('target-bubble')).toBeVisible();
  await expect.poll(async () => atAPlace(await placeOf(game, game.getByTestId('answer-tap')))).toBe(true);
  return game;
}

/** Drags the middle piece onto the right answer, again if the drop did not take. */
export async function dropOnAnswer(page: Page, game: Locator): Promise<void> {
  await expect(async () => {
    await mouseDrag(
      page,
      await centreOf(game.getByTestId('target-bubble')),
      await centreOf(game.getByTestId('answer-tap')),
    );
    // Answered: the middle piece gives way at once.
    await expect(game.getByTestId('target-bubble')).toHaveCount(0, { timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
}

/** Solves a picture bubble or word bubble game by dropping its middle piece on the right answer. */
export async function solveBubbleGame(page: Page, mode: string): Promise<void> {
  await dropOnAnswer(page, await placedBubbleGame(page, mode));
}
