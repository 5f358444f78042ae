import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('a fresh install shows the loading animation, then the introduction', async ({ page }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page.locator('[data-screen="AppIntroScreen"]')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: testInfo.outputPath('intro.png') });
    await expect(page).toHaveTitle('Morvane English');
    expect(errors).toEqual([]);
  });

  test('the loading animation is shown before the introduction', async ({ page }) => {
    // Record, from the first byte of the page on, whether the loading animation was ever on screen.
    await page.addInitScript(() => {
      const w = window as unknown as { __sawLoading?: boolean };
      w.__sawLoading = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="app-loading"]')) w.__sawLoading = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.locator('[data-screen="AppIntroScreen"]')).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as { __sawLoading?: boolean }).__sawLoading)).toBe(
      true,
    );
  });

  test('the manifest keeps the app in portrait', async ({ request }) => {
    const res = await request.get('/manifest.webmanifest');
    expect(res.ok()).toBe(true);
    const manifest = (await res.json()) as { orientation?: string; display?: string };
    expect(manifest.orientation).toBe('portrait');
    expect(manifest.display).toBe('standalone');
  });
});
