import { ChangeNotifier } from '../../../kelto/change_notifier';
import { equals } from '../../../kelto/equality';
import { percentWith } from '../../../kelto/extensions/number_ex';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { ComplexTimer, type TimerHost, browserTimerHost } from '../../models/complex_timer';
import type { ConvTalk } from '../../models/conv_talk';

const kCountdownTickMs = 1000;
const kGapMs = 1000;
/** Each line step's share of the mode's progress, over the number of lines. */
export const kSpeakingStepShare = 0.33;

/** What the run does to the world around it. */
export interface SpeakingRunPorts {
  /**
   * Sounds a line on the main channel: its voice, or with `recording` the learner's recording of it. `onCompleted`
   * runs when it has played (a play that cannot sound ends as played).
   */
  play(talk: ConvTalk, options: { slowMode: boolean; recording: boolean; onCompleted: () => void }): void;
  pausePlayer(): void;
  resumePlayer(): void;
  addProgress(value: number): void;
  interstitial(force: boolean): void;
  /** False once the view has begun to close. */
  isShown(): boolean;
}

/** Where the three speaking modes differ. */
export interface SpeakingModeAdapter {
  /** Step 3 of a line step for one of the learner's lines: the mode's own action, which starts the gap itself. */
  learnerLine(run: SpeakingRun, playIndex: number, talk: ConvTalk): void;
  /** The end-of-pass interstitial shows whatever the time since the last one. */
  readonly forcedInterstitial: boolean;
  /** Runs as a gap fires, before the next line's step (a mode may clear its flag). */
  beforeNextLine?(run: SpeakingRun): void;
}

/**
 * The run of a speaking mode: a countdown, the lines one by one, a pausable gap after each, then the end of the
 * pass. Every timer and callback ends at a check that the view is still shown.
 */
export class SpeakingRun extends ChangeNotifier {
  countdown = 0;
  slowMode = false;
  showTranslation = true;
  gapTimer: ComplexTimer | null = null;
  readonly firstCharacter: string;
  started = false;
  finished = false;
  /** The mode's flag: the recording mode's replay pass, the writing mode's answer. */
  modeFlag = false;
  currentIndex = 0;
  shownTalks: readonly ConvTalk[] = [];
  paused = false;
  /** Counts the state updates, so views can tell one from a redraw of their own. */
  revision = 0;

  private countdownHandle: unknown = null;
  /** The main-channel play of the run that has not ended yet. */
  private lineInPlay: number | null = null;
  private playToken = 0;
  private closed = false;

  constructor(
    readonly items: readonly ConvTalk[],
    readonly learnerCharacter: string,
    private readonly ports: SpeakingRunPorts,
    private readonly adapter: SpeakingModeAdapter,
    private readonly host: TimerHost = browserTimerHost,
  ) {
    super();
    this.firstCharacter = items[0] ? characterOf(items[0]) : '';
  }

  get isClosed(): boolean {
    return this.closed || !this.ports.isShown();
  }

  /** The title's bar: the lines shown over all lines. */
  get shownProgress(): number {
    return percentWith(this.shownTalks.length, this.items.length);
  }

  isMine(talk: ConvTalk): boolean {
    return characterOf(talk) === this.learnerCharacter;
  }

  isFirstSpeaker(talk: ConvTalk): boolean {
    return characterOf(talk) === this.firstCharacter;
  }

  /** The countdown: each second one less, then line 0. */
  startTimer(): void {
    if (this.isClosed) return;
    this.cancelCountdown();
    const tick = () => {
      this.countdownHandle = null;
      if (this.isClosed) return;
      if (this.countdown > 0) {
        this.countdown -= 1;
        this.countdownHandle = this.host.setTimeout(tick, kCountdownTickMs);
        this.update();
        return;
      }
      this.started = true;
      this.playing(0);
    };
    this.countdownHandle = this.host.setTimeout(tick, kCountdownTickMs);
  }

  cancelCountdown(): void {
    if (this.countdownHandle === null) return;
    this.host.clearTimeout(this.countdownHandle);
    this.countdownHandle = null;
  }

