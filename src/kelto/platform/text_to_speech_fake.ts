import type { TextToSpeech } from './text_to_speech';

export interface SpokenText {
  text: string;
  language: string;
  rate: number;
}

/**
 * The in-memory engines of a test. With `autoComplete` (the default) an utterance ends at the next turn;
 * otherwise the test ends it with `finish` or `failSpeaking`.
 */
export class FakeTextToSpeechEngines {
  readonly created: FakeTextToSpeech[] = [];
  /** Language codes the engines can speak. */
  readonly languages = new Set<string>();
  autoComplete = true;

  readonly factory = (): TextToSpeech => {
    const engine = new FakeTextToSpeech(this);
    this.created.push(engine);
    return engine;
  };

  get spoken(): SpokenText[] {
    return this.created.flatMap((e) => e.spoken);
  }

  get asked(): string[] {
    return this.created.flatMap((e) => e.asked);
  }
}

export class FakeTextToSpeech implements TextToSpeech {
  readonly spoken: SpokenText[] = [];
  /** Every language code whose availability was asked. */
  readonly asked: string[] = [];
  language = '';
  rate = 0.5;
  volume = 1;
  pitch = 1;
  awaitCompletion = false;
  stops = 0;
  pauses = 0;
  private onComplete: () => void = () => undefined;
  private pending: { resolve: (spoken: boolean) => void; reject: (e: Error) => void } | null = null;

  constructor(private readonly world: FakeTextToSpeechEngines) {}

  isLanguageAvailable(languageCode: string): Promise<boolean> {
    this.asked.push(languageCode);
    return Promise.resolve(this.world.languages.has(languageCode));
  }
  setLanguage(languageCode: string): Promise<void> {
    this.language = languageCode;
    return Promise.resolve();
  }
  setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
    return Promise.resolve();
  }
  setVolume(volume: number): Promise<void> {
    this.volume = volume;
    return Promise.resolve();
  }
  setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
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
    this.spoken.push({ text, language: this.language, rate: this.rate });
    const ended = new Promise<boolean>((resolve, reject) => (this.pending = { resolve, reject }));
    if (this.world.autoComplete) queueMicrotask(() => this.finish());
    if (this.awaitCompletion) return ended;
    ended.catch(() => undefined);
    return Promise.resolve(true);
  }

  /** The current utterance is spoken to its end. */
  finish(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.onComplete();
    pending.resolve(true);
  }

  failSpeaking(error = new Error('synthesis failed')): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
  }

  get speaking(): boolean {
    return this.pending !== null;
  }

  pause(): Promise<void> {
    this.pauses++;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops++;
    const pending = this.pending;
    this.pending = null;
    pending?.resolve(false);
    return Promise.resolve();
  }
}
