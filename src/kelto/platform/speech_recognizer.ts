import { FactoryLayer } from './platform_layer';

/** The words heard so far in one listening, and whether the platform has settled on them. */
export interface SpeechRecognitionWords {
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

export interface SpeechRecognitionError {
  readonly errorMsg: string;
  readonly permanent: boolean;
}

export interface SpeechToTextListeners {
  onError(error: SpeechRecognitionError): void;
  onStatus(status: string): void;
}

/** The platform's speech recogniser, used by one recognition attempt. */
export interface SpeechToText {
  /** True when recognition exists and the microphone may be used (the platform may ask the learner). */
  initialize(listeners: SpeechToTextListeners): Promise<boolean>;
  /** Listens with partial results; resolves once listening has started. */
  listen(options: { localeId: string; onResult: (result: SpeechRecognitionWords) => void }): Promise<void>;
  /** Asks the recogniser to stop; resolves once it has ended. */
  stop(): Promise<void>;
}

/** Makes the speech recognisers. */
export const speechToText = new FactoryLayer<SpeechToText>('speech recogniser');
