import { type Locator, type Page, expect } from '@playwright/test';

export const kMemoryCardModes = new Set(['Mode_14', 'Mode_16', 'Mode_17', 'Mode_18', 'Mode_19']);

export const memoryGame = (page: Page) => page.getByTestId('memory-card-game');
export const cardSlots = (page: Page) => memoryGame(page).getByTestId('card-slot');

/** The slot indexes of each word's two cards, as the slots name their words. */
export async function cardPairs(page: Page): Promise<[number, number][]> {
  await expect(memoryGame(page)).toHaveAttribute('data-phase', 'playing', { timeout: 20_000 });
  const ids = await cardSlots(page).evaluateAll((slots) =>
    slots.map((slot) =>
      slot.getAttribute('data-face') === 'blank' ? '' : (slot.getAttribute('data-word-id') ?? ''),
    ),
  );
  const byWord = new Map<string, number[]>();
  ids.forEach((id, i) => {
    if (id !== '') byWord.set(id, [...(byWord.get(id) ?? []), i]);
  });
  return [...byWord.values()].map(([a, b]) => [a ?? -1, b ?? -1]);
}

/** A card slot by index, and its button while it can be picked. */
export const cardSlot = (page: Page, k: number): Locator => cardSlots(page).nth(k);
export const cardState = (page: Page, k: number): Locator => cardSlot(page, k).locator('[data-state]');

/** Picks a card, once it stands still. */
export async function pickCard(page: Page, k: number): Promise<void> {
  await cardSlot(page, k).getByRole('button').click({ timeout: 15_000 });
}

/** Finds every pair of the grid still to find; the game then leaves on its own. */
export async function solveMemoryCards(page: Page): Promise<void> {
  for (const [a, b] of await cardPairs(page)) {
    if ((await cardState(page, a).getAttribute('data-state')) === 'matched') continue;
    await pickCard(page, a);
    await pickCard(page, b);
    await expect(cardState(page, b)).toHaveAttribute('data-state', 'matched');
  }
}
