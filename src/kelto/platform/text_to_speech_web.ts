/*
 * Speaks text through the browser's `speechSynthesis`. The setters only store values, and `speak`
 * copies them onto a new utterance, so a change reaches later utterances and not one already
 * handed over. Choosing a language or asking for one goes through a shared lookup that waits for
 * voices when the browser has none yet. Whether `speak` resolves at the end or at once depends on
 * `awaitSpeakCompletion`.
 */
import { startWithoutWaiting } from './crash_reporting';
import type { TextToSpeech } from './text_to_speech';

/** The app's rate of normal speech. */
const kNormalSpeechRate = 0.5;

/** The app's speech rate on the browser's scale, where 1.0 is normal speech (allowed 0.1 to 10). */
export function browserSpeechRate(rate: number): number {
  // Dividing by 0.5 doubles the rate: 0.395 becomes 0.79. The result is then held within 0.1 to
  // 10.
  return Math.min(Math.max(rate / kNormalSpeechRate, 0.1), 10);
}

/** How long to wait for the browser's voices when it has announced none yet. */
const kVoiceWaitMs = 2000;

function normalTag(tag: string): string {
  // Brings both spellings of a tag together: "en_GB" and "en-GB" both become "en-gb".
  return tag.trim().replace(/_/g, '-').toLowerCase();
}

/** A voice speaks a language when its tag equals the code or, for a bare language code, starts with it. */
export function voiceSpeaks(voiceLang: string, languageCode: string): boolean {
  const voice = normalTag(voiceLang);
  const code = normalTag(languageCode);
  if (code === '') return false;
  // A code with a region needs the whole tag, so "en-GB" does not match an "en-US" voice. A bare
  // "en" is compared with the first subtag only, not as a plain prefix.
  return voice === code || (!code.includes('-') && voice.split('-')[0] === code);
}

/** Text-to-speech on `speechSynthesis`; its voices arrive through `voiceschanged`. */
export class WebTextToSpeech implements TextToSpeech {
  private language = '';
  private voice: SpeechSynthesisVoice | null = null;
  private rate = 1;
  private pitch = 1;
  private volume = 1;
  private awaitCompletion = false;
  private onComplete: () => void = () => undefined;
  /**
   * The wait in progress, shared by callers that ask meanwhile; null when nobody is waiting.
   */
  private voiceList: Promise<SpeechSynthesisVoice[]> | null = null;

  constructor(
    private readonly synth: SpeechSynthesis | undefined = typeof speechSynthesis === 'undefined'
      ? undefined
      : speechSynthesis,
    private readonly voiceWaitMs = kVoiceWaitMs,
  ) {}

  async isLanguageAvailable(languageCode: string): Promise<boolean> {
    return (await this.voices()).some((v) => voiceSpeaks(v.lang, languageCode));
  }

  async setLanguage(languageCode: string): Promise<void> {
    // Stored before the wait, so a `speak` during it already carries the new code unless an
    // earlier voice is still set.
    this.language = languageCode;
    const matching = (await this.voices()).filter((v) => voiceSpeaks(v.lang, languageCode));
    // Prefers the browser's default voice, then a local one, then the first match. With null,
    // `speak` passes on only the language code.
    this.voice =
      matching.find((v) => v.default) ?? matching.find((v) => v.localService) ?? matching[0] ?? null;
  }

  setSpeechRate(rate: number): Promise<void> {
    this.rate = browserSpeechRate(rate);
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.volume = Math.min(Math.max(volume, 0), 1);
    return Promise.resolve();
  }

  setPitch(pitch: number): Promise<void> {
    this.pitch = Math.min(Math.max(pitch, 0), 2);
    return Promise.resolve();
  }

  awaitSpeakCompletion(enabled: boolean): Promise<void> {
    this.awaitCompletion = enabled;
    return Promise.resolve();
  }

  setCompletionHandler(handler: () => void): void {
    this.onComplete = handler;
  }

  speak(text: string): Promise<boolean> {
    const synth = this.synth;
    if (!synth) return Promise.reject(new Error('Text-to-speech is not available'));
    const utterance = new SpeechSynthesisUtterance(text);
    // The voice's full tag wins over the code asked for: after "de" with a "de-DE" voice, the
    // utterance says "de-DE".
    utterance.lang = this.voice?.lang ?? this.language;
    if (this.voice) utterance.voice = this.voice;
    utterance.rate = this.rate;
    utterance.pitch = this.pitch;
    utterance.volume = this.volume;
    const ended = new Promise<boolean>((resolve, reject) => {
      utterance.onend = () => {
        this.onComplete();
        resolve(true);
      };
      utterance.onerror = (e) => {
        // Being cut off, as `stop` does, is an ordinary outcome and resolves false; other errors
        // reject.
        if (e.error === 'interrupted' || e.error === 'canceled') resolve(false);
        else reject(new Error(`Text-to-speech failed: ${e.error}`));
      };
    });
    synth.speak(utterance);
    if (this.awaitCompletion) return ended;
    // The caller has its answer already, so a later engine error goes to crash reporting under
    // this label.
    startWithoutWaiting(ended, 'text-to-speech');
    return Promise.resolve(true);
  }

  pause(): Promise<void> {
    this.synth?.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.synth?.cancel();
    return Promise.resolve();
  }

  private voices(): Promise<SpeechSynthesisVoice[]> {
    const synth = this.synth;
    if (!synth) return Promise.resolve([]);
    const now = synth.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    this.voiceList ??= new Promise<SpeechSynthesisVoice[]>((resolve) => {
      // Runs on the event or the timeout, whichever comes first, and undoes both. Clearing
      // `voiceList` lets a later call wait anew if the list is still empty.
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        this.voiceList = null;
        resolve(synth.getVoices());
      };
      const timer = setTimeout(done, this.voiceWaitMs);
      synth.addEventListener('voiceschanged', done);
    });
    return this.voiceList;
  }
}
