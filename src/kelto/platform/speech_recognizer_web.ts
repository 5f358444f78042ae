import type { SpeechRecognitionWords, SpeechToText, SpeechToTextListeners } from './speech_recognizer';

/** What the app uses of the browser's `SpeechRecognition`. */
export interface BrowserRecognition extends EventTarget {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface BrowserResultList {
  readonly length: number;
  readonly [index: number]:
    { readonly isFinal: boolean; readonly 0?: { readonly transcript: string } } | undefined;
}

type RecognitionConstructor = new () => BrowserRecognition;

/** How long a stop may wait for the recogniser's end before it is cut off. */
const kStopLimitMs = 3000;

function browserRecognition(scope: object = globalThis): RecognitionConstructor | null {
  const s = scope as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return s.SpeechRecognition ?? s.webkitSpeechRecognition ?? null;
}

/** The words so far: the best transcript of every result, joined by a blank. */
export function wordsOf(results: BrowserResultList): SpeechRecognitionWords {
  const words: string[] = [];
  let finalResult = results.length > 0;
  for (let i = 0; i < results.length; i++) {
    const result = results[i];
    const text = result?.[0]?.transcript.trim() ?? '';
    if (text !== '') words.push(text);
    if (!result?.isFinal) finalResult = false;
  }
  return { recognizedWords: words.join(' '), finalResult };
}

function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'NotFoundError')
  );
}

/** `SpeechRecognition` / `webkitSpeechRecognition`, continuous, with interim results. */
export class WebSpeechToText implements SpeechToText {
  private listeners: SpeechToTextListeners | null = null;
  private recognition: BrowserRecognition | null = null;
  private ended: Promise<void> = Promise.resolve();

  async initialize(listeners: SpeechToTextListeners): Promise<boolean> {
    this.listeners = listeners;
    if (browserRecognition() === null || navigator.mediaDevices === undefined) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      if (isRefusal(error)) return false;
      throw error;
    }
  }

  listen(options: { localeId: string; onResult: (result: SpeechRecognitionWords) => void }): Promise<void> {
    const Recognition = browserRecognition();
    if (Recognition === null) return Promise.reject(new Error('Speech recognition is not available'));
    if (this.recognition !== null) return Promise.reject(new Error('The recogniser is already listening'));
    const recognition = new Recognition();
    recognition.lang = options.localeId;
    recognition.interimResults = true;
    recognition.continuous = true;
    recognition.maxAlternatives = 1;
    this.recognition = recognition;
    const listeners = this.listeners;
    return new Promise<void>((resolve, reject) => {
      let started = false;
      this.ended = new Promise<void>((ended) => {
        recognition.addEventListener('end', () => {
          if (this.recognition === recognition) this.recognition = null;
          listeners?.onStatus('notListening');
          listeners?.onStatus('done');
          if (!started) reject(new Error('Speech recognition ended before it started'));
          ended();
        });
      });
      recognition.addEventListener('start', () => {
        started = true;
        listeners?.onStatus('listening');
        resolve();
      });
      recognition.addEventListener('result', (e) => {
        const results = (e as Event & { results?: BrowserResultList }).results;
        if (results) options.onResult(wordsOf(results));
      });
      recognition.addEventListener('error', (e) => {
        const code = (e as Event & { error?: string }).error ?? 'unknown';
        listeners?.onError({ errorMsg: code, permanent: true });
      });
      try {
        recognition.start();
      } catch (error) {
        this.recognition = null;
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  async stop(): Promise<void> {
    const recognition = this.recognition;
    if (recognition === null) return;
    recognition.stop();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), kStopLimitMs)));
    // A recogniser that never ends would keep the microphone: it is aborted.
    if ((await Promise.race([this.ended, limit])) === 'late') recognition.abort();
    clearTimeout(timer);
    if (this.recognition === recognition) this.recognition = null;
  }
}
