// Full decode of a content answer against the primitives it is built from, measured in the same run.
import { createCipheriv, randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { launchOptions } from '../playwright.config';
import { bindEditionSettings } from '../src/kelto/edition_settings';
import { decodeBase64 } from '../src/kelto/codec/base64';
import { Decrypt } from '../src/conversation/repository/decrypt';
import { seededRandom } from '../src/kelto/testing/seeded_random';

/**
 * 32 bytes is the key length aes-256-cbc demands in seal(). The key is new in each run, so the
 * ciphertext differs between runs though the seeded text does not.
 */
const keyBytes = randomBytes(32);
// The same settings in Node and in the bench page, so both decode with one key.
const benchSettings = {
  clientId: 'bench',
  clientSecret: 'bench',
  contentKey: keyBytes.toString('base64'),
  grammarBaseUrl: 'http://127.0.0.1/api/conv',
  learningLanguageCode: 'en',
  httpTimeoutMs: 30_000,
};
bindEditionSettings(benchSettings);

const WORDS = (
  'where is the station how are you fine thanks what time does the train leave I would like a coffee ' +
  'please could you help me find my hotel the weather is lovely today we are going to the market'
).split(' ');

/** Talk lines of a seeded pseudo-random text until the JSON reaches the size. */
function payloadOfSize(bytes: number): unknown {
  // The generator restarts from the same seed in each call, so the Node and Chromium passes get
  // identical payloads for a given size.
  const { below } = seededRandom(42);
  const talks: unknown[] = [];
  let size = 0;
  for (let id = 1; size < bytes; id++) {
    const words = Array.from({ length: 6 + below(10) }, () => WORDS[below(WORDS.length)]);
    // Properties are evaluated in order: the first sentence is joined before words.reverse() turns
    // the array round in place. With nativeTranslate moved first, both sentences would come out
    // reversed.
    const talk = {
      id,
      learnTranslate: {
        id: id * 2,
        sentence: words.join(' '),
        audioUrl: `/media/talk/${id}-${below(100000)}.mp3`,
        gender: below(2) ? 'male' : 'female',
      },
      nativeTranslate: { id: id * 2 + 1, sentence: words.reverse().join(' ') },
    };
    // The extra 1 stands for the comma between talks. The loop ends with the first talk that
    // reaches the size, and the outer object is not counted, so the JSON ends slightly above it.
    size += JSON.stringify(talk).length + 1;
    talks.push(talk);
  }
  return { data: { talks } };
}

/**
 * Keeps the input of each decoding stage, so that main() can time a primitive alone on exactly the
 * data the full decode meets there.
 */
interface Layers {
  body: string;
  value: string;
  iv: Uint8Array;
  cipher: Uint8Array;
  plaintext: string;
  gzip: Uint8Array;
  json: string;
}

/**
 * A gzip of 3000 bytes becomes 4000 base64 characters; CBC padding adds a whole block, as 4000 is
 * a multiple of 16, giving 4016 bytes, or 5356 characters of base64. With the 24-character iv the
 * envelope is 5400 characters long, and the body 7200.
 */
function seal(payload: unknown): Layers {
  const json = JSON.stringify(payload);
  const gzip = gzipSync(Buffer.from(json, 'utf8'));
  const plaintext = gzip.toString('base64');
  const iv = randomBytes(16);
  const c = createCipheriv('aes-256-cbc', keyBytes, iv);
  const cipher = Buffer.concat([c.update(Buffer.from(plaintext, 'utf8')), c.final()]);
  const value = cipher.toString('base64');
  const body = Buffer.from(JSON.stringify({ iv: iv.toString('base64'), value }), 'utf8').toString('base64');
  return { body, value, iv, cipher, plaintext, gzip, json };
}

/**
 * Results are stored here so that the engine cannot drop a step's work as unused.
 */
let sink: unknown;

/**
 * The assertion holds because measure() takes at least 21 samples of each step; of 21, index 10 is
 * the middle.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

/**
 * Times the full decode and each primitive in turn, sample after sample, so that drift in the machine's speed
 * (and the thread pool's wake-up after main-thread work) hits both sides alike; medians of each.
 */
async function measure(
  steps: Record<string, () => unknown>,
  budgetMs: number,
): Promise<Record<string, number>> {
  const names = Object.keys(steps);
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let i = 0; i < 5; i++) for (const n of names) sink = await steps[n]!();
  const start = performance.now();
  // At least 21 rounds run even when they overrun the budget; after that both the budget and the
  // cap of 5000 rounds limit the loop.
  for (let round = 0; round < 21 || (performance.now() - start < budgetMs && round < 5000); round++) {
    for (const n of names) {
      const t0 = performance.now();
      // Synchronous steps are awaited too, so each sample carries the cost of an await.
      sink = await steps[n]!();
      samples[n]!.push(performance.now() - t0);
    }
  }
  return Object.fromEntries(names.map((n) => [n, median(samples[n]!)]));
}

