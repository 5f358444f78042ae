/*
 * Tests the browser text-to-speech against a scripted synthesis engine, so no real voice or timing
 * is involved. Each test gets a fresh engine and a fresh `WebTextToSpeech` wrapped around it. The
 * test announces voices, calls the speech methods, then ends or fails the queued utterance by hand
 * and looks at what the promise from `speak` did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReporting } from './crash_reporting';
import type { MemoryCrashReporting } from './crash_reporting_fake';
import { WebTextToSpeech, browserSpeechRate, voiceSpeaks } from './text_to_speech_web';

/** A scripted `speechSynthesis`: voices arrive when the test says, utterances end or fail on demand. */
class ScriptedSynthesis extends EventTarget {
  voices: { lang: string; default: boolean; localService: boolean; name: string }[] = [];
  queue: FakeUtterance[] = [];
  getVoices() {
    return this.voices as unknown as SpeechSynthesisVoice[];
  }
  speak(u: FakeUtterance) {
    this.queue.push(u);
  }
  cancel() {
    // `splice(0)` empties the queue before the handlers run, so after a stop the next utterance
    // spoken sits at index 0 again.
    for (const u of this.queue.splice(0)) u.onerror?.({ error: 'interrupted' });
  }
  pause() {}
  announce(langs: string[]) {
    // The first tag announced becomes the default voice, and every voice counts as local.
    this.voices = langs.map((lang, i) => ({ lang, default: i === 0, localService: true, name: lang }));
    this.dispatchEvent(new Event('voiceschanged'));
  }
}

class FakeUtterance {
  lang = '';
  rate = 1;
  pitch = 1;
  volume = 1;
  voice: unknown = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

let synth: ScriptedSynthesis;
let tts: WebTextToSpeech;

beforeEach(() => {
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  synth = new ScriptedSynthesis();
  tts = new WebTextToSpeech(synth as unknown as SpeechSynthesis);
});

afterEach(() => vi.unstubAllGlobals());

describe('speech rates on the browser scale', () => {
  // The app's 0.5 is normal speech, so 0.2 / 0.5 gives 0.4. The last two rows hit the limits: 0 is
  // raised to 0.1, and 9 would be 18 but is cut to 10.
  it.each([
    [0.5, 1],
    [0.395, 0.79],
    [0.2, 0.4],
    [0, 0.1],
    [9, 10],
  ])('%f becomes %f', (rate, expected) => {
    expect(browserSpeechRate(rate)).toBeCloseTo(expected, 10);
  });
});

describe('voiceSpeaks', () => {
  it.each([
    ['en-US', 'en', true],
    ['en_GB', 'en', true],
    ['en-US', 'en-us', true],
    ['en-US', 'en-GB', false],
    ['de-DE', 'en', false],
    ['en-US', '', false],
  ])('a %s voice speaks %j: %s', (voice, code, expected) => {
    expect(voiceSpeaks(voice, code)).toBe(expected);
  });
});

describe('WebTextToSpeech', () => {
  it('waits for the voices that arrive through voiceschanged', async () => {
    // Not awaited here: the question has to be pending, with its listener in place, before the
    // voices are announced.
    const answer = tts.isLanguageAvailable('de');
    synth.announce(['en-US', 'de-DE']);
    expect(await answer).toBe(true);
    expect(await tts.isLanguageAvailable('fr')).toBe(false);
  });

  it('speaks with the chosen voice at the mapped rate and resolves true at the end', async () => {
    synth.announce(['en-US', 'de-DE']);
    await tts.setLanguage('de');
    await tts.setSpeechRate(0.2);
    await tts.awaitSpeakCompletion(true);
    const done = vi.fn();
    tts.setCompletionHandler(done);
    const spoken = tts.speak('Apfel');
    // `speak` queues the utterance before it returns, so it can be read without awaiting anything.
    const u = synth.queue[0]!;
    expect([u.text, u.lang, u.rate]).toEqual(['Apfel', 'de-DE', 0.4]);
    u.onend?.();
    expect(await spoken).toBe(true);
    expect(done).toHaveBeenCalledOnce();
  });

  it('resolves false for an utterance cut off by stop, and fails on an engine error', async () => {
    await tts.awaitSpeakCompletion(true);
    // Awaiting this at once would hang, as nothing ends the utterance until `stop` interrupts it.
    const cut = tts.speak('one');
    await tts.stop();
    expect(await cut).toBe(false);
    const failing = tts.speak('two');
    synth.queue[0]!.onerror?.({ error: 'synthesis-failed' });
    await expect(failing).rejects.toThrow('synthesis-failed');
  });

  it('without waiting resolves true at once, and an engine error later goes to crash reporting', async () => {
    const reports = crashReporting.instance as MemoryCrashReporting;
    const cut = tts.speak('one');
    expect(await cut).toBe(true);
    await tts.stop();
    expect(await tts.speak('two')).toBe(true);
    synth.queue[0]!.onerror?.({ error: 'synthesis-failed' });
    // The report arrives asynchronously, hence the polling. A length of one also shows that the
    // interrupted first utterance was not reported, because an interruption resolves false instead
    // of rejecting.
    await vi.waitFor(() => expect(reports.errors).toHaveLength(1));
    expect(reports.errors[0]!.reason).toBe('text-to-speech');
    expect(String(reports.errors[0]!.error)).toContain('synthesis-failed');
  });
});
