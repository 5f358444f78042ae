/*
 * Plays both sides of a provider sign-in: a page of the server's own origin opens the provider
 * page as a popup and records the messages it posts back. openProvider sets up the recording and
 * returns the popup, the test acts in it, and relayed reads the record from the opener. The record
 * lives on the opener's window, so that page must not navigate in between. The token received is
 * then traded at the server's sign-in route, and the last test opens a provider page without any
 * opener.
 */
import { expect, test, type Page } from '@playwright/test';
import { basicAuthorization } from '../server/src/client_check.ts';
import { defaultSettings } from '../server/src/settings.ts';
import { expectAccessible } from './support/accessibility';
import { watchPolicyViolations } from './support/csp';

interface Relayed {
  origin: string;
  data: { type: string; provider: string; state: string; cancelled: boolean; result: unknown };
}

/** Opens the provider page from a page of the server's own origin and collects what it posts back. */
async function openProvider(page: Page, provider: string, state: string): Promise<Page> {
  await page.goto('/public_static/privacy.html');
  // The listener has to stand before the popup opens, or an early message would go unrecorded.
  await page.evaluate(() => {
    const w = window as unknown as { relayed: unknown[] };
    w.relayed = [];
    window.addEventListener('message', (e) => w.relayed.push({ origin: e.origin, data: e.data as unknown }));
  });
  // Waiting begins before window.open is called, so the event cannot slip by; the promise is
  // awaited afterwards.
  const popupOpened = page.waitForEvent('popup');
  await page.evaluate(
    ([p, s]) => window.open(`/idp/${p}?state=${encodeURIComponent(s!)}`, 'idp', 'width=480,height=640'),
    [provider, state],
  );
  const popup = await popupOpened;
  await popup.waitForLoadState();
  return popup;
}

const relayed = (page: Page): Promise<Relayed[]> =>
  page.evaluate(() => (window as unknown as { relayed: Relayed[] }).relayed);

test('a made-up identity reaches the opener of the own origin and the popup closes', async ({
  page,
  baseURL,
}) => {
  const popup = await openProvider(page, 'google', 'state-42');
  await expect(popup.getByRole('heading', { name: 'Sign in with Google' })).toBeVisible();
  await expectAccessible(popup);
  // Worker index and time keep the address distinct between parallel workers and repeated runs.
  const email = `made-up-${test.info().workerIndex}-${Date.now()}@example.com`;
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByLabel('Name').fill('Made Up');
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Continue' }).click();
  await closed;
  // The popup's closing and the message reach the test by separate ways, so the record is polled
  // instead of read once. A length of one also rules out a doubled message.
  await expect.poll(async () => (await relayed(page)).length).toBe(1);
  const [message] = await relayed(page);
  expect(message!.origin).toBe(new URL(baseURL!).origin);
  expect(message!.data).toMatchObject({
    type: 'idp-result',
    provider: 'google',
    state: 'state-42',
    cancelled: false,
  });
  const token = (message!.data.result as { accessToken: string }).accessToken;

  // The server must accept the token that the popup handed over. The client's credentials come
  // from the default settings, so the server under test has to run with the same ones.
  const answer = await page.request.post('/api/auth/social', {
    headers: { authorization: basicAuthorization(defaultSettings.clientId, defaultSettings.clientSecret) },
    data: { auth_type: 'google', access_token: token, isIOS: false, appId: 'com.test.app' },
  });
  expect(answer.status()).toBe(200);
});

test('Cancel tells the opener and closes the popup', async ({ page }) => {
  const popup = await openProvider(page, 'facebook', 'state-7');
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await closed;
  // The whole list is compared: one message, with a null token and the state given at the start,
  // so the opener can tell a cancelled attempt from a popup that never answered.
  await expect
    .poll(async () => (await relayed(page)).map((m) => m.data))
    .toEqual([
      {
        type: 'idp-result',
        provider: 'facebook',
        state: 'state-7',
        cancelled: true,
        result: { status: 'cancelled', accessToken: null },
      },
    ]);
});

test('the provider pages pass the accessibility rules and run under the content policy @desktop', async ({
  page,
}) => {
  // Watching starts before the navigation, so violations during loading count; the list is read
  // last, after both the form and the signed-in view were shown.
  const violations = await watchPolicyViolations(page);
  await page.goto('/idp/apple?state=s');
  await expect(page.getByRole('heading', { name: 'Sign in with Apple' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: /Aiko Sato/ }).click();
  await expect(page.getByText('Signed in as aiko.sato@example.com.')).toBeVisible();
  await expectAccessible(page);
  expect(violations).toEqual([]);
});
