// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { contentSecurityPolicy, staysInsideRoot } from './security.ts';
import { startStandIn, type StandIn } from './testing.ts';

let s: StandIn;
let dist = '';
let outside = '';

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
  // A directory beside the served one; its file must never be reachable through the server.
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'outside-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dist, 'real.js'), 'console.log("inside")');
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'the secret');
  // The three links cover a file outside, a directory outside and a file inside the root; only the
  // last may be served.
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dist, 'leak.txt'));
  fs.symlinkSync(outside, path.join(dist, 'linked'));
  fs.symlinkSync(path.join(dist, 'real.js'), path.join(dist, 'alias.js'));
  // Only the origin of the first address belongs in the policy, without its path. The second is
  // not http(s), so httpOrigin gives null and it drops out.
  s = await startStandIn({
    distDir: dist,
    outsideAddresses: ['https://cdn.example.org/media/x', 'ftp://no'],
  });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(dist, { recursive: true, force: true });
  fs.rmSync(outside, { recursive: true, force: true });
});

/** A GET with headers fetch would not let us set (Host). */
function rawGet(p: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  const url = new URL(s.url);
  return new Promise((resolve, reject) => {
    // The connection goes to the real host and port whatever the Host header claims, so the two
    // can differ.
    const req = http.request({ host: url.hostname, port: url.port, path: p, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('security headers', () => {
  it.each([
    ['/api/pimo/languages', true],
    ['/api/pimo/languages', false],
    ['/media/voices/talk_10101.mp3', false],
    ['/nothing.js', false],
    ['/', false],
  ])('%s (authorised: %s) carries nosniff and a referrer policy', async (p, authorised) => {
    // An onRequest hook sets both headers before a route handler runs, so they should not depend
    // on credentials or on what is answered.
    const r = await fetch(s.url + p, { headers: authorised ? { authorization: s.authorization } : {} });
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('puts the content policy on the app page, with the configured outside origins', async () => {
    // The policy goes only on text/html answers, so the second path also shows that an address
    // within the app gets a page.
    for (const p of ['/', '/topic?id=3']) {
      const policy = (await fetch(s.url + p)).headers.get('content-security-policy') ?? '';
      expect(policy, p).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      // The group at the end requires the origin to stop there; a leftover "/media/x" would fail
      // the match.
      expect(policy).toMatch(/img-src 'self' blob: data: https: https:\/\/cdn\.example\.org(;|$)/);
      expect(policy).toMatch(/connect-src 'self' https:\/\/cdn\.example\.org(;|$)/);
      expect(policy).not.toContain('ftp:');
    }
    const api = await fetch(`${s.url}/api/pimo/languages`, { headers: { authorization: s.authorization } });
    expect(api.headers.get('content-security-policy')).toBeNull();
  });

  it('names no outside origin when none is configured', () => {
    // The semicolon directly after 'self' shows that nothing was appended, not even a space.
    expect(contentSecurityPolicy([])).toContain("connect-src 'self';");
  });
});

describe('static roots', () => {
  it.each([
    ['/leak.txt', 404],
    ['/linked/secret.txt', 404],
    ['/alias.js', 200],
    ['/real.js', 200],
  ])('%s answers %i', async (p, status) => {
    const r = await fetch(s.url + p);
    expect(r.status).toBe(status);
    // Checks the body as well as the status, so the file's text would be noticed under any status.
    expect(await r.text()).not.toContain('the secret');
  });

  it('lets missing paths through to the plugin and refuses links that leave the root', () => {
    const allowed = staysInsideRoot(dist);
    // realpathSync throws for a missing file, and the function then gives true so that the static
    // plugin can answer with its own 404.
    expect(allowed('/missing.js')).toBe(true);
    expect(allowed('/leak.txt')).toBe(false);
    expect(allowed('/real.js')).toBe(true);
  });
});

describe('media links', () => {
  // The default is evaluated at each call, so it picks up the server that beforeAll has started by
  // then.
  async function firstTopicImage(headers: Record<string, string>, server = s): Promise<string> {
    const r = await rawGet('/api/conv/categoriesV2?learnLang=1&nativeLang=22', {
      authorization: server.authorization,
      ...headers,
    });
    expect(r.status).toBe(200);
    const text = JSON.stringify(server.open(r.body));
    // Searches the answer as text, so the link is found at any depth. With no link the result is
    // empty and the callers' prefix check fails.
    return /"(https?:\/\/[^"]*\/media\/[^"]+)"/.exec(text)?.[1] ?? '';
  }

  it('are built from the listening origin, whatever the Host header says', async () => {
    // The last host is the server's real address; the links must come out the same for all three.
    for (const host of ['evil.example', 'evil.example:80', `127.0.0.1:${new URL(s.url).port}`]) {
      const link = await firstTopicImage({ host });
      expect(link.startsWith(`${s.url}/media/`), `${host}: ${link}`).toBe(true);
    }
  });

  it('follow the configured public origin', async () => {
    // The configured origin ends in a slash, yet the links below must have just one slash before
    // "media".
    const other = await startStandIn({ publicOrigin: 'https://media.example.net/' });
    try {
      const r = await fetch(`${other.url}/api/conv/categoriesV2`, {
        headers: { authorization: other.authorization },
      });
      expect(JSON.stringify(other.open(await r.text()))).toContain('"https://media.example.net/media/');
    } finally {
      // Closes the second server even when an expectation fails; afterAll knows only the shared
      // one.
      await other.close();
    }
    // A scheme other than http(s) must stop the server from being built at all.
    await expect(buildServer({ publicOrigin: 'javascript:alert(1)' })).rejects.toThrow(/public origin/);
  });
});

describe('slow clients', () => {
  it('drops a client that never finishes its headers', async () => {
    const app = await buildServer({ headersTimeoutMs: 200, requestTimeoutMs: 400 });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as net.AddressInfo;
      const socket = net.connect(port, '127.0.0.1');
      // The blank line that ends a header block is left out, so the server goes on waiting for
      // more headers.
      socket.write('GET /api/pimo/languages HTTP/1.1\r\nHost: x\r\n');
      const started = Date.now();
      const answer = await new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        socket.on('close', () => resolve(text));
        // An error event without a listener would be thrown; here the close event that follows it
        // settles the promise.
        socket.on('error', () => undefined);
      });
      // Well above the 200 ms set here but below the default of 10 seconds, so passing shows that
      // the setting was used.
      expect(Date.now() - started).toBeLessThan(5000);
      // The server may close without a word or send a 408 first; both count as dropped.
      expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
    } finally {
      await app.close();
    }
  });
});

describe('request log', () => {
  it('redacts every credential header', async () => {
    // Earlier cases asked for the same path, and find takes the first entry that matches, so the
    // log has to start afresh.
    s.reset();
    await fetch(`${s.url}/api/pimo/languages`, {
      headers: {
        authorization: s.authorization,
        'proxy-authorization': 'Basic cHJveHk6c2VjcmV0',
        'x-api-key': 'k-123456',
        'x-session-token': 'tok-9',
        cookie: 'sid=abc',
        accept: 'text/plain',
      },
    });
    const entry = s.requestLog.find((e) => e.path === '/api/pimo/languages');
    // Authorisation headers keep their scheme. "x-session-token" is in no fixed list and is caught
    // by the pattern for names, while "accept" shows that ordinary headers stay readable.
    expect(entry?.headers).toMatchObject({
      authorization: 'Basic ***',
      'proxy-authorization': 'Basic ***',
      'x-api-key': '***',
      'x-session-token': '***',
      cookie: '***',
      accept: 'text/plain',
    });
    const logged = await (await fetch(`${s.url}/__test/requests`)).text();
    // slice(6) cuts off "Basic ", since the scheme may stay in the log and only the credentials
    // must be absent.
    for (const secret of ['cHJveHk6c2VjcmV0', 'k-123456', 'tok-9', 'sid=abc', s.authorization.slice(6)]) {
      expect(logged).not.toContain(secret);
    }
  });
});
