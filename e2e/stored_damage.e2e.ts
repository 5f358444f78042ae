/*
 * Starts the app on preference records with wrong types or broken JSON and checks that the learner
 * still lands in the catalogue. Each test seeds `localStorage` through `seed`, waits for the
 * catalogue to report ready, and then reads back what the app has stored. The records are seeded
 * before navigation, since the damage has to be there at the app's first read.
 */
import { type Page, expect, test } from '@playwright/test';

type Records = { core: unknown; apps: unknown };

/** Seeds both preference records once per tab, before the app's first script, so a reload reads what the app wrote. */
async function seed(page: Page, records: Records): Promise<void> {
  await page.addInitScript((r: Records) => {
    // The script runs in each new document, but `sessionStorage` survives a reload. Without this
    // mark the reload would bring the damage back and reset `appLaunches` to 3.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // A string is stored as it stands, which lets a test plant text that is not JSON.
    const text = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));
    localStorage.setItem('_CURRENT_CORE_LOCAL_STORAGE', text(r.core));
    localStorage.setItem('_CURRENT_LOCAL_APPS_STORAGE', text(r.apps));
  }, records);
}

/**
 * A missing record reads as an empty object, while text that is not JSON throws.
 */
async function stored(page: Page, key: string): Promise<Record<string, unknown>> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return JSON.parse(text ?? '{}') as Record<string, unknown>;
}

/**
 * A sound learning record, to which tests add their damage; its `appLaunches` of 3 is the base of
 * the launch counts expected below.
 */
const learner = {
  currentLearnLanguageId: 1,
  currentNativeLanguageId: 22,
  remindTime: '8:100',
  enableVibrating: false,
  gameModeLevel: 'GameModeLevel.Advance',
  appLaunches: 3,
};

test.describe('damaged preference records', () => {
  test('a bad field in each record costs only that field, across reloads', async ({ page }) => {
    // The damage is an array for `appLocaleSecond` and a string for `totalWords`; the fields
    // around them are valid and must survive.
    await seed(page, {
      core: {
        launched: true,
        appLocale: 'vi',
        appLocaleSecond: ['en'],
        currentTheme: 'ThemeCollection.Pink',
      },
      apps: { ...learner, totalWords: '16' },
    });
    // The first run reads the seeded records, the second what the app wrote itself. Each load
    // counts one launch, so 4 and then 5 are expected.
    for (let run = 0; run < 2; run++) {
      if (run === 0) await page.goto('/');
      else await page.reload();
      await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('[data-screen="AppIntroScreen"]')).toHaveCount(0);
      // The native language's flag: Vietnamese.
      await expect(page.locator('img[data-flag="native"]')).toHaveAttribute('src', /flags\/vn\.png$/);
      await expect(page.getByTestId('category-list').locator('[data-category-id]').first()).toBeVisible();
      await expect
        .poll(async () => (await stored(page, '_CURRENT_LOCAL_APPS_STORAGE')).appLaunches)
        .toBe(4 + run);
      const apps = await stored(page, '_CURRENT_LOCAL_APPS_STORAGE');
      expect(apps).toMatchObject({
        currentLearnLanguageId: 1,
        currentNativeLanguageId: 22,
        remindTime: '8:100',
        enableVibrating: false,
        gameModeLevel: 'GameModeLevel.Advance',
      });
      // Only the type is checked, so the number itself is left open.
      expect(typeof apps.totalWords).toBe('number');
    }
    await expect
      .poll(async () => await stored(page, '_CURRENT_CORE_LOCAL_STORAGE'))
      .toMatchObject({ launched: true, appLocale: 'vi', currentTheme: 'ThemeCollection.Pink' });
  });

  test('a damaged core record keeps the learner out of the introduction', async ({ page }) => {
    // `launched` is the intact field here, and it alone has to keep the introduction away.
    await seed(page, { core: { launched: true, appLocale: 7, currentTheme: 5 }, apps: learner });
    await page.goto('/');
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('[data-screen="AppIntroScreen"]')).toHaveCount(0);
    await page.reload();
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    expect((await stored(page, '_CURRENT_LOCAL_APPS_STORAGE')).currentNativeLanguageId).toBe(22);
  });

  test('a learning record that is not JSON is set aside before the app writes over it', async ({ page }) => {
    // An object cut off after a comma, so `JSON.parse` fails on the record as a whole and no
    // single field can be blamed.
    const damaged = '{"currentLearnLanguageId":1,"currentNativeLanguageId":22,';
    await seed(page, { core: { launched: true, appLocale: 'vi', appLocaleSecond: 'en' }, apps: damaged });
    await page.goto('/');
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    expect(await page.evaluate(() => localStorage.getItem('_CURRENT_LOCAL_APPS_STORAGE_BACKUP'))).toBe(
      damaged,
    );
  });
});
