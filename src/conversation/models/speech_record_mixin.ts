/*
 * Runs recording and speech recognition attempts for a practice item and turns them into status,
 * result and progress events. A talk method loads its platform layer, opens an attempt, goes
 * through permission, reference length and start, waits out a window scaled from that length, and
 * then calls the matching stop method. The stop method publishes the closing status and lets go of
 * the recorder or recogniser. A stop or a newer attempt can arrive during an await, so the steps
 * are separated by checks of the attempt's flags and of the recorder or recogniser the item
 * currently holds.
 */
import { type Observable, Subject, type Subscription } from 'rxjs';
import { percentWith } from '../../kelto/extensions/number_ex';
import type * as RecorderLayer from '../../kelto/platform/recorder';
import type { AudioRecorder } from '../../kelto/platform/recorder';
import { speechToText } from '../../kelto/platform/speech_recognizer';
import { temporaryDirectory } from '../../kelto/platform/temp_directory';
import { loadGameConst } from '../game_const_loader';
import type * as RecognizerLayer from '../speech_recognizer';
import type { SpeechRecognizer, SpeechRecognizerResult } from '../speech_recognizer';
import { BasePractice } from './base_practice';
import { ConvTalkRecorderStatus, ConvTalkSpeechToTextStatus } from './conv_talk_status';
import { ConvTalkVoicePlayProgress } from './conv_talk_voice_play_progress';

export const kRecorderPermissionText = 'Please accepted Audio recorder permissions.';
const kTickMs = 50;
/**
 * Both stop methods wait this long, but the recorder is still running during the wait, while the
 * recogniser has already been told to stop.
 */
const kStopSettleMs = 1000;

/** The recording window for a reference length. */
export function recordingWindowMs(length: number): number {
  // The fraction is cut before the limit is tested: 1499.9 counts as 1499 and gives 1500 ms, while
  // 2001 gives 3001 ms.
  const l = Math.trunc(length);
  return l >= 1500 ? Math.trunc(l * 1.5) : 1500;
}

/** The recognition window for a reference length. */
export function recognitionWindowMs(length: number): number {
  // From 1500 on the result equals the recording window, but a short reference has a higher floor:
  // 1000 gives 2500 ms here and 1500 ms there.
  const l = Math.trunc(length);
  return l >= 1500 ? Math.trunc(l * 1.5) : 2500;
}

/**
 * Widens the space after a mark to four, so a split on single spaces yields three empty slots
 * there: "Yes, we" becomes "Yes,", three empty strings and "we". The rollback narrows such runs to
 * one space for display.
 */
export function replaceStringForCounting(text: string, options: { rollback?: boolean } = {}): string {
  // The longest run must go first. If pairs were replaced first, four spaces would become two, and
  // the later patterns would no longer match them.
  if (options.rollback === true)
    return text.replaceAll('    ', ' ').replaceAll('   ', ' ').replaceAll('  ', ' ');
  return text
    .replaceAll('. ', '.    ')
    .replaceAll(', ', ',    ')
    .replaceAll('! ', '!    ')
    .replaceAll('? ', '?    ');
}

/** The karaoke split of a text at a fraction of its voice; pauses after a mark inside it take three slots. */
function karaokeOf(expected: string, fraction: number): ConvTalkVoicePlayProgress {
  const text = expected.trim();
  const words = text.split(' ');
  const lastWord = words.at(-1) ?? '';
  // The slots lack the closing mark, so wherever the last slot is shown, lastWord, which still has
  // the mark, takes its place.
  const counted = /[,.!?]$/.test(text) ? replaceStringForCounting(text.slice(0, -1)) : text;
  const slots = counted.split(' ');
  const n = slots.length;
  // A non-finite fraction counts as 0, and the clamp keeps c on an existing slot. "Hello, my
  // friend." has six slots: 0.5 gives c = 3, a pause, so "Hello," is played, the current word is
  // empty and "my friend." remains; 0.7 gives 4, the word "my"; 1 gives 6, cut to 5, the last
  // word.
  const c = Math.min(Math.max(Number.isFinite(fraction) ? Math.trunc(fraction * n) : 0, 0), n - 1);
  const joined = (parts: string[]) => replaceStringForCounting(parts.join(' '), { rollback: true }).trim();
  const playedText = joined(slots.slice(0, c));
  if (c === n - 1) {
    return new ConvTalkVoicePlayProgress({
      progress: fraction,
      playedText,
      currentWord: lastWord,
      remainingText: '',
    });
  }
  const rest = slots.slice(c + 1);
  rest[rest.length - 1] = lastWord;
  return new ConvTalkVoicePlayProgress({
    progress: fraction,
    playedText,
    currentWord: (slots[c] ?? '').trim(),
    remainingText: joined(rest),
  });
}

