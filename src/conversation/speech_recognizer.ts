import { type Observable, Subject } from 'rxjs';
import { languageCodeOf } from '../kelto/extensions/locale_ex';
import { kApplicationContext } from '../kelto/main_app_widget';
import {
  type SpeechRecognitionError,
  type SpeechRecognitionWords,
  type SpeechToText,
  speechToText,
} from '../kelto/platform/speech_recognizer';

export enum SpeechRecognizerStatus {
  ok = 'ok',
  error = 'error',
}

const kRemoved = /[!#$%^&*(),.?:{}|<>@"]/g;
const kWhiteSpace = /\s+\b|\b\s/g;

/** A text prepared for comparison: without the listed punctuation and apostrophes, in lower case. */
export function stringForSimilarity(text: string): string {
  return text.replace(kRemoved, '').replaceAll("'", '').toLowerCase();
}

/** The Sørensen–Dice coefficient over the character bigrams (UTF-16 code units) of two prepared texts. */
function diceOfBigrams(a: string, b: string): number {
  const counts = new Map<string, number>();
  for (let i = 0; i + 1 < a.length; i++) {
    const bigram = a.slice(i, i + 2);
    counts.set(bigram, (counts.get(bigram) ?? 0) + 1);
  }
  let matches = 0;
  for (let i = 0; i + 1 < b.length; i++) {
    const bigram = b.slice(i, i + 2);
    const count = counts.get(bigram) ?? 0;
    if (count > 0) {
      counts.set(bigram, count - 1);
      matches++;
    }
  }
  return (2 * matches) / (a.length - 1 + (b.length - 1));
}

/** What was heard so far in one attempt, beside what was expected. */
export class SpeechRecognizerResult {
  constructor(
    readonly recognizedText: string,
    readonly expectedText: string,
  ) {}

  get props(): readonly unknown[] {
    return [this.recognizedText, this.expectedText];
  }

  /** The score from 0 to 1; 0 when nothing was expected. */
  get similarityPoint(): number {
    if (this.expectedText === '') return 0;
    const a = stringForSimilarity(this.expectedText).replace(kWhiteSpace, '');
    const b = stringForSimilarity(this.recognizedText).replace(kWhiteSpace, '');
    if (a === '' && b === '') return 1;
    if (a === '' || b === '') return 0;
    if (a === b) return 1;
    if (a.length === 1 || b.length === 1) return 0;
    return diceOfBigrams(a, b);
  }
}

/** Where listening takes its locale: the learning locale of the application's root context. */
export type SpeechLocaleSource = () => string | null;

const rootLearningLocale: SpeechLocaleSource = () => kApplicationContext().localeSecond;

/** The platform recogniser of one recognition attempt against one expected text. */
export class SpeechRecognizer {
  /** Changed only where no application runs (a harness); the app always listens in its learning locale. */
  static localeSource: SpeechLocaleSource = rootLearningLocale;

  private readonly _expectedText: string;
  private readonly _speech: SpeechToText;
  private readonly _resultController = new Subject<SpeechRecognizerResult>();
  private readonly _statusController = new Subject<SpeechRecognizerStatus>();

  constructor(expectedText: string) {
    this._expectedText = expectedText;
    this._speech = speechToText.create();
  }

  get resultStreamStream(): Observable<SpeechRecognizerResult> {
    return this._resultController.asObservable();
  }

  get statusStream(): Observable<SpeechRecognizerStatus> {
    return this._statusController.asObservable();
  }

  initSpeechState(): Promise<boolean> {
    return this._speech.initialize({
      onError: (error) => this.errorListener(error),
      onStatus: (status) => this.statusListener(status),
    });
  }

  async startListening(): Promise<void> {
    const localeId = languageCodeOf(SpeechRecognizer.localeSource());
    if (localeId === null) throw new Error('There is no learning locale to listen in');
    await this._speech.listen({ localeId, onResult: (result) => this.resultListener(result) });
  }

  stopListening(): Promise<void> {
    return this._speech.stop();
  }

  resultListener(result: SpeechRecognitionWords): void {
    this._resultController.next(new SpeechRecognizerResult(result.recognizedWords, this._expectedText));
  }

  statusListener(_status: string): void {
    this._statusController.next(SpeechRecognizerStatus.ok);
  }

  errorListener(_error: SpeechRecognitionError): void {
    this._statusController.next(SpeechRecognizerStatus.error);
  }
}
