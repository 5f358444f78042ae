// The app's decode of a content answer and the browser's own primitives, side by side in one page.
import { bindEditionSettings, type EditionSettings } from '../../src/kelto/edition_settings';
import { Decrypt } from '../../src/conversation/repository/decrypt';

interface Sample {
  body: string;
  value: string;
  iv: string;
  plaintext: string;
}

const bytesOf = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));

/**
 * Undoes the layers from the outside in: the body is base64 of a JSON envelope, its value is
 * base64 of the ciphertext, and the decrypted bytes are themselves base64 text of a gzip stream,
 * so atob runs once for each of the three.
 */
async function native(sample: Sample, key: CryptoKey): Promise<unknown> {
  const envelope = JSON.parse(atob(sample.body)) as { iv: string; value: string };
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CBC', iv: bytesOf(envelope.iv) },
    key,
    bytesOf(envelope.value),
  );
  const gz = bytesOf(new TextDecoder().decode(plain));
  const text = await new Response(
    new Blob([gz]).stream().pipeThrough(new DecompressionStream('gzip')),
  ).text();
  return JSON.parse(text);
}

async function time(task: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await task();
  return performance.now() - t0;
}

/** Medians of the app's decode and of the native chain, sample after sample, in turn. */
async function measure(settings: EditionSettings, sample: Sample, rounds: number): Promise<[number, number]> {
  bindEditionSettings(settings);
  const key = await crypto.subtle.importKey('raw', bytesOf(settings.contentKey), 'AES-CBC', false, [
    'decrypt',
  ]);
  const full: number[] = [];
  const own: number[] = [];
  // Five untimed rounds of both chains come first, so that first-call costs stay out of the
  // medians.
  for (let i = 0; i < 5; i++) {
    await Decrypt.decryptJsonResponse({ data: sample.body });
    await native(sample, key);
  }
  for (let i = 0; i < rounds; i++) {
    full.push(await time(() => Decrypt.decryptJsonResponse({ data: sample.body })));
    own.push(await time(() => native(sample, key)));
  }
  // Takes the upper middle: 60 samples give index 30. With no rounds the lookup is undefined and
  // the result NaN.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? NaN;
  return [median(full), median(own)];
}

// The driver's page.evaluate can reach only globals. The title is set after this, so whoever waits
// for 'ready' finds the function in place.
(window as unknown as { __measure: typeof measure }).__measure = measure;
document.title = 'ready';