  /**
   * The line step. A line already shown in this pass is not shown, played or counted again, unless `replay` asks
   * for the current line's second step (the writing mode's, after the right choice).
   */
  playing(playIndex = 0, options: { replay?: boolean } = {}): void {
    if (this.isClosed) return;
    const line = options.replay === true ? this.shownTalks[playIndex] : this.items[playIndex];
    if (!line) return;
    if (options.replay !== true) {
      if (this.shownTalks.some((shown) => equals(shown, line))) return;
      this.started = true;
      this.currentIndex = playIndex;
      this.shownTalks = playIndex === 0 ? [line] : [...this.shownTalks, line];
    }
    // The gap that led here has fired; a pending one would belong to no line any more.
    this.gapTimer?.cancel();
    this.gapTimer = null;
    this.update();
    try {
      if (this.isMine(line)) this.adapter.learnerLine(this, playIndex, line);
      else this.playLine(line, { then: () => this.startGap(playIndex) });
    } catch (error) {
      reportError(error, 'speaking line');
    }
    this.onOneTalkCompleted();
  }

  onOneTalkCompleted(): void {
    if (this.items.length === 0) return;
    this.ports.addProgress(kSpeakingStepShare / this.items.length);
  }

  /** Sounds a line on the main channel; `then` runs when it has played, while the view is shown. */
  playLine(
    talk: ConvTalk,
    options: { recording?: boolean; slowMode?: boolean; then?: () => void } = {},
  ): void {
    if (this.isClosed) return;
    const token = ++this.playToken;
    this.lineInPlay = token;
    this.ports.play(talk, {
      slowMode: options.slowMode ?? this.slowMode,
      recording: options.recording ?? false,
      onCompleted: () => {
        if (this.lineInPlay === token) this.lineInPlay = null;
        if (!this.isClosed) options.then?.();
      },
    });
  }

  /** The 1000 ms gap after the line at `playIndex`; then the next line, or the end of the pass. */
  startGap(playIndex: number): void {
    if (this.isClosed) return;
    this.gapTimer?.cancel();
    const timer = new ComplexTimer(kGapMs, this.host);
    timer.onTimeout = () => this.gapFired(timer, playIndex);
    this.gapTimer = timer;
  }

  togglePlaying(): void {
    if (this.isClosed) return;
    if (this.paused) {
      // After a line has ended the player holds nothing of the run: resuming it would sound that line again.
      if (this.lineInPlay !== null) this.ports.resumePlayer();
      this.gapTimer?.resume();
    } else {
      this.gapTimer?.pause();
      if (this.lineInPlay !== null) this.ports.pausePlayer();
    }
    this.paused = !this.paused;
    this.update();
  }

  pausePlaying(): void {
    if (!this.paused) this.togglePlaying();
  }

  toggleSlowMode(): void {
    this.slowMode = !this.slowMode;
    this.update();
  }

  toggleTranslation(): void {
    this.showTranslation = !this.showTranslation;
    this.update();
  }

  /** A new pass in place: the list emptied, "1" and "0" counted, then line 0; `modeFlag` as given. */
  restartInPlace(modeFlag: boolean): void {
    if (this.isClosed) return;
    this.gapTimer?.cancel();
    this.gapTimer = null;
    this.started = false;
    this.finished = false;
    this.modeFlag = modeFlag;
    this.countdown = 1;
    this.currentIndex = 0;
    this.shownTalks = [];
    this.update();
    this.startTimer();
  }

  /** A state update: the views redraw. */
  update(): void {
    this.revision += 1;
    this.notifyListeners();
  }

  /** The view is shown (again, after a remount of the same view state). */
  open(): void {
    this.closed = false;
  }

  /** The view has closed: no timer is left behind and nothing more plays, counts or redraws. */
  close(): void {
    this.closed = true;
    this.cancelCountdown();
    this.gapTimer?.cancel();
    this.gapTimer = null;
  }

  override notifyListeners(): void {
    if (!this.isClosed) super.notifyListeners();
  }

  private gapFired(timer: ComplexTimer, playIndex: number): void {
    if (this.isClosed || this.gapTimer !== timer) return;
    this.gapTimer = null;
    if (playIndex + 1 < this.items.length) {
      this.adapter.beforeNextLine?.(this);
      this.playing(playIndex + 1);
      return;
    }
    this.finished = true;
    this.update();
    this.ports.interstitial(this.adapter.forcedInterstitial);
  }
}

/** A line's character: that of its learning translation, "" without one. */
export function characterOf(talk: ConvTalk): string {
  return talk.learnTranslate?.character ?? '';
}
