// Writes the value of "?write=" (or removes the key with "?delete") through the web secure key store, reads the key back, and writes what
// it read into #result.
import { secureStorage } from '../../src/kelto/platform/secure_storage';
import { bindWebPlatform } from '../../src/morvane/web_platform';

// No application starts here: the page binds the platform layers as start-up does.
bindWebPlatform();

async function run(): Promise<unknown> {
  const params = new URLSearchParams(location.search);
  const key = params.get('key') ?? 'app_token';
  const write = params.get('write');
  // Not awaited: the read issued after it must still see it.
  const written =
    write !== null
      ? secureStorage.write(key, write)
      : params.has('delete')
        ? secureStorage.delete(key)
        : Promise.resolve();
  const value = await secureStorage.read(key);
  await written;
  return { ok: true, value };
}

const out = document.getElementById('result');
run().then(
  (r) => {
    if (out) out.textContent = JSON.stringify(r);
  },
  (e: unknown) => {
    if (out)
      out.textContent = JSON.stringify({ ok: false, error: e instanceof Error ? e.message : String(e) });
  },
);
