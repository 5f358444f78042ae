import { FactoryLayer } from './platform_layer';

/**
 * The platform's text-to-speech engine. Speech rates are on the app's scale, where 0.5 is normal speech and
 * 0.2 is slow; each engine maps them onto its own.
 */
export interface TextToSpeech {
  isLanguageAvailable(languageCode: string): Promise<boolean>;
  setLanguage(languageCode: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** With it on, `speak` resolves only when the utterance has ended. */
  awaitSpeakCompletion(enabled: boolean): Promise<void>;
  /** Called whenever an utterance has been spoken to its end. */
  setCompletionHandler(handler: () => void): void;
  /** Speaks the text; true when it was spoken to its end, false when `stop` cut it off; rejects on a failure. */
  speak(text: string): Promise<boolean>;
  pause(): Promise<void>;
  stop(): Promise<void>;
}

/** Makes text-to-speech engines. */
export const textToSpeech = new FactoryLayer<TextToSpeech>('text-to-speech engine');
