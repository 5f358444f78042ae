import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { build } from 'vite';
import { expect, test, type Page } from '@playwright/test';

const here = path.dirname(fileURLToPath(import.meta.url));

let outDir: string;
let app: FastifyInstance;
let origin: string;
let apiHits = 0;
let mediaHits = 0;

test.beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'response-cache-harness-'));
  const configFile = path.join(here, 'harness', 'vite.config.ts');
  await build({ configFile, build: { outDir } });
  app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: outDir });
  app.get('/api/harness/value', (req) => {
    apiHits++;
    return { hit: apiHits, auth: req.headers.authorization ?? null };
  });
  app.get('/media/harness.bin', (_req, reply) => {
    mediaHits++;
    return reply.type('application/octet-stream').send(Buffer.from([7, 0, 255]));
  });
  origin = await app.listen({ host: '127.0.0.1', port: 0 });
});

test.afterAll(async () => {
  await app?.close();
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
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
  const apiBefore = apiHits;
  const mediaBefore = mediaHits;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${origin}/response_cache.html`);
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
  expect(blocked).toBe(0);
  expect(errors).toEqual([]);
});
