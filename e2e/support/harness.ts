import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { build } from 'vite';
import { test } from '@playwright/test';

const e2eDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Harness {
  /** The harness server's address, once `beforeAll` has run. */
  readonly origin: string;
}

/**
 * Builds the harness page of `e2e/<folder>/vite.config.ts` once for the file's tests and serves it on a free local
 * port; `configure` adds the routes the tests need. Removed again after the file's tests.
 */
export function serveHarness(
  folder: string,
  configure?: (app: FastifyInstance) => void | Promise<void>,
): Harness {
  let outDir = '';
  let app: FastifyInstance | null = null;
  const harness = { origin: '' };
  test.beforeAll(async () => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), `${folder}-`));
    await build({ configFile: path.join(e2eDir, folder, 'vite.config.ts'), build: { outDir } });
    app = Fastify({ logger: false });
    await app.register(fastifyStatic, { root: outDir });
    await configure?.(app);
    harness.origin = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  test.afterAll(async () => {
    await app?.close();
    if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
  });
  return harness;
}
