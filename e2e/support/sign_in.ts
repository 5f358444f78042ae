import { type Page, expect } from '@playwright/test';

/** Presses a provider button and gives the provider's popup. */
export async function openProvider(page: Page, label: string): Promise<Page> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: label }).click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  return popup;
}

/** Signs in as a made-up identity in the provider's popup, which then closes. */
export async function chooseMadeUp(popup: Page, email: string, name: string): Promise<void> {
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByLabel('Name').fill(name);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Continue' }).click();
  await closed;
}

/** Waits until this device has stored the time of a first synchronisation (the default time is from 2020). */
export async function firstSyncStored(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const stored = JSON.parse(localStorage.getItem('_CURRENT_USER_LOCAL_STORAGE') ?? '{}') as {
            syncTime?: unknown;
          };
          return typeof stored.syncTime === 'string' && !stored.syncTime.startsWith('2020-');
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}
