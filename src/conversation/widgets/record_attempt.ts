import { useEffect, useMemo, useRef, useState } from 'react';
import type { BuildContext } from '../../kelto/build_context';
import { useStream } from '../../kelto/hooks';
import { reportError } from '../../kelto/platform/crash_reporting';
import type { Observable } from 'rxjs';
import { ConvTalkRecorderStatus, ConvTalkSpeechToTextStatus } from '../models/conv_talk_status';

/** An item the learner records themselves saying: a line, a word. */
export interface RecordableItem {
  readonly recorderStatus: Observable<ConvTalkRecorderStatus>;
  recorderTalk(): Promise<void>;
  stopRecorderTalk(): Promise<void>;
  playRecorderTalk(context: BuildContext, options: { privateChannel?: boolean }): void;
}

/** The learner's recording of the item can be heard: the latest status says done, or else the one the item keeps. */
export function useRecordingDone(
  item: Pick<RecordableItem, 'recorderStatus'> & { readonly isRecorderStatusDone: boolean },
): boolean {
  const stream = useMemo(() => item.recorderStatus, [item]);
  const status = useStream<ConvTalkRecorderStatus | undefined>(stream, undefined);
  return status === undefined ? item.isRecorderStatusDone : status === ConvTalkRecorderStatus.done;
}

/** An item whose saying the recogniser checks. */
export interface RecognizableItem {
  readonly recognizerStatusStream: Observable<ConvTalkSpeechToTextStatus>;
  speechRecognitionTalk(): Promise<unknown>;
  stopRecognitionTalk(): Promise<void>;
}

/** One recording attempt started from this view: the last status it emitted, and whether it was heard back. */
interface RecordAttempt {
  last: ConvTalkRecorderStatus | undefined;
  playedBack: boolean;
}

export function playOwnRecording(talk: RecordableItem, context: BuildContext, privateChannel: boolean): void {
  try {
    talk.playRecorderTalk(context, { privateChannel });
  } catch (error) {
    reportError(error, 'playing a recording');
  }
}

export interface RecordAttempts {
  status: ConvTalkRecorderStatus | undefined;
  /** An attempt was started from this view. */
  recordedHere: boolean;
  /** Starts an attempt, or stops the one recording; resolves when the attempt is over. */
  toggle(): Promise<void>;
}

/**
 * The recording attempts of a line started from one view (a chat bubble, a study card's bar). Only an attempt that
 * ended done has a recording of its own to hear, and it is heard back once, while the view stands: after a stop by
 * hand as soon as the stop has finished, else when the recording has run to its end. An attempt that a later one
 * from the same view took over is not heard.
 */
export function useRecordAttempt(
  talk: RecordableItem,
  context: BuildContext,
  beforeOwnSound: (() => void) | undefined,
  options: { privateChannel?: boolean } = {},
): RecordAttempts {
  const privateChannel = options.privateChannel ?? true;
  const [recordedHere, setRecordedHere] = useState(false);
  const attemptRef = useRef<RecordAttempt | null>(null);
  const aliveRef = useRef(false);
  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
    };
  }, []);
  const stream = useMemo(() => talk.recorderStatus, [talk]);
  const status = useStream<ConvTalkRecorderStatus | undefined>(stream, undefined);

  const playBackOnce = (attempt: RecordAttempt) => {
    if (attempt.playedBack || attempt.last !== ConvTalkRecorderStatus.done || !aliveRef.current) return;
    attempt.playedBack = true;
    playOwnRecording(talk, context, privateChannel);
  };

  const toggle = async () => {
    if (status === ConvTalkRecorderStatus.recording) {
      const attempt = attemptRef.current;
      await talk.stopRecorderTalk();
      if (attempt !== null && attemptRef.current === attempt) playBackOnce(attempt);
      return;
    }
    beforeOwnSound?.();
    setRecordedHere(true);
    const attempt: RecordAttempt = { last: undefined, playedBack: false };
    attemptRef.current = attempt;
    const watch = talk.recorderStatus.subscribe((next) => (attempt.last = next));
    try {
      await talk.recorderTalk();
    } finally {
      watch.unsubscribe();
    }
    // A later attempt from this view has taken over.
    if (attemptRef.current !== attempt) return;
    playBackOnce(attempt);
  };

  return { status, recordedHere, toggle };
}

export interface SpeechAttempts {
  status: ConvTalkSpeechToTextStatus | undefined;
  /** Recognition was started from this view: its result shows. */
  showResult: boolean;
  /** Starts recognition, or stops the one listening. */
  toggle(): Promise<void>;
}

/** The speech recognition attempts of a line started from one view. */
export function useSpeechAttempt(
  talk: RecognizableItem,
  beforeOwnSound: (() => void) | undefined,
): SpeechAttempts {
  const [showResult, setShowResult] = useState(false);
  const stream = useMemo(() => talk.recognizerStatusStream, [talk]);
  const status = useStream<ConvTalkSpeechToTextStatus | undefined>(stream, undefined);
  const toggle = async () => {
    if (status === ConvTalkSpeechToTextStatus.listening) {
      await talk.stopRecognitionTalk();
      return;
    }
    beforeOwnSound?.();
    setShowResult(true);
    await talk.speechRecognitionTalk();
  };
  return { status, showResult, toggle };
}
