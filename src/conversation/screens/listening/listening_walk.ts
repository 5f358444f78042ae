import { ChangeNotifier } from '../../../kelto/change_notifier';
import { equals } from '../../../kelto/equality';
import { percentWith } from '../../../kelto/extensions/number_ex';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { ComplexTimer, type TimerHost, browserTimerHost } from '../../models/complex_timer';
import type { ConvTalk } from '../../models/conv_talk';

const kStartDelayMs = 1000;
const kScrollWaitMs = 300;
const kGapMs = 1000;

/** What the walk does to the world around it. */
export interface ListeningWalkPorts {
  /**
   * Sounds one line on the main channel; `onCompleted` runs when it has finished, `onCutOff` when another play or a
   * stop took the channel before that.
   */
  play(talk: ConvTalk, options: { slowMode: boolean; onCompleted: () => void; onCutOff: () => void }): void;
  pausePlayer(): void;
  resumePlayer(): void;
  /** Starts moving the list so that line `index` comes to its 40 % position; not waited for. */
  scrollTo(index: number): void;
  addProgress(value: number): void;
  onComplete(): void;
  /** Asks for an interstitial under the ad's gap rule. */
  interstitial(): void;
  /** False once the screen has begun to close; absent: always shown. */
  isShown?(): boolean;
}

/**
 * The walk of the Listening mode through its lines: scroll, play, a pausable gap, the next line, then the end.
 * Every wait ends at a check that the screen is still open.
 */
export class ListeningWalk extends ChangeNotifier {
  slowMode = false;
  showTranslation = true;
  gapTimer: ComplexTimer | null = null;
  started = false;
  completed = false;
  currentIndex = 0;
  playedLines: readonly ConvTalk[] = [];
  readonly firstSpeaker: string;
  paused = false;

  /** The line that has been asked to sound and has not finished yet. */
  private lineInPlay: number | null = null;
  /** A line that was due while the walk was paused: it sounds when the learner resumes. */
  private heldIndex: number | null = null;
  /** Tells a line's completion from that of a line started later. */
  private playToken = 0;
  private closed = false;
  private readonly waits = new Set<unknown>();

  constructor(
    readonly items: readonly ConvTalk[],
    private readonly ports: ListeningWalkPorts,
    private readonly host: TimerHost = browserTimerHost,
  ) {
    super();
    this.firstSpeaker = items[0]?.characterLearn ?? '';
  }

  get isClosed(): boolean {
    return this.closed || !(this.ports.isShown?.() ?? true);
  }

  /** The bar in the title: the lines reached so far over all lines. */
  get shownProgress(): number {
    return percentWith(this.playedLines.length, this.items.length);
  }

  isLeft(talk: ConvTalk): boolean {
    return talk.characterLearn === this.firstSpeaker;
  }

  /** Waits 1 s, then walks from line 0; gives the cancel of that wait. */
  startTimer(): () => void {
    const cancel = this.wait(kStartDelayMs, () => {
      this.started = true;
      this.playing(0);
    });
    return cancel;
  }

  playing(playIndex = 0): void {
    if (this.isClosed) return;
    const line = this.items[playIndex];
    if (!line) return;
    this.ports.scrollTo(playIndex);
    // Waited on the timer itself, so the line starts in the same turn as the wait ends.
    this.wait(kScrollWaitMs, () => this.lineStarts(playIndex, line));
  }

  onOneTalkCompleted(): void {
    this.ports.addProgress(1 / this.items.length);
  }

  togglePlaying(): void {
    if (this.isClosed) return;
    if (this.paused) {
      this.paused = false;
      const held = this.heldIndex;
      this.heldIndex = null;
      if (held !== null) this.sound(held);
      else {
        // After a line has ended the player holds nothing of the walk: resuming it would sound that line again.
        if (this.lineInPlay !== null) this.ports.resumePlayer();
        this.gapTimer?.resume();
      }
    } else {
      this.paused = true;
      this.gapTimer?.pause();
      if (this.lineInPlay !== null) this.ports.pausePlayer();
    }
    this.notifyListeners();
  }

  pausePlaying(): void {
    if (!this.paused) this.togglePlaying();
  }

  resetPlaying(): void {
    if (this.isClosed) return;
    this.started = false;
    this.completed = false;
    this.playedLines = [];
    this.notifyListeners();
    this.startTimer();
  }

  toggleSlowMode(): void {
    this.slowMode = !this.slowMode;
    this.notifyListeners();
  }

  toggleTranslation(): void {
    this.showTranslation = !this.showTranslation;
    this.notifyListeners();
  }

  /** The screen is shown (again, after a remount of the same view state). */
  open(): void {
    this.closed = false;
  }

  /** The screen has closed: no timer is left behind and nothing more sounds or rebuilds. */
  close(): void {
    this.closed = true;
    this.gapTimer?.cancel();
    this.gapTimer = null;
    for (const handle of this.waits) this.host.clearTimeout(handle);
    this.waits.clear();
  }

  override notifyListeners(): void {
    if (!this.isClosed) super.notifyListeners();
  }

  private lineStarts(playIndex: number, line: ConvTalk): void {
    if (this.playedLines.some((played) => equals(played, line))) return;
    this.currentIndex = playIndex;
    this.playedLines = playIndex === 0 ? [line] : [...this.playedLines, line];
    this.gapTimer?.cancel();
    this.gapTimer = null;
    if (this.paused) this.heldIndex = playIndex;
    else this.sound(playIndex);
    this.notifyListeners();
  }

  private sound(index: number): void {
    const line = this.items[index];
    if (!line) return;
    const token = ++this.playToken;
    this.lineInPlay = index;
    try {
      this.ports.play(line, {
        slowMode: this.slowMode,
        onCompleted: () => this.lineFinished(index, token),
        onCutOff: () => this.lineCutOff(index, token),
      });
    } catch (error) {
      reportError(error, 'listening play');
    }
  }

  private lineFinished(index: number, token: number): void {
    if (this.isClosed || token !== this.playToken) return;
    this.lineInPlay = null;
    // A line that ends while paused (a silenced voice stands in for a second) is held, not passed over.
    if (this.paused) {
      this.heldIndex = index;
      return;
    }
    const timer = new ComplexTimer(kGapMs, this.host);
    timer.onTimeout = () => this.gapOver(index);
    this.gapTimer = timer;
  }

  /** Another sound took the channel from the line: it is held and sounds again from its start on resume. */
  private lineCutOff(index: number, token: number): void {
    if (this.isClosed || token !== this.playToken) return;
    this.lineInPlay = null;
    this.heldIndex = index;
    if (this.paused) return;
    // Cut off while walking: the walk waits in pause for the learner instead of talking over the other sound.
    this.paused = true;
    this.notifyListeners();
  }

  private gapOver(index: number): void {
    if (this.isClosed) return;
    this.gapTimer = null;
    if (index + 1 < this.items.length) {
      this.playing(index + 1);
      this.onOneTalkCompleted();
      return;
    }
    this.completed = true;
    this.ports.onComplete();
    this.notifyListeners();
    this.ports.interstitial();
  }

  private wait(ms: number, then: () => void): () => void {
    const handle = this.host.setTimeout(() => {
      this.waits.delete(handle);
      if (!this.isClosed) then();
    }, ms);
    this.waits.add(handle);
    return () => {
      if (this.waits.delete(handle)) this.host.clearTimeout(handle);
    };
  }
}
