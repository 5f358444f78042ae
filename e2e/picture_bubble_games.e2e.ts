import { type Locator, type Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { installSeededRandom, reseedRandom } from './fakes/seeded_random';
import { expectAccessible } from './support/accessibility';
import { centreOf, mouseDrag } from './support/drag';
import { launchedProfile } from './support/launched_profile';
import { waitForRest } from './support/polling';
import { dropOnAnswer, placedBubbleGame } from './support/solve_picture_bubble';
import { watchModes } from './support/word_games';
import { kWords, openWordsFromHub, wordPage } from './support/words';

/** Reseeded just before the play button, the first word's run plays games 1, 3 and 4. */
const kSeed = 28;
const kBubbleModes = ['Mode_1', 'Mode_3', 'Mode_4'];
/** The first word, and its native (Vietnamese) text, which rises once it is answered. */
const kWord = kWords[0] ?? '';
const kNative = (
  JSON.parse(readFileSync(new URL('../server/content/topics/101.json', import.meta.url), 'utf8')) as {
    words: { texts: { vi: string[] } }[];
  }
).words[0]?.texts.vi[0];

async function openRun(page: Page): Promise<string[]> {
  await page.addInitScript(installSeededRandom, 1);
  await page.addInitScript(launchedProfile);
  const modes = watchModes(page);
  const words = await openWordsFromHub(page);
  await expect(words).toHaveAttribute('data-count', String(kWords.length), { timeout: 20_000 });
  await wordPage(words, 0).getByTestId('words-open-study').click();
  const screen = page.locator('[data-screen="LearningScreen"]');
  await expect(screen).toHaveAttribute('data-count', String(kWords.length), { timeout: 20_000 });
  // From here on the draws depend only on the run itself.
  await page.evaluate(reseedRandom, kSeed);
  await screen.getByTestId('learning-play').click();
  await expect(page.getByTestId('game-play')).toBeVisible({ timeout: 20_000 });
  return modes;
}

/** The run's game number `i`, which must be one of the three bubble games. */
async function nthMode(modes: readonly string[], i: number): Promise<string> {
  await expect.poll(() => modes.length, { timeout: 30_000 }).toBeGreaterThan(i);
  const mode = modes[i] ?? '';
  expect(kBubbleModes, `seed ${kSeed} no longer plays games 1, 3 and 4 first`).toContain(mode);
  return mode;
}

interface Frame {
  status: string | null;
  /** The opacities of the vanishing pieces. */
  gone: number[];
  /** The captioned answer's centre, as fractions of the play area from its centre. */
  centre: [number, number] | null;
  caption: string | null;
  rising: string | null;
  shaken: boolean;
  hint: string | null;
}

/** Notes what the game shows at every frame from now on, so that short states are not missed under load. */
function startRecording(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[]; __recording?: number };
    w.__frames = [];
    if (w.__recording !== undefined) cancelAnimationFrame(w.__recording);
    const text = (root: Element, id: string) =>
      root.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
    const note = () => {
      const game = document.querySelector<HTMLElement>('[data-testid^="game-mode"]');
      if (game) {
        const area = game.getBoundingClientRect();
        const circle = game.querySelector('[data-testid="captioned-circle"]')?.getBoundingClientRect();
        w.__frames.push({
          status: game.dataset.status ?? null,
          gone: [...game.querySelectorAll('[data-testid="vanishing"][data-gone]')].map((e) =>
            Number(getComputedStyle(e).opacity),
          ),
          centre: circle
            ? [
                (circle.x + circle.width / 2 - (area.x + area.width / 2)) / area.width,
                (circle.y + circle.height / 2 - (area.y + area.height / 2)) / area.height,
              ]
            : null,
          caption: text(game, 'caption-area'),
          rising: text(game, 'caption-slide-in'),
          shaken: [...game.querySelectorAll<HTMLElement>('[data-testid="shake"]')].some(
            (e) => e.style.transform !== 'translate3d(0px, 0px, 0px)',
          ),
          hint: text(game, 'answer-hint'),
        });
      }
      w.__recording = requestAnimationFrame(note);
    };
    note();
  });
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

