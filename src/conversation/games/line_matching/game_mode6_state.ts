import { startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { GameConst } from '../../game_const';
import type { PimoWord } from '../../models/pimo_word';
import { BoxKey } from './matching_item_pack';
import { type Connections, type Offset, type Pairs, applyDrop, matchedCount } from './matching_rules';

/** The pauses of the end sequence. */
export const kStepMs = 500;

/** What the play needs of its screen: a redraw, the base's sounds and ending, and the speaking of a word. */
export interface GameMode6Host {
  rebuild(): void;
  speak(word: PimoWord): void;
  soundEffect(correct: boolean, vibrate: boolean): void;
  /** The correct sound with vibration and the played word, then RESUME and the zoom-out. */
  listen(): void;
}

/** The play of one line-matching screen: the drops, the pairs and the end sequence with its two timers. */
export class GameMode6ScreenState {
  connections: Connections = new Map();
  pairs: Pairs = [];
  isEnding = false;
  isCompleted = false;
  showPicture = false;
  cheeringHidden = false;
  leftWords: readonly PimoWord[] = [];
  rightWords: readonly PimoWord[] = [];
  leftKeys: BoxKey[] = [];
  rightKeys: BoxKey[] = [];
  private burstPlayed = false;
  private stepTimer: ReturnType<typeof setTimeout> | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  private host: GameMode6Host = {
    rebuild: () => undefined,
    speak: () => undefined,
    soundEffect: () => undefined,
    listen: () => undefined,
  };

  bind(host: GameMode6Host): void {
    this.host = host;
  }

  /** A new play of the given columns; the lines of earlier drops stay. */
  onReady(leftWords: readonly PimoWord[], rightWords: readonly PimoWord[]): void {
    this.isEnding = false;
    this.showPicture = false;
    this.isCompleted = false;
    this.cheeringHidden = false;
    this.burstPlayed = false;
    this.pairs = [];
    this.leftWords = leftWords;
    this.rightWords = rightWords;
    this.leftKeys = leftWords.map(() => new BoxKey());
    this.rightKeys = rightWords.map(() => new BoxKey());
  }

  /** A drop of the left word `leftText` on the right item of `rightWord`, right or wrong. */
  readonly onUpdated = (leftText: string, lineEnd: Offset | undefined, rightWord: PimoWord): void => {
    if (this.disposed) return;
    const result = applyDrop(this.connections, this.pairs, leftText, lineEnd, rightWord);
    this.connections = result.connections;
    this.pairs = result.pairs;
    if (result.correct) {
      this.calculate();
      this.host.speak(rightWord);
      startWithoutWaiting(GameConst.addCorrectTimeToStatistics(), 'counting a right answer');
    } else {
      startWithoutWaiting(GameConst.addWrongTimeToStatistics(), 'counting a wrong answer');
    }
    this.host.rebuild();
    this.host.soundEffect(result.correct, false);
  };

  /** Every row matched: the rows leave after a pause. */
  calculate(): void {
    if (this.leftWords.length === 0 || matchedCount(this.pairs) !== this.leftWords.length) return;
    this.arm('end', () => {
      this.isEnding = true;
      this.host.rebuild();
    });
  }

  /** A row's fade has ended: once the rows are leaving, the first of these shows the completion. */
  readonly onEnd = (): void => {
    if (!this.isEnding || this.isCompleted || this.disposed) return;
    this.cancel('end');
    this.isCompleted = true;
    this.host.rebuild();
  };

  /** The burst has played: it retracts, then the picture, then the word is spoken. */
  readonly onBurstPlayed = (): void => {
    // The retracting burst ends again; only its first end moves the sequence on.
    if (this.burstPlayed || this.disposed) return;
    this.burstPlayed = true;
    this.cheeringHidden = true;
    this.host.rebuild();
    this.arm('step', () => {
      this.arm('end', () => this.host.listen());
      this.showPicture = true;
      this.host.rebuild();
    });
  };

  /** The screen stands (again). */
  attach(): void {
    this.disposed = false;
  }

  /** The screen is gone: no step of the end sequence runs later. */
  dispose(): void {
    this.disposed = true;
    this.cancel('step');
    this.cancel('end');
  }

  private arm(which: 'step' | 'end', run: () => void): void {
    this.cancel(which);
    const timer = setTimeout(() => {
      if (which === 'step') this.stepTimer = null;
      else this.endTimer = null;
      if (!this.disposed) run();
    }, kStepMs);
    if (which === 'step') this.stepTimer = timer;
    else this.endTimer = timer;
  }

  private cancel(which: 'step' | 'end'): void {
    const timer = which === 'step' ? this.stepTimer : this.endTimer;
    if (timer !== null) clearTimeout(timer);
    if (which === 'step') this.stepTimer = null;
    else this.endTimer = null;
  }
}