/** The platform's gzip stream, read to its end without checks: what the app's decoder is built on. */
async function platformGunzip(gz: Uint8Array): Promise<number> {
  const stream = new DecompressionStream('gzip');
  const writer = stream.writable.getWriter();
  // Not awaited: under backpressure the write may settle only once the readable side is drained,
  // and that starts below. Awaiting it here could stall for good.
  void writer.write(gz as Uint8Array<ArrayBuffer>);
  void writer.close();
  const reader = stream.readable.getReader();
  let length = 0;
  for (let r = await reader.read(); !r.done; r = await reader.read()) length += r.value.length;
  return length;
}

async function main(): Promise<void> {
  // The key is resolved before any timing, so its preparation is not counted in the AES-CBC step.
  const key = await Decrypt.key;
  const subtle = globalThis.crypto.subtle;
  const sizes: [string, number][] = [
    ['10 KB', 10 * 1024],
    ['100 KB', 100 * 1024],
    ['1 MB', 1024 * 1024],
  ];
  console.log('decrypt: full decode / (base64 + AES-CBC + gunzip + JSON.parse), goal < 1.3');
  for (const [label, bytes] of sizes) {
    const l = seal(payloadOfSize(bytes));
    const m = await measure(
      {
        full: () => Decrypt.decryptJsonResponse({ data: l.body }),
        // The three base64 layers: the body, the ciphertext and the plaintext.
        base64: () => [decodeBase64(l.body), decodeBase64(l.value), decodeBase64(l.plaintext)],
        aes: () =>
          subtle.decrypt(
            { name: 'AES-CBC', iv: l.iv as Uint8Array<ArrayBuffer> },
            key,
            l.cipher as Uint8Array<ArrayBuffer>,
          ),
        gunzip: () => platformGunzip(l.gzip),
        json: (): unknown => JSON.parse(l.json),
      },
      bytes < 500_000 ? 1500 : 4000,
    );
    // A sum of four medians, not the median of whole rounds. Parts of 4, 2, 3 and 1 ms make 10, so
    // a full decode of 12 ms prints a ratio of 1.20.
    const parts = m.base64! + m.aes! + m.gunzip! + m.json!;
    const ms = (v: number | undefined) => (v ?? 0).toFixed(3);
    console.log(
      `${label.padEnd(7)} ratio ${(m.full! / parts).toFixed(2)}  full ${ms(m.full)} ms  primitives ${ms(parts)} ms ` +
        `(base64 ${ms(m.base64)}, AES-CBC ${ms(m.aes)}, gunzip ${ms(m.gunzip)}, JSON.parse ${ms(m.json)}; ` +
        `JSON ${(l.json.length / 1024).toFixed(0)} KB, body ${(l.body.length / 1024).toFixed(0)} KB)`,
    );
  }
  void sink;
  await inChromium(sizes);
}

/**
 * The same answers decoded in Chromium by the app's code, against the browser's own chain: atob, WebCrypto
 * AES-CBC, DecompressionStream and JSON.parse.
 */
async function inChromium(sizes: [string, number][]): Promise<void> {
  // The page is built into a fresh temporary folder, which is served from there and removed in the
  // finally block.
  const outDir = mkdtempSync(path.join(tmpdir(), 'decode-bench-'));
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), 'decode_page');
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: outDir });
  // Port 0 lets the system choose a free port; listen() returns the resulting address.
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch(launchOptions);
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => document.title === 'ready');
    console.log(
      'decrypt in Chromium: the app / (atob + WebCrypto AES-CBC + DecompressionStream + JSON.parse), goal ≤ 1.3',
    );
    for (const [label, bytes] of sizes) {
      const l = seal(payloadOfSize(bytes));
      // The sample is serialised on its way into the page, so the iv travels as base64 text like
      // the other fields.
      const sample = {
        body: l.body,
        value: l.value,
        iv: Buffer.from(l.iv).toString('base64'),
        plaintext: l.plaintext,
      };
      // The 10 KB and 100 KB samples get 60 rounds, the 1 MB sample 15.
      const rounds = bytes < 500_000 ? 60 : 15;
      const [full, own] = await page.evaluate(
        ([s, x, n]) =>
          (
            window as unknown as {
              __measure: (a: unknown, b: unknown, c: number) => Promise<[number, number]>;
            }
          ).__measure(s, x, n),
        [benchSettings, sample, rounds] as const,
      );
      console.log(
        `${label.padEnd(7)} ratio ${(full / own).toFixed(2)}  app ${full.toFixed(3)} ms  native ${own.toFixed(3)} ms`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