// The recorder and the recogniser load with their first use; once loaded, an attempt starts without a wait.
let recorderLayer: typeof RecorderLayer | null = null;
let recognizerLayer: typeof RecognizerLayer | null = null;

/**
 * The module is remembered only after load() has succeeded, so a failed load leaves the variable
 * null and the next attempt tries again.
 */
async function loadRecorderLayer(): Promise<typeof RecorderLayer> {
  const layer = await import('../../kelto/platform/recorder');
  await layer.audioRecorders.load();
  return (recorderLayer = layer);
}

async function loadRecognizerLayer(): Promise<typeof RecognizerLayer> {
  // Both loads run in parallel, and the layer is stored only when both have succeeded.
  const [layer] = await Promise.all([import('../speech_recognizer'), speechToText.load()]);
  return (recognizerLayer = layer);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function debugOutput(error: unknown): void {
  console.debug('[speech record]', error);
}

/** The window and ticker of one attempt. A later attempt of the same kind supersedes it: both stop acting. */
class Attempt {
  /**
   * Once set, this stays set, whereas beginAttempt puts stopped back to false on a new attempt.
   */
  superseded = false;
  /** A stop operation has begun for this attempt. */
  stopped = false;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private windowTimer: ReturnType<typeof setTimeout> | undefined;
  private windowEnd: (() => void) | undefined;

  /**
   * Asked after an await, before going on. The caller may simply return when it is true, because
   * whatever ended the attempt also runs the stop that cleans up.
   */
  get isOver(): boolean {
    return this.superseded || this.stopped;
  }

  /** Ticks every 50 ms until the elapsed time reaches the window; an early stop does not end it. */
  startTicker(windowMs: number, onTick: (fraction: number) => void): void {
    // Time is counted in fixed steps, not read from a clock, so delayed timer calls stretch the
    // progress. A window of 2250 ms ends with the 45th tick.
    let elapsed = 0;
    this.ticker = setInterval(() => {
      elapsed += kTickMs;
      if (elapsed >= windowMs) clearInterval(this.ticker);
      onTick(percentWith(elapsed, windowMs));
    }, kTickMs);
  }

  /**
   * Resolves when the time is up or when the attempt is superseded, so the caller must check which
   * one it was. An early stop leaves the wait running.
   */
  waitWindow(windowMs: number): Promise<void> {
    return new Promise((resolve) => {
      this.windowEnd = resolve;
      this.windowTimer = setTimeout(resolve, windowMs);
    });
  }

  supersede(): void {
    this.superseded = true;
    clearInterval(this.ticker);
    clearTimeout(this.windowTimer);
    // Clearing the timer alone would leave the promise pending forever and the talk method hanging
    // in its await. Before waitWindow has run there is nothing to resolve, and the flag alone ends
    // the attempt at its next check.
    this.windowEnd?.();
  }
}

/**
 * Recording, speech recognition and karaoke progress of a practice item, published on broadcast streams that
 * give a new listener no past values.
 */
export abstract class SpeechRecordMixin<T extends SpeechRecordMixin<T>> extends BasePractice<T> {
  private readonly _recorderStatusController = new Subject<ConvTalkRecorderStatus>();
  currentSpeechToTextStatus: ConvTalkSpeechToTextStatus | undefined = undefined;
  /** The last recognition failed because the microphone or the recogniser was refused. */
  speechRefused = false;
  currentSpeechToTextResult: SpeechRecognizerResult | undefined = undefined;
  currentRecorderStatus: ConvTalkRecorderStatus | undefined = undefined;
  private readonly _voicePlayProgressController = new Subject<ConvTalkVoicePlayProgress>();
  private readonly _speechStatusController = new Subject<ConvTalkSpeechToTextStatus>();
  private readonly _recognizerResultController = new Subject<SpeechRecognizerResult>();
  /**
   * Set while an attempt holds a recogniser, and null again after dropRecognizer. Async code
   * compares its own recogniser with this field to learn whether it still speaks for the item.
   */
  private _speechRecognizer: SpeechRecognizer | null = null;
  private _isStoppingRecognition = false;
  private _recorder: AudioRecorder | null = null;
  /**
   * True from the start of a stop until dropRecorder releases that recorder; it turns a second
   * stop call into a no-op.
   */
  private _isStoppingRecorder = false;

  private _recordAttempt: Attempt | null = null;
  private _recognitionAttempt: Attempt | null = null;
  /**
   * The stop in progress. beginAttempt awaits it, because a repeated call of stopRecorderTalk
   * resolves at once and would not wait for the first to finish.
   */
  private _recorderStop: Promise<void> | null = null;
  private _recognitionStop: Promise<void> | null = null;
  private _recognizerResults: Subscription | null = null;
  private _keepsRecorderStatus = false;
  private _keepsSpeechStatus = false;
  // One read-only view per channel, so views that follow a stream see the same object at every build.
  private readonly _views = new Map<object, Observable<unknown>>();

  /**
   * asObservable() makes a new object on each call, so the first one is kept under its subject and
   * handed out again.
   */
  private _viewOf<T>(subject: Observable<T> & { asObservable(): Observable<T> }): Observable<T> {
    let view = this._views.get(subject) as Observable<T> | undefined;
    if (!view) {
      view = subject.asObservable();
      this._views.set(subject, view);
    }
    return view;
  }

  get recorderStatus(): Observable<ConvTalkRecorderStatus> {
    // The first read subscribes the item itself, ahead of listeners that subscribe through this
    // getter. Subjects notify in subscription order, so those listeners already find
    // currentRecorderStatus updated.
    if (!this._keepsRecorderStatus) {
      this._keepsRecorderStatus = true;
      this._recorderStatusController.subscribe((status) => (this.currentRecorderStatus = status));
    }
    return this._viewOf(this._recorderStatusController);
  }

  /**
   * Depends on recorderStatus having been read before, since here only the subscription made by
   * that getter writes currentRecorderStatus.
   */
  get isRecorderStatusDone(): boolean {
    return this.currentRecorderStatus === ConvTalkRecorderStatus.done;
  }

  get recognizerStatusStream(): Observable<ConvTalkSpeechToTextStatus> {
    if (!this._keepsSpeechStatus) {
      this._keepsSpeechStatus = true;
      this._speechStatusController.subscribe((status) => (this.currentSpeechToTextStatus = status));
    }
    return this._viewOf(this._speechStatusController);
  }

  get recognizerResultStream(): Observable<SpeechRecognizerResult> {
    return this._viewOf(this._recognizerResultController);
  }

  get audioPlayingProgressStream(): Observable<ConvTalkVoicePlayProgress> {
    return this._viewOf(this._voicePlayProgressController);
  }

  /** The progress callback of every play of the item. */
  updateProgress(fraction: number): void {
    this.updateProgressStream(fraction);
  }

  /**
   * With justProgress, as the attempt tickers use it, the whole sentence is given as played text
   * and only the fraction moves; otherwise the sentence is split word by word.
   */
  updateProgressStream(fraction: number, options: { justProgress?: boolean } = {}): void {
    const value =
      options.justProgress === true
        ? new ConvTalkVoicePlayProgress({ progress: fraction, playedText: this.sentenceLearn.trim() })
        : karaokeOf(this.sentenceLearn, fraction);
    this._voicePlayProgressController.next(value);
  }

  replaceStringForCounting(text: string, options: { rollback?: boolean } = {}): string {
    return replaceStringForCounting(text, options);
  }

  /**
   * Resets the remembered status without an event on the status stream, and publishes an empty
   * progress. The last result and speechRefused keep their values.
   */
  clearSpeechTextStatus(): void {
    this.currentSpeechToTextStatus = undefined;
    this._voicePlayProgressController.next(new ConvTalkVoicePlayProgress());
  }

  /**
   * The promise settles when the attempt is over, including the stop and the release of the
   * recorder if the window runs out. Failures after the permission query are published as a fail
   * status, not thrown.
   */
  async recorderTalk(): Promise<void> {
    // Loaded before the attempt begins, so a stop in the meantime meets the state it would have met.
    const { audioRecorders, kAacRecordConfig } = recorderLayer ?? (await loadRecorderLayer());
    const attempt = await this.beginAttempt('record');
    this.emitRecorder(ConvTalkRecorderStatus.waiting);
    const recorder = audioRecorders.create();
    this._recorder = recorder;
    let permitted: boolean;
    try {
      permitted = await recorder.hasPermission();
    } catch (error) {
      // A permission query that fails is taken as a refusal.
      debugOutput(error);
      permitted = false;
    }
    if (attempt.isOver) return;
    if (!permitted) {
      // The banner is started first but awaited last, so listeners get the fail status without
      // waiting for the banner's code to load.
      const banner = showPermissionBanner();
      this.emitRecorder(ConvTalkRecorderStatus.fail);
      await Promise.all([this.dropRecorder(recorder), banner]);
      return;
    }
    try {
      this.emitRecorder(ConvTalkRecorderStatus.waiting);
      const length = await this.referenceLength();
      if (attempt.isOver) return;
      const path = await this.recordingPath();
      const directory = temporaryDirectory.instance;
      // A recording left at this path by an earlier attempt is removed before the recorder starts
      // writing there.
      if (await directory.exists(path)) await directory.delete(path);
      if (attempt.isOver) return;
      this.emitRecorder(ConvTalkRecorderStatus.waiting);
      await (await loadGameConst()).soundEffectByName('voice_start.mp3');
      if (attempt.isOver) return;
      const windowMs = recordingWindowMs(length);
      // The ticker starts before recorder.start() resolves, so the progress also covers the time
      // the recorder needs to start, while the wait below begins afterwards.
      attempt.startTicker(windowMs, (f) => this.updateProgressStream(f, { justProgress: true }));
      this.emitRecorder(ConvTalkRecorderStatus.recording);
      await recorder.start(kAacRecordConfig, path);
      if (attempt.isOver) return;
      this.emitRecorder(ConvTalkRecorderStatus.recording);
      await attempt.waitWindow(windowMs);
      // Only superseded is tested here, because after an early stop the call below does nothing.
      // With a 3000 ms window and a stop at 500 ms, the wait still runs to its end, and by then
      // the recorder is released or still being stopped.
      if (attempt.superseded) return;
      await this.stopRecorderTalk();
    } catch (error) {
      // An error that arrives after a stop or a newer attempt is dropped, so that it cannot
      // overwrite the status which that one publishes.
      if (attempt.isOver) return;
      debugOutput(error);
      this.emitRecorder(ConvTalkRecorderStatus.fail);
      await this.dropRecorder(recorder);
    }
  }

  /**
   * Publishes saving at once, then done or fail about a second later. With no recorder, or with a
   * stop already running, it resolves immediately and publishes nothing.
   */
  stopRecorderTalk(): Promise<void> {
    const recorder = this._recorder;
    if (recorder === null || this._isStoppingRecorder) return Promise.resolve();
    this._isStoppingRecorder = true;
    if (this._recordAttempt) this._recordAttempt.stopped = true;
    const stop = (async () => {
      try {
        this.emitRecorder(ConvTalkRecorderStatus.saving);
        await delay(kStopSettleMs);
        // The recorder may have been dropped during the wait, for example by a failed start; then
        // this stop must not publish a status for it.
        if (this._recorder !== recorder) return;
        // The sound is not awaited and its failure is only logged, so it can neither delay nor
        // spoil the saving of the recording.
        loadGameConst()
          .then((facade) => facade.soundEffectByName('voice_stop.mp3'))
          .catch(debugOutput);
        const written = await recorder.stop();
        if (this._recorder !== recorder) return;
        // Stopped before it started: there is no recording to call done.
        this.emitRecorder(written === null ? ConvTalkRecorderStatus.fail : ConvTalkRecorderStatus.done);
      } catch (error) {
        debugOutput(error);
        if (this._recorder === recorder) this.emitRecorder(ConvTalkRecorderStatus.fail);
      } finally {
        // Awaited inside the stop, so an attempt that waits for this stop creates its recorder
        // only after the old one has been disposed.
        await this.dropRecorder(recorder);
      }
    })();
    this._recorderStop = stop;
    return stop.finally(() => {
      // Cleared only if it is still this stop, so that a newer stop stays visible to beginAttempt.
      if (this._recorderStop === stop) this._recorderStop = null;
    });
  }

  /**
   * Follows the same course as recorderTalk, without a file or sounds, and starts its ticker only
   * once listening has begun.
   */
  async speechRecognitionTalk(): Promise<void> {
    const { SpeechRecognizer } = recognizerLayer ?? (await loadRecognizerLayer());
    const attempt = await this.beginAttempt('recognize');
    this.speechRefused = false;
    this.emitSpeech(ConvTalkSpeechToTextStatus.waiting);
    const recognizer = new SpeechRecognizer(this.sentenceLearn);
    this._speechRecognizer = recognizer;
    // Only the item's current recogniser speaks to it.
    this._recognizerResults?.unsubscribe();
    // Ending the attempt does not end this subscription, so results that arrive after the stop
    // still reach the item until the next attempt replaces it.
    this._recognizerResults = recognizer.resultStreamStream.subscribe((result) => {
      this.currentSpeechToTextResult = result;
      this._recognizerResultController.next(result);
    });
    this.emitSpeech(ConvTalkSpeechToTextStatus.waiting);
    let available: boolean;
    try {
      available = await recognizer.initSpeechState();
    } catch (error) {
      // A set-up that fails is taken as a refusal.
      debugOutput(error);
      available = false;
    }
    if (attempt.isOver) return;
    this.emitSpeech(ConvTalkSpeechToTextStatus.waiting);
    if (!available) {
      const banner = showPermissionBanner();
      // Set before the fail status goes out, so a listener of that status can already tell a
      // refusal from other failures, which leave the flag false.
      this.speechRefused = true;
      this.emitSpeech(ConvTalkSpeechToTextStatus.fail);
      this.dropRecognizer(recognizer);
      await banner;
      return;
    }
    try {
      this.emitSpeech(ConvTalkSpeechToTextStatus.waiting);
      const length = await this.referenceLength();
      if (attempt.isOver) return;
      const windowMs = recognitionWindowMs(length);
      this.emitSpeech(ConvTalkSpeechToTextStatus.waiting);
      await recognizer.startListening();
      if (attempt.isOver) return;
      this.emitSpeech(ConvTalkSpeechToTextStatus.listening);
      attempt.startTicker(windowMs, (f) => this.updateProgressStream(f, { justProgress: true }));
      this.emitSpeech(ConvTalkSpeechToTextStatus.listening);
      await attempt.waitWindow(windowMs);
      if (attempt.superseded) return;
      await this.stopRecognitionTalk();
    } catch (error) {
      if (attempt.isOver) return;
      debugOutput(error);
      this.emitSpeech(ConvTalkSpeechToTextStatus.fail);
      this.dropRecognizer(recognizer);
      // Listening may have begun before the failure.
      recognizer.stopListening().catch(debugOutput);
    }
  }

  /**
   * Unlike the recorder's stop, this one stops listening first and waits afterwards, so results
   * that come in during that second are published before done.
   */
  stopRecognitionTalk(): Promise<void> {
    const recognizer = this._speechRecognizer;
    if (recognizer === null || this._isStoppingRecognition) return Promise.resolve();
    this._isStoppingRecognition = true;
    if (this._recognitionAttempt) this._recognitionAttempt.stopped = true;
    const stop = (async () => {
      try {
        this.emitSpeech(ConvTalkSpeechToTextStatus.processing);
        await recognizer.stopListening();
        await delay(kStopSettleMs);
        if (this._speechRecognizer === recognizer) this.emitSpeech(ConvTalkSpeechToTextStatus.done);
      } catch (error) {
        debugOutput(error);
        if (this._speechRecognizer === recognizer) this.emitSpeech(ConvTalkSpeechToTextStatus.fail);
      } finally {
        this.dropRecognizer(recognizer);
      }
    })();
    this._recognitionStop = stop;
    return stop.finally(() => {
      if (this._recognitionStop === stop) this._recognitionStop = null;
    });
  }

  /** Ends the running attempt of the kind through its stop, then makes the new attempt the item's. */
  private async beginAttempt(kind: 'record' | 'recognize'): Promise<Attempt> {
    const attempt = new Attempt();
    if (kind === 'record') {
      // The old attempt must be superseded before the stop is awaited; its window wait then ends
      // and it returns without calling the stop itself.
      this._recordAttempt?.supersede();
      this._recordAttempt = attempt;
      await (this._recorderStop ?? this.stopRecorderTalk());
    } else {
      this._recognitionAttempt?.supersede();
      this._recognitionAttempt = attempt;
      await (this._recognitionStop ?? this.stopRecognitionTalk());
    }
    // The stop just awaited marked the new attempt; it has not begun yet.
    attempt.stopped = false;
    return attempt;
  }

  private async referenceLength(): Promise<number> {
    const length = await this.getTalkAudioDuration();
    // The throw lands in the talk method's catch and becomes a fail status. Zero or a negative
    // length passes and gets the shortest window.
    if (length === null || !Number.isFinite(length)) throw new Error('The item has no reference length');
    return length;
  }

  /** The recording's path; only an integer id names a file. */
  private async recordingPath(): Promise<string> {
    if (!Number.isSafeInteger(this.id)) throw new Error('An item without an integer id has no recording');
    const path = await this.audioRecordFilePath;
    if (path === '') throw new Error('The item has no recording path');
    return path;
  }

  private async dropRecorder(recorder: AudioRecorder): Promise<void> {
    // Only the current recorder may reset the shared fields. A late cleanup of an older one still
    // disposes it but leaves the newer one's stop flag alone.
    if (this._recorder === recorder) {
      this._recorder = null;
      this._isStoppingRecorder = false;
    }
    await recorder.dispose().catch(debugOutput);
  }

  private dropRecognizer(recognizer: SpeechRecognizer): void {
    if (this._speechRecognizer !== recognizer) return;
    this._speechRecognizer = null;
    this._isStoppingRecognition = false;
  }

  private emitRecorder(status: ConvTalkRecorderStatus): void {
    this._recorderStatusController.next(status);
  }

  private emitSpeech(status: ConvTalkSpeechToTextStatus): void {
    this._speechStatusController.next(status);
  }
}

// The banner's code loads only when a permission is refused; the attempt ends once the banner is up (or failed).
function showPermissionBanner(): Promise<void> {
  // A failed load or display is only logged, so the promise does not reject and the talk methods
  // can await it outside their try blocks.
  return import('../../kelto_notification/notification_manager')
    .then(({ NotificationManager, ShowNotificationType }) =>
      NotificationManager.instance.showNotification(
        '',
        kRecorderPermissionText,
        ShowNotificationType.MaterialBanner,
      ),
    )
    .catch(debugOutput);
}
