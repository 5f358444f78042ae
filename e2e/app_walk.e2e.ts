import { expect, test } from '@playwright/test';

test.describe('the app end to end', () => {
  test('introduction, catalogue, a topic and its reload, an unknown path, going offline', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.locator('[data-screen="AppIntroScreen"]')).toBeVisible();
    await page.getByRole('button', { name: 'Get started' }).click();

    const catalogue = page.locator('[data-catalogue-ready="true"]');
    await expect(catalogue).toBeVisible({ timeout: 20_000 });
    const firstTopic = catalogue.locator('[data-topic-id]').first();
    const topicId = await firstTopic.getAttribute('data-topic-id');
    await firstTopic.click();

    await expect(page).toHaveURL(new RegExp(`/topic\\?category=\\d+&id=${topicId}$`));
    const lines = page.locator('[data-topic-lines]');
    await expect(lines).toBeVisible({ timeout: 20_000 });
    const count = await lines.getAttribute('data-topic-lines');
    const firstLine = await lines.locator('li').first().textContent();

    await page.reload();
    await expect(page.locator('[data-topic-lines]')).toHaveAttribute('data-topic-lines', count ?? '');
    await expect(page.locator('[data-topic-lines] li').first()).toHaveText(firstLine ?? '');

    await page.goto('/no/such/page');
    await expect(page.getByText('Page not found')).toBeVisible();

    await page.goto('/home');
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    const offline = page.getByTestId('internet-offline');
    await expect(offline).toHaveCount(0);
    await context.setOffline(true);
    await expect(offline).toBeVisible();
    await context.setOffline(false);
    await expect(offline).toHaveCount(0);
  });
});
