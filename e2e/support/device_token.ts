import { type Page, expect } from '@playwright/test';

/** This page's device token, once push messaging has started and stored it. */
export async function deviceToken(page: Page): Promise<string> {
  let token: string | null = null;
  await expect
    .poll(
      async () =>
        (token = await page.evaluate(() => {
          const text = localStorage.getItem('_CURRENT_NOTIFICATION_LOCAL_STORAGE');
          const value = text ? (JSON.parse(text) as { fcmToken?: unknown }).fcmToken : null;
          return typeof value === 'string' ? value : null;
        })),
      { timeout: 30_000 },
    )
    .not.toBeNull();
  return token!;
}
