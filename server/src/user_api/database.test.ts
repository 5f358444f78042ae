// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../testing.ts';
import { openDatabase, schemaVersion } from './database.ts';
import { UserApiTestClient } from './test_client.ts';

/**
 * Servers and folders to clean up after each test. `splice(0)` empties the list while handing its
 * items over, so nothing is closed or removed twice.
 */
const open: StandIn[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // Servers close first, since they still hold the database files open in the folders removed
  // next.
  await Promise.all(open.splice(0).map((s) => s.close()));
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-db-'));
  dirs.push(d);
  return d;
}

async function start(database?: string): Promise<{ s: StandIn; api: UserApiTestClient }> {
  const s = await startStandIn(database ? { userApi: { database } } : {});
  open.push(s);
  return { s, api: new UserApiTestClient(s) };
}

/** Every byte SQLite wrote for the database, its journal files included. */
function storedBytes(file: string): Buffer {
  // Recent writes may sit only in the -wal file until a checkpoint, so the main file alone could
  // miss them. The filter skips journal files that don't exist.
  return Buffer.concat(
    [file, `${file}-wal`, `${file}-shm`].filter((f) => fs.existsSync(f)).map((f) => fs.readFileSync(f)),
  );
}

describe('the accounts database on a file', () => {
  it('holds no password or token in the clear and keeps the account over a restart', async () => {
    // The "nested" folder doesn't exist yet, so opening the database has to create it.
    const file = path.join(tempDir(), 'nested', 'accounts.sqlite3');
    const { s, api } = await start(file);
    const password = 'Sup3r-Secret-Passw0rd';
    const registered = await api.register('file@example.com', password);
    const login = await api.client('POST', '/api/auth/login', { email: 'file@example.com', password });
    const pair = login.body as { access_token: string; refresh_token: string };
    const renewed = (await api.renew(pair.refresh_token)).body as {
      access_token: string;
      refresh_token: string;
    };
    await api.upload(pair.access_token, {
      syncTime: '2026-03-01T10:00:00.123456Z',
      deviceName: 'App Linux - 6',
      syncData: '{"kelto_user":{}}',
      appId: 'com.test.app',
    });

    // Checked while the server is running, because SQLite normally removes the journal files when
    // the last connection closes. The mask strips the file type bits from the mode.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) expect(fs.statSync(f).mode & 0o777, f).toBe(0o600);
    const bytes = storedBytes(file);
    // Finding the e-mail proves that the search reads real account data; without it, the absence
    // checks below would also pass on empty files.
    expect(bytes.includes('file@example.com')).toBe(true);
    // Seven strings: the password and the access and refresh tokens of three pairs.
    const secrets = [password, registered, pair, renewed].flatMap((x) =>
      typeof x === 'string' ? [x] : [x.access_token, x.refresh_token],
    );
    for (const secret of secrets) {
      expect(bytes.includes(secret), secret).toBe(false);
      // Catches a secret that was merely encoded rather than hashed.
      expect(bytes.includes(Buffer.from(secret).toString('base64')), secret).toBe(false);
    }

    await s.close();
    // The server is already closed, so `afterEach` must not close it again. This has to precede
    // the next `start`, which adds the new server to the list.
    open.length = 0;
    const again = await start(file);
    const back = await again.api.client('POST', '/api/auth/login', { email: 'file@example.com', password });
    expect(back.status).toBe(200);
    const token = (back.body as { access_token: string }).access_token;
    const sync = await again.api.bearer('GET', '/api/user/sync_time?appId=com.test.app', token);
    // The microseconds survive, which they would not if the time had passed through a `Date`, with
    // its millisecond precision.
    expect(sync.body).toEqual({ data: { syncTime: '2026-03-01T10:00:00.123456Z' } });
    // A pair issued before the restart is still good after it.
    expect((await again.api.bearer('GET', '/api/auth/me', renewed.access_token)).status).toBe(200);
  });

  it('gives each in-memory start its own accounts', async () => {
    const a = await start();
    const b = await start();
    await a.api.register('only-in-a@example.com');
    const inB = await b.api.client('POST', '/api/auth/login', {
      email: 'only-in-a@example.com',
      password: 'correct horse',
    });
    // The password equals the one `register` is expected to use by default, so the refusal comes
    // from the missing account.
    expect(inB.status).toBe(401);
    await b.api.register('only-in-a@example.com');
  });

  it('refuses a file of a newer schema instead of misreading it', () => {
    const file = path.join(tempDir(), 'newer.sqlite3');
    const db = openDatabase(file);
    expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // With one migration the file moves from version 1 to 2, and `migrate` refuses it because 2 is
    // greater than 1.
    db.pragma(`user_version = ${schemaVersion + 1}`);
    db.close();
    expect(() => openDatabase(file)).toThrow(/schema version/);
  });
});
