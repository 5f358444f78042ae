import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';
import { chooseMadeUp, firstSyncStored, openProvider } from './support/sign_in';

// The account code is fetched from the server in each test, never from a service worker's cache.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ context }) => {
  await context.addInitScript(launchedProfile);
});

const madeUpEmail = (name: string): string =>
  `${name}-${test.info().project.name}-${test.info().workerIndex}-${Date.now()}@example.com`;

/** Opens `path` in a window of its own, as a link to a new window would; the start-up check signs in there. */
async function inNewWindow(opener: Page, path: string): Promise<Page> {
  const opened = opener.context().waitForEvent('page');
  await opener.evaluate((to) => void window.open(to, '_blank'), path);
  return opened;
}

test.describe('the profile editor on a phone', () => {
  test('edits the full name: the header and the profile show the server’s new record', async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    const shoot = async (target: Page, name: string) => {
      const path = info.outputPath(`${name}.png`);
      await target.screenshot({ path });
      await info.attach(name, { path, contentType: 'image/png' });
    };
    await page.goto('/');
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 30_000 });
    await page.goto('/login');
    await expect(page.getByTestId('login-card')).toBeVisible({ timeout: 20_000 });
    await chooseMadeUp(await openProvider(page, 'Continue with Google'), madeUpEmail('editor'), 'Hoa Before');
    await expect(page.getByTestId('login-success')).toBeVisible();
    // The login page closes itself, back to the library.
    await expect(page).not.toHaveURL(/\/login$/, { timeout: 10_000 });
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 30_000 });
    // The sign-in's own upload has ended, so the editor's window has nothing to download.
    await firstSyncStored(page);

    const editor = await inNewWindow(page, '/USER_EDIT_PROFILE_ROUTE');
    await expect(editor.getByTestId('setting-full-name')).toHaveText('Hoa Before', { timeout: 20_000 });
    await shoot(editor, 'editor-tab-info');
    await expectAccessible(editor);
    await editor.getByRole('tab', { name: 'Bảo mật' }).click();
    const security = editor.getByTestId('setting-tab-1');
    await expect(security).not.toHaveAttribute('inert');
    await expect(security.getByTestId('row-info').nth(1)).toContainText('CREATE PASSWORD');
    await expect.poll(() => security.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    await shoot(editor, 'editor-tab-security');
    await expectAccessible(editor);
    await editor.getByRole('tab', { name: 'Thông tin tài khoản' }).click();
    const info0 = editor.getByTestId('setting-tab-0');
    await expect(info0).not.toHaveAttribute('inert');

    await info0.getByRole('button', { name: /^FULLNAME/ }).click();
    const form = editor.getByTestId('edit-user-widget');
    const name = form.getByRole('textbox', { name: 'There is no data to display' });
    await expect(name).toHaveValue('Hoa Before');
    await name.fill('Hoa After');
    await shoot(editor, 'editor-full-name');
    await expectAccessible(editor);
    await form.getByRole('button', { name: 'Save infomation' }).click();
    await expect(form).toHaveCount(0);
    await expect(editor.getByTestId('setting-full-name')).toHaveText('Hoa After', { timeout: 20_000 });
    await expect(editor.getByTestId('setting-tab-0').getByTestId('row-info').first()).toContainText(
      'FULLNAMEHoa After',
    );

    // Read again from the server: the profile page of a fresh start shows the new name too.
    await editor.goto('/profile');
    await expect(editor.getByTestId('profile-full-name')).toHaveText('Hoa After', { timeout: 20_000 });
  });
});