/**
 * After the right answer: the others have vanished, the right one stands in the centre with the word as its
 * caption and the native translation risen, all in one frame; then the run moves on.
 */
async function expectRightAnswerShown(page: Page, modes: readonly string[], i: number, others: number) {
  await expect
    .poll(
      async () =>
        (await frames(page)).some(
          (f) =>
            f.status === 'VALIDATING' &&
            f.gone.length === others &&
            f.gone.every((o) => o === 0) &&
            f.centre !== null &&
            Math.abs(f.centre[0]) < 0.01 &&
            Math.abs(f.centre[1]) < 0.01 &&
            f.caption === kWord &&
            f.rising === kNative,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect
    .poll(async () => modes.length > i + 1 || (await page.getByTestId('confirm-screen').isVisible()), {
      timeout: 30_000,
    })
    .toBe(true);
}

/** Waits for the pieces' entrance to end, for a still screenshot and the accessibility scan. */
async function settledGame(game: Locator): Promise<void> {
  await waitForRest(game.getByTestId('vanishing'), { vertical: true });
  await expect(
    game
      .getByTestId('target-bubble')
      .getByTestId('circle-image')
      .or(game.getByTestId('target-bubble').getByTestId('circle-text'))
      .first(),
  ).toBeVisible();
}

test.describe('Picture bubble and word bubble games', () => {
  test('@phone games 1, 3 and 4: drops, taps, and the right answer leading to the next game', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'about the phone');
    test.setTimeout(240_000);
    const modes = await openRun(page);
    for (let i = 0; i < 3; i++) {
      const mode = await nthMode(modes, i);
      const game = await placedBubbleGame(page, mode);
      await settledGame(game);
      await page.screenshot({ path: testInfo.outputPath(`${mode}-waiting.png`) });
      await expectAccessible(page);

      if (mode === 'Mode_3') {
        const wrong = game.getByTestId('answer-bubble');
        await expect(wrong).toHaveCount(3);
        // A tap on a wrong picture only shows its word.
        await startRecording(page);
        const label = (await wrong.first().getAttribute('aria-label')) ?? '';
        await wrong.first().click();
        await expect.poll(async () => (await frames(page)).some((f) => f.hint === label)).toBe(true);
        expect((await frames(page)).every((f) => f.status === 'WAITING' && !f.shaken)).toBe(true);
        await expect(game.getByTestId('target-bubble')).toBeVisible();

        // A wrong drop shakes that picture; the game still waits.
        await startRecording(page);
        await mouseDrag(
          page,
          await centreOf(game.getByTestId('target-bubble')),
          await centreOf(wrong.nth(1)),
        );
        await expect.poll(async () => (await frames(page)).some((f) => f.shaken)).toBe(true);
        await expect(game).toHaveAttribute('data-status', 'WAITING');
        await expect(game.getByTestId('target-bubble')).toBeVisible();
      }

      await startRecording(page);
      await dropOnAnswer(page, game);
      await expectRightAnswerShown(page, modes, i, mode === 'Mode_1' ? 1 : 3);
    }
    expect([...modes].sort()).toEqual(kBubbleModes);
    await expect(page.getByTestId('confirm-screen')).toBeVisible({ timeout: 20_000 });
  });

  test('@desktop the three games are accessible', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'about the desktop window');
    test.setTimeout(180_000);
    const modes = await openRun(page);
    for (let i = 0; i < 3; i++) {
      const game = await placedBubbleGame(page, await nthMode(modes, i));
      await settledGame(game);
      await expectAccessible(page);
      await dropOnAnswer(page, game);
      await expect
        .poll(async () => modes.length > i + 1 || (await page.getByTestId('confirm-screen').isVisible()), {
          timeout: 30_000,
        })
        .toBe(true);
    }
  });
});
