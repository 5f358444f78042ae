import type { SpeechRecognitionWords, SpeechToText, SpeechToTextListeners } from './speech_recognizer';

/**
 * The in-memory recognisers of a test. `available` answers the initialisation (an Error is thrown instead);
 * `failListen` / `failStop` make those steps fail. A test speaks through `say` on the recogniser.
 */
export class FakeSpeechToTextEngines {
  readonly created: FakeSpeechToText[] = [];
  available: boolean | Error = true;
  failListen = false;
  failStop = false;

  readonly factory = (): SpeechToText => {
    const engine = new FakeSpeechToText(this);
    this.created.push(engine);
    return engine;
  };

  get last(): FakeSpeechToText | undefined {
    return this.created.at(-1);
  }
}

export class FakeSpeechToText implements SpeechToText {
  listeners: SpeechToTextListeners | null = null;
  localeId: string | null = null;
  listening = false;
  stops = 0;
  private onResult: ((result: SpeechRecognitionWords) => void) | null = null;

  constructor(private readonly world: FakeSpeechToTextEngines) {}

  initialize(listeners: SpeechToTextListeners): Promise<boolean> {
    this.listeners = listeners;
    const answer = this.world.available;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  listen(options: { localeId: string; onResult: (result: SpeechRecognitionWords) => void }): Promise<void> {
    if (this.world.failListen) return Promise.reject(new Error('listening failed'));
    this.localeId = options.localeId;
    this.onResult = options.onResult;
    this.listening = true;
    this.listeners?.onStatus('listening');
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops++;
    if (this.world.failStop) return Promise.reject(new Error('stopping failed'));
    this.listening = false;
    this.listeners?.onStatus('done');
    return Promise.resolve();
  }

  /** The platform delivers the words heard so far; it may do so after a stop too. */
  say(recognizedWords: string, finalResult = false): void {
    this.onResult?.({ recognizedWords, finalResult });
  }

  error(errorMsg: string): void {
    this.listeners?.onError({ errorMsg, permanent: true });
  }
}
