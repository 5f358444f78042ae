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

  test("the first screen's scripts ask to be compiled whole as they arrive, as sent compressed", async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]!);
    const firstScreen = [entry!, ...preloaded.filter((href) => /\/start-/.test(href))];
    expect(firstScreen).toHaveLength(3);
    for (const href of firstScreen) {
      for (const encoding of ['br', 'gzip', 'identity']) {
        const res = await request.get(href, { headers: { 'Accept-Encoding': encoding } });
        expect(res.ok()).toBe(true);
        expect(
          (await res.text()).startsWith('//# allFunctionsCalledOnLoad\n'),
          `${href} as ${encoding}`,
        ).toBe(true);
      }
    }
    // A later screen's code compiles as it is called.
    const later = /"(assets\/grammar[^"]+\.js)"/.exec(await (await request.get(entry!)).text())?.[1];
    expect(later).toBeDefined();
    expect((await (await request.get(`/${later!}`)).text()).startsWith('//#')).toBe(false);
  });

  test('the manifest keeps the app in portrait', async ({ request }) => {
    const res = await request.get('/manifest.webmanifest');
    expect(res.ok()).toBe(true);
    const manifest = (await res.json()) as { orientation?: string; display?: string };
    expect(manifest.orientation).toBe('portrait');
    expect(manifest.display).toBe('standalone');
  });
});
