import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import { expect, test } from '@playwright/test';
import { serveHarness } from './support/harness';

const here = path.dirname(fileURLToPath(import.meta.url));
const harness = path.join(here, 'harness_audio');

const harnessServer = serveHarness('harness_audio', async (app) => {
  await app.register(fastifyStatic, {
    root: path.join(here, '..', 'public', 'assets'),
    prefix: '/app/assets/',
    decorateReply: false,
  });
  app.get('/voice.mp3', (_req, reply) =>
    reply.type('audio/mpeg').send(fs.readFileSync(path.join(harness, 'voice.mp3'))),
  );
});

interface HarnessResult {
  ok: boolean;
  error?: string;
  voice: {
    duration: number | null;
    elapsed: number;
    started: number;
    positions: { at: number; position: number }[];
    states: string[];
  };
  sounds: Record<string, number | null>;
  playlist: { indexes: (number | null)[]; state: string };
  growing: { indexes: (number | null)[]; buffered: number; state: string; items: number };
  missing: string;
}

test('a local voice played at speed 0.6 ends, with position reports at least every 200 ms', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${harnessServer.origin}/audio.html`);
  const pre = page.locator('#result');
  await expect(pre).not.toBeEmpty({ timeout: 30_000 });
  const result = JSON.parse((await pre.textContent()) ?? '') as HarnessResult;
  expect(result.error).toBeUndefined();
  expect(errors).toEqual([]);

  const { duration, elapsed, started, positions, states } = result.voice;
  expect(duration).toBeGreaterThan(2000);
  expect(duration).toBeLessThan(2500);
  // Slowed to 0.6, the 2.2 s voice takes about 3.7 s.
  expect(elapsed).toBeGreaterThan((duration! / 0.6) * 0.9);
  expect(states.at(-1)).toBe('false:completed');

  const times = [started, ...positions.map((p) => p.at)];
  const gaps = times.slice(1).map((t, i) => t - times[i]!);
  expect(Math.max(...gaps)).toBeLessThanOrEqual(200);
  const values = positions.map((p) => p.position);
  expect(values.every((v, i) => i === 0 || v >= values[i - 1]!)).toBe(true);
  expect(values.at(-1)).toBe(duration);

  // The app's own feedback sounds decode and play to their end, each under half a second.
  for (const length of Object.values(result.sounds)) {
    expect(length).toBeGreaterThan(50);
    expect(length).toBeLessThan(500);
  }
  // With a random source of 0 the shuffle puts the last item right after the first.
  expect(result.playlist).toEqual({ indexes: [0, 2, 1], state: 'completed' });
  // An item added while the first plays follows it; the loaded range is reported.
  expect(result.growing).toMatchObject({ indexes: [null, 0, 1], state: 'completed', items: 2 });
  expect(result.growing.buffered).toBeGreaterThan(0);
  expect(result.missing).toMatch(/^failed: Audio failed to load/);
});
