import { expect, test } from '@playwright/test';
import { watchPolicyViolations } from './support/csp';
import { finishIntroduction } from './support/introduction';

test.describe('the app end to end', () => {
  test('introduction, catalogue, a topic and its reload, an unknown path, going offline', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const violations = await watchPolicyViolations(page);
    await page.goto('/');
    const policy = (await page.request.get('/')).headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    await expect(page.locator('[data-screen="AppIntroScreen"]')).toBeVisible();
    await finishIntroduction(page);

    const library = page.locator('[data-catalogue-ready="true"]');
    await expect(library).toBeVisible({ timeout: 20_000 });
    const subCategory = page.locator('[data-testid="category-sub-grid"] [data-category-id]').first();
    await subCategory.click();
    await expect(page).toHaveURL(/\/topics\?category=\d+$/);

    const firstTopic = page.locator('[data-topic-id]').first();
    await expect(firstTopic).toBeVisible({ timeout: 20_000 });
    const topicId = await firstTopic.getAttribute('data-topic-id');
    await firstTopic.click();
    await expect(page).toHaveURL(new RegExp(`/topic\\?category=\\d+&id=${topicId}$`));
    const cards = page.getByTestId('topic-mode-card');
    await expect(cards.first()).toBeVisible({ timeout: 20_000 });
    const count = await cards.count();

    // The topic travels with the history entry, so a reload shows the same hub.
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`/topic\\?category=\\d+&id=${topicId}$`));
    await expect(page.getByTestId('topic-mode-card')).toHaveCount(count, { timeout: 20_000 });

    await page.goto('/no/such/page');
    await expect(page.getByText('Page not found')).toBeVisible();

    await page.goto('/home');
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    const offline = page.getByTestId('internet-offline');
    await expect(offline).toHaveCount(0);
    await context.setOffline(true);
    await expect(offline.first()).toBeVisible();
    await context.setOffline(false);
    await expect(offline).toHaveCount(0);
    expect(violations).toEqual([]);
  });
});
