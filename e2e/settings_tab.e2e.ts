/*
 * Exercises the settings tab and what can be reached from it: the inbox bell, sharing, the level
 * page, the rate dialog and a promotion dialog. Tests start from a stored profile set before the
 * app loads, and a helper opens the tab and waits until its entrance animation has ended. Results
 * are confirmed where they land, such as the clipboard, localStorage or a log kept in the page.
 * The desktop case checks that several phone controls are absent. Screenshots are attached to the
 * test report along the way.
 */
import { type Page, type TestInfo, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { deviceToken } from './support/device_token';
import { spanishSpeaker } from './support/launched_profile';
import { openLearnMoreCard } from './support/learn_more';

const tab = (page: Page) => page.locator('[data-screen="SettingAppPage"]');
/**
 * Searches inside the tab, so an element elsewhere on the page with the same row name cannot
 * match.
 */
const row = (page: Page, name: string) => tab(page).locator(`[data-setting-row="${name}"]`);

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  // The same path serves the screenshot and the attachment, so the file has to be written before
  // attach reads it.
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

/** Opens the home page, then the settings tab from the bar or, wide, the side menu, and waits for its rows to rest. */
async function openTab(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
  await page.locator('[data-tab-index="4"]').first().click();
  await expect(tab(page)).toBeVisible({ timeout: 20_000 });
  // Rows come in staggered, so this one row stands for the whole tab. Before it has full opacity
  // and no transform, a screenshot or contrast check could catch a half-faded row.
  const last = row(page, 'space').locator('[data-stagger-position]');
  await expect(last).toHaveCSS('opacity', '1');
  await expect(last).toHaveCSS('transform', 'none');
}

test.describe('the settings tab on a phone', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(spanishSpeaker);
  });

  test('shows every row, counts three new messages on the bell, which opens the inbox', async ({
    page,
    context,
    baseURL,
  }, info) => {
    // Granted before the page loads, so the app finds the permission in place and no browser
    // prompt interrupts the test.
    await context.grantPermissions(['notifications'], { origin: baseURL });
    const errors: string[] = [];
    // Gathers uncaught page exceptions for the whole test; the list is compared with an empty one
    // at the end, after the inbox has opened.
    page.on('pageerror', (e) => errors.push(e.message));
    await openTab(page);
    const header = tab(page).getByTestId('header-bloc');
    await expect(header.getByTestId('user-hi-row')).toBeVisible({ timeout: 20_000 });
    await expect(header.getByTestId('level-player')).toHaveAttribute('data-level', 'Begin One');
    await expect(header.getByTestId('login-daily')).toBeVisible();
    await expect(tab(page).getByTestId('language-row-name')).toHaveText('Español');
    await expect(tab(page).getByTestId('app-review-row')).toBeVisible();
    await expect(tab(page).getByTestId('more-setting-row')).toBeVisible();
    await expect(tab(page).getByRole('button', { name: 'Comment' })).toBeVisible();
    await expect(tab(page).getByRole('button', { name: 'Share the app' })).toBeVisible();
    // With nothing received yet the name has no number, which gives the later "Notification (3)" a
    // known starting point.
    await expect(tab(page).getByTestId('notification-bell')).toHaveAccessibleName('Notification');
    await shoot(page, info, 'settings-tab');
    await expectAccessible(page);

    const token = await deviceToken(page);
    // Sent one after another, each awaited, to the token of this very page. A refused send fails
    // on its status here, not later as a wrong count on the bell.
    for (const n of [1, 2, 3]) {
      const answer = await page.request.post('/__test/push/send', {
        data: {
          token,
          notification: { title: `Lesson ${String(n)}`, body: 'New' },
          data: { routeName: '/page' },
        },
      });
      expect(answer.status()).toBe(200);
    }
    const bell = tab(page).getByTestId('notification-bell');
    // Checks the count for assistive technology first, then the badge that is drawn; either could
    // be wrong on its own.
    await expect(bell).toHaveAccessibleName('Notification (3)', { timeout: 20_000 });
    await expect(bell.locator('.MuiBadge-badge')).toHaveText('3');
    await bell.click();
    await expect(page.getByTestId('notification-card')).toHaveCount(3, { timeout: 20_000 });
    expect(errors).toEqual([]);
  });

  test('share copies its text where there is no share sheet', async ({ page, context, baseURL }) => {
    // Reading is needed by the test itself, which fetches the copied text below; writing is for
    // the app's copy.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await context.addInitScript(() => {
      // Replaced on the prototype before the app's scripts run, so a check for navigator.share
      // finds undefined and the clipboard path is taken even in a browser that has a share sheet.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await openTab(page);
    await tab(page).getByRole('button', { name: 'Share the app' }).click();
    await expect(page.getByText('The invitation was copied')).toBeVisible();
    // Waiting for the message above matters: readText does not retry, so reading sooner could
    // return the old clipboard content.
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const lines = text.split('\n');
    expect(lines).toHaveLength(5);
    // The trailing space belongs to the text, and toBe compares it exactly. The Android line also
    // ends in a space, while the iOS line ends right after its digits.
    expect(lines[1]).toBe('The best free language learning app I use every day ');
    expect(lines[3]).toMatch(/^- Android : https:\/\/play\.google\.com\/store\/apps\/details\?id=\S+ $/);
    expect(lines[4]).toMatch(/^- iOS: https:\/\/apps\.apple\.com\/us\/app\/id\d+$/);
  });

  test('the level card opens the level page; the review row the rate dialog', async ({ page }, info) => {
    await openTab(page);
    await tab(page).getByTestId('level-player-button').click();
    const levels = page.locator('[data-screen="MoreLevelPlayer"]');
    await expect(levels).toBeVisible();
    await expect(levels.getByTestId('more-level')).toHaveCount(4);
    // The first level is at full strength and the last one dimmed to 0.3, which together with the
    // empty bar describes a learner at the start.
    await expect(levels.getByTestId('more-level').first()).toHaveAttribute('data-opacity', '1');
    await expect(levels.getByTestId('more-level').last()).toHaveAttribute('data-opacity', '0.3');
    await expect(levels.getByTestId('level-bar-fill')).toHaveCSS('width', '0px');
    // Same reason as when opening the tab: the picture and the accessibility check need the
    // entrance animation to be over.
    await expect(levels.locator('[data-stagger-position="2"]').last()).toHaveCSS('opacity', '1');
    await shoot(page, info, 'level-page');
    await expectAccessible(page);
    await levels.getByRole('button', { name: 'Back' }).click();
    await expect(levels).toHaveCount(0);

    await tab(page).getByTestId('app-review-row').click();
    const dialog = page.getByTestId('dialog-rate-app');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '4 / 5' }).click();
    // The choice is confirmed in the dialog before it is submitted, so a wrong stored rating below
    // cannot be blamed on a missed click.
    await expect(dialog.getByRole('group')).toHaveAttribute('data-stars', '4');
    await shoot(page, info, 'rate-dialog');
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Rate on the store' }).click();
    await expect(dialog).toHaveCount(0);
    // Polled because the dialog can be gone before the rating is stored. A missing item becomes
    // '', which fails the match and is tried again.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('_CURRENT_LOCAL_APPS_STORAGE') ?? ''))
      .toContain('"ratedPoint":4');
  });

  test('the library promotion card opens the sibling-app dialog with its video', async ({ page }, info) => {
    await page.goto('/');
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    await openLearnMoreCard(page, 'Tamrel');
    const dialog = page.getByTestId('dialog-install-tamrel');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('stand-in-lesson-video')).toBeVisible({ timeout: 20_000 });
    // The whole log must equal these two entries in this order, so a second player or a play of
    // another video would not match. Before a player exists the log falls back to an empty list.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            (window as unknown as { __standInPlayerLog?: { call: string; videoId: string }[] })
              .__standInPlayerLog ?? []
          ).map((e) => `${e.call} ${e.videoId}`),
        ),
      )
      .toEqual(['create tMrPromo0001', 'play tMrPromo0001']);
    // An exact match, because a loose search for "Ad" would also accept longer words that contain
    // it.
    await expect(dialog.getByText('Ad', { exact: true })).toBeVisible();
    await shoot(page, info, 'sibling-app-dialog');
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Install Now' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('the settings tab on a desktop @desktop', () => {
  test.skip(({ isMobile }) => isMobile, 'desktop system only');
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(spanishSpeaker);
  });

  test('has no greeting, review, comment or share control @desktop', async ({ page }, info) => {
    await openTab(page);
    await expect(tab(page).getByTestId('level-player')).toBeVisible();
    await expect(tab(page).getByTestId('login-daily')).toBeVisible();
    // A count of 0 passes at once on a page that has not rendered, so these absence checks follow
    // the visible level and login blocks.
    await expect(tab(page).getByTestId('user-hi-row')).toHaveCount(0);
    await expect(tab(page).getByTestId('app-review-row')).toHaveCount(0);
    await expect(tab(page).getByRole('button', { name: 'Comment' })).toHaveCount(0);
    await expect(tab(page).getByRole('button', { name: 'Share the app' })).toHaveCount(0);
    await shoot(page, info, 'settings-tab-desktop');
    await expectAccessible(page);
  });
});
