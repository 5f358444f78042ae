/*
 * Loads a harness page twice, the second time with its API and media requests blocked, and expects
 * the same answers from the caches. Counters in the server and in the blocking route show where
 * the answers came from.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveHarness } from './support/harness';

let apiHits = 0;
let mediaHits = 0;
const harnessServer = serveHarness('harness', (app) => {
  app.get('/api/harness/value', (req) => {
    apiHits++;
    // The counter is part of the answer, so a second real request would give a different value.
    return { hit: apiHits, auth: req.headers.authorization ?? null };
  });
  app.get('/media/harness.bin', (_req, reply) => {
    // The zero and the 255 would show up damage if the bytes were handled as text on the way.
    mediaHits++;
    return reply.type('application/octet-stream').send(Buffer.from([7, 0, 255]));
  });
});

interface HarnessResult {
  ok: boolean;
  value?: unknown;
  persistent?: boolean;
  media?: { wasCached: boolean; bytes: number[]; contentType: string };
  error?: string;
}

async function result(page: Page): Promise<HarnessResult> {
  const pre = page.locator('#result');
  await expect(pre).not.toBeEmpty({ timeout: 20_000 });
  return JSON.parse((await pre.textContent()) ?? '') as HarnessResult;
}

test('the caches answer from SQLite and Cache Storage after a reload with the network blocked', async ({
  page,
}) => {
  // The counters belong to the module, not to the test, so differences are checked instead of
  // totals.
  const apiBefore = apiHits;
  const mediaBefore = mediaHits;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${harnessServer.origin}/response_cache.html`);
  const first = await result(page);
  expect(first).toMatchObject({
    ok: true,
    persistent: true,
    value: { auth: 'Basic aGFybmVzczpoYXJuZXNzLXNlY3JldA==' },
    media: { wasCached: false, bytes: [7, 0, 255], contentType: 'application/octet-stream' },
  });
  expect(apiHits - apiBefore).toBe(1);
  expect(mediaHits - mediaBefore).toBe(1);

  let blocked = 0;
  await page.route(/\/(api|media)\//, (route) => {
    blocked++;
    return route.abort('connectionrefused');
  });
  await page.reload();
  const second = await result(page);
  expect(second).toEqual({ ...first, media: { ...first.media, wasCached: true } });
  expect(apiHits - apiBefore).toBe(1);
  expect(mediaHits - mediaBefore).toBe(1);
  // The caches must answer without trying the network first; a fallback after a failed request
  // would count here.
  expect(blocked).toBe(0);
  expect(errors).toEqual([]);
});
