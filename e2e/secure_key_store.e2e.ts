/*
 * Checks a key store in a harness page served for these tests: what it returns after reloads, and
 * what it really leaves in IndexedDB. Each step loads the page with its instruction in the query
 * string, then reads one JSON result from the page. The stored pair is also read straight from the
 * database, so the sealed form is judged without going through the store. The tokens are
 * constants, which lets the test search the raw bytes for them.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveHarness } from './support/harness';

const harnessServer = serveHarness('harness_secure');

const accessToken = 'a1B2c3D4e5F6g7H8-access';
const refreshToken = 'z9Y8x7W6v5U4-refresh';
/**
 * Kept as one string because the results are compared character for character and the sealed
 * length is computed from it.
 */
const pair = JSON.stringify({
  access_token: accessToken,
  refresh_token: refreshToken,
  expires_at: '2030-01-01T00:00:00.000Z',
  token_type: 'Bearer',
});

interface HarnessResult {
  ok: boolean;
  value?: string | null;
  error?: string;
}

async function result(page: Page): Promise<HarnessResult> {
  // The harness reports by filling this element, so non-empty text is the signal that its work has
  // ended. Parsing earlier would throw on the empty string.
  const pre = page.locator('#result');
  await expect(pre).not.toBeEmpty({ timeout: 20_000 });
  return JSON.parse((await pre.textContent()) ?? '') as HarnessResult;
}

interface RawStore {
  entries: { key: string; iv: number[]; data: number[]; text: string }[];
  sealingKeys: { extractable: boolean; algorithm: string; exportRefused: boolean }[];
}

/** What IndexedDB itself holds, read past the store. */
function rawStore(page: Page): Promise<RawStore> {
  // The callback runs inside the page and is serialized to get there, so it can use browser
  // globals but nothing from the surrounding module. What it returns must be serializable too,
  // hence the plain number arrays.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so an existing database keeps its current one. The store must
      // have written first: a database created here would have no object stores, and the
      // transaction below would throw.
      const request = indexedDB.open('secure_key_store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    const all = (name: string) =>
      new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve, reject) => {
        const store = db.transaction(name).objectStore(name);
        // Both requests belong to one transaction and complete in the order they were made, so
        // keys.result is ready by the time values succeeds, and the two arrays line up by index.
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => resolve({ keys: keys.result, values: values.result });
        values.onerror = () => reject(values.error ?? new Error('read failed'));
      });
    const entries = await all('entries');
    const keys = await all('sealing_keys');
    const sealingKeys = [];
    for (const value of keys.values) {
      const key = value as CryptoKey;
      let exportRefused = false;
      try {
        // Tries the export for real instead of trusting the extractable flag alone; Web Crypto
        // rejects the call for a key that is not extractable.
        await crypto.subtle.exportKey('raw', key);
      } catch {
        exportRefused = true;
      }
      sealingKeys.push({ extractable: key.extractable, algorithm: key.algorithm.name, exportRefused });
    }
    // An open connection could hold up a later version upgrade or deletion of the database.
    db.close();
    return {
      entries: entries.values.map((value, i) => {
        const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
        // One character per byte makes an unsealed ASCII token searchable in text. The JSON of the
        // whole value is appended so that a string stored beside iv and data would be found as
        // well.
        const bytes = new Uint8Array(data);
        return {
          key: typeof entries.keys[i] === 'string' ? entries.keys[i] : '?',
          iv: [...iv],
          data: [...bytes],
          text: String.fromCharCode(...bytes) + JSON.stringify(value),
        };
      }),
      sealingKeys,
    };
  });
}

test('a stored pair survives a reload, and IndexedDB holds it sealed under a key that cannot be exported', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${harnessServer.origin}/secure_store.html?write=${encodeURIComponent(pair)}`);
  expect(await result(page)).toEqual({ ok: true, value: pair });

  // No write parameter this time, so the value has to come from what the previous load stored.
  await page.goto(`${harnessServer.origin}/secure_store.html`);
  expect(await result(page)).toEqual({ ok: true, value: pair });
  await page.reload();
  expect(await result(page)).toEqual({ ok: true, value: pair });

  const raw = await rawStore(page);
  // No key was named in the address, so the entry must sit under the harness page's default, and
  // it must be the sole entry.
  expect(raw.entries.map((e) => e.key)).toEqual(['app_token']);
  const [entry] = raw.entries;
  expect(entry?.iv).toHaveLength(12);
  // The sealed bytes: the text's length plus the 16-byte tag, with nothing of the tokens readable.
  expect(entry?.data).toHaveLength(new TextEncoder().encode(pair).length + 16);
  // Looks for field names as well as the token values, because either would show that the JSON was
  // stored in readable form.
  for (const secret of [accessToken, refreshToken, 'access_token', 'refresh']) {
    expect(entry?.text).not.toContain(secret);
  }
  // Comparing the whole array also fixes the number of keys: a second sealing key after three page
  // loads would fail here.
  expect(raw.sealingKeys).toEqual([{ extractable: false, algorithm: 'AES-GCM', exportRefused: true }]);
  expect(errors).toEqual([]);
});

test('a removal reaches the next start', async ({ page }) => {
  await page.goto(`${harnessServer.origin}/secure_store.html?key=other&write=v1`);
  expect(await result(page)).toEqual({ ok: true, value: 'v1' });
  await page.goto(`${harnessServer.origin}/secure_store.html?key=other&delete=1`);
  expect(await result(page)).toEqual({ ok: true, value: null });
  await page.reload();
  expect(await result(page)).toEqual({ ok: true, value: null });
});
