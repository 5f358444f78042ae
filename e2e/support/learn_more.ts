/*
 * Brings one card of the learn-more row to the centre with synthetic touch drags, then clicks it;
 * the card's position is measured again after each drag has come to rest.
 */
import { type Page } from '@playwright/test';
import { waitForRest } from './polling';

async function swipe(page: Page, fromX: number, toX: number, y: number) {
  // Raw touch events go through a DevTools session, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 8; i++) {
    const x = fromX + ((toX - fromX) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes the library's learn-more row on until the card of the title key rests at its centre, then taps it. */
export async function openLearnMoreCard(page: Page, title: string): Promise<void> {
  const row = page.getByTestId('learn-more-row');
  const card = page.locator(`[data-testid="learn-more-card"][data-title="${title}"]`);
  const centred = () =>
    card.evaluateAll((all) =>
      all.some((c) => {
        const row = c.closest('[data-testid="learn-more-row"]')!.getBoundingClientRect();
        const r = c.getBoundingClientRect();
        return Math.abs(r.left + r.width / 2 - (row.left + row.width / 2)) < 1;
      }),
    );
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  for (let i = 0; i < 6 && !(await centred()); i++) {
    // On a row 400 px wide starting at x = 0, the finger goes from 300 to 140 in eight moves of 20
    // px.
    await swipe(page, box.x + box.width * 0.75, box.x + box.width * 0.35, y);
    // Measured while the cards still glide, the one-pixel test could pass or fail by chance.
    await waitForRest(page.getByTestId('learn-more-card'));
  }
  await card.click();
}
