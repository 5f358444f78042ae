import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComplexTimer } from '../../models/complex_timer';
import { ConvTalk } from '../../models/conv_talk';
import { ConvTalkTranslate } from '../../models/conv_talk_translate';
import { ListeningWalk, type ListeningWalkPorts } from './listening_walk';

const kLineMs = 400;

/**
 * Ids start at 1 while texts and indexes start at 0, and the speakers alternate from Ann.
 */
function lines(n: number): ConvTalk[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new ConvTalk(i + 1, {
        learnTranslate: new ConvTalkTranslate({ sentence: `line ${i}`, character: i % 2 ? 'Ben' : 'Ann' }),
      }),
  );
}

interface Play {
  index: number;
  slowMode: boolean;
  at: number;
  /**
   * The walk's shown progress at the moment the line was requested, which proves that the bar
   * moves before the sound starts.
   */
  shown: number;
}

/**
 * The main channel of a test: every line "plays" 400 ms of running time, held by pauses; a silenced line
 * finishes one second after it was asked for, whatever the learner does.
 */
class FakeWorld implements ListeningWalkPorts {
  readonly plays: Play[] = [];
  readonly scrolls: number[] = [];
  stored = 0;
  completions = 0;
  interstitials = 0;
  resumes = 0;
  pauses = 0;
  silenced = false;
  /**
   * Assigned after construction, because the walk needs its ports first; `play` reads it, so it
   * must be set before the clock moves.
   */
  walk!: ListeningWalk;
  private current: ComplexTimer | null = null;
  private cutOffCurrent: (() => void) | null = null;

  constructor(private readonly items: ConvTalk[]) {}

  /** Another sound takes the main channel, as the learner's own voice does. */
  takeChannel(): void {
    this.current?.cancel();
    this.current = null;
    const cut = this.cutOffCurrent;
    // Cleared before the call, so a second takeover cannot report the same cut-off twice.
    this.cutOffCurrent = null;
    cut?.();
  }

  play(talk: ConvTalk, options: { slowMode: boolean; onCompleted: () => void; onCutOff: () => void }): void {
    this.plays.push({
      index: this.items.indexOf(talk),
      slowMode: options.slowMode,
      at: performance.now(),
      shown: this.walk.shownProgress,
    });
    // A line replaced by the walk's own next request is cancelled without a cut-off; that signal
    // is kept for foreign sounds.
    this.current?.cancel();
    this.cutOffCurrent = options.onCutOff;
    if (this.silenced) {
      // A plain timeout, out of reach of `pausePlayer`, so the completion arrives even while the
      // walk is paused.
      setTimeout(options.onCompleted, 1000);
      return;
    }
    const timer = new ComplexTimer(kLineMs);
    timer.onTimeout = () => {
      // A line that has ended can no longer be cut off, so a takeover during the following gap
      // reports nothing.
      this.cutOffCurrent = null;
      options.onCompleted();
    };
    this.current = timer;
  }
  pausePlayer(): void {
    this.pauses++;
    this.current?.pause();
  }
  resumePlayer(): void {
    this.resumes++;
    this.current?.resume();
  }
  scrollTo(index: number): void {
    this.scrolls.push(index);
  }
  addProgress(value: number): void {
    // Capped at 1, so the fractions added by a replay leave a finished conversation at 1.
    this.stored = Math.min(this.stored + value, 1);
  }
  onComplete(): void {
    this.completions++;
    this.stored = 1;
  }
  interstitial(): void {
    this.interstitials++;
  }
  get played(): number[] {
    return this.plays.map((p) => p.index);
  }
}

function open(n: number) {
  const items = lines(n);
  const world = new FakeWorld(items);
  const walk = new ListeningWalk(items, world);
  world.walk = walk;
  walk.startTimer();
  return { items, world, walk };
}

/**
 * Takes a point in time, not a duration, and must not lie in the past.
 */
const at = (ms: number) => vi.advanceTimersByTime(ms - performance.now());

describe('ListeningWalk', () => {
  beforeEach(() => {
    // `performance` has to be faked along with the timeouts, since `at` and the recorded play
    // times read it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  it('with one line plays it at 1.3 s and completes 1000 ms after it ends, adding no fraction', () => {
    const { world, walk } = open(1);
    const addProgress = vi.spyOn(world, 'addProgress');
    at(1299);
    expect(world.plays).toHaveLength(0);
    expect(walk.started).toBe(true);
    at(1300);
    expect(world.plays).toEqual([{ index: 0, slowMode: false, at: 1300, shown: 1 }]);
    at(1300 + kLineMs + 999);
    expect(walk.completed).toBe(false);
    at(1300 + kLineMs + 1000);
    expect(walk.completed).toBe(true);
    expect(world.completions).toBe(1);
    expect(world.interstitials).toBe(1);
    expect(world.stored).toBe(1);
    // Fractions are added when a next line starts, and a single line has none; the stored 1 comes
    // from `onComplete`.
    expect(addProgress).not.toHaveBeenCalled();
  });

  it('with four lines fills the bar line by line and stores a quarter as each next line starts', () => {
    const { world, walk } = open(4);
    const addProgress = vi.spyOn(world, 'addProgress');
    // Line i starts at 1300 + i * 1700: 400 ms of voice, 1000 ms of gap and the 300 ms scroll wait.
    at(1300 + 2 * 1700);
    expect(world.played).toEqual([0, 1, 2]);
    // Two next lines have started by 4700, which makes 2 * 0.25. The shown value runs one line
    // ahead, at 0.75 by then.
    expect(world.stored).toBe(0.5);
    at(1300 + 3 * 1700 + kLineMs + 1000);
    expect(world.plays.map((p) => p.shown)).toEqual([0.25, 0.5, 0.75, 1]);
    // Three calls for four lines: the last quarter is filled by completion.
    expect(addProgress.mock.calls).toEqual([[0.25], [0.25], [0.25]]);
    expect(walk.completed).toBe(true);
    expect(world.stored).toBe(1);
    expect(walk.shownProgress).toBe(1);
  });

  it('holds a gap paused after 400 ms and goes on 600 ms after the resume, the line sounding 300 ms later', () => {
    const { world, walk } = open(2);
    const gapStart = 1300 + kLineMs;
    // Pausing 400 ms into the 1000 ms gap leaves 600 ms, and the ten seconds spent paused do not
    // count.
    at(gapStart + 400);
    walk.togglePlaying();
    expect(walk.paused).toBe(true);
    at(gapStart + 400 + 10_000);
    walk.togglePlaying();
    const resumed = performance.now();
    // The player holds nothing of the walk during a gap: it is not resumed.
    expect(world.resumes).toBe(0);
    at(resumed + 599);
    expect(world.scrolls).toEqual([0]);
    at(resumed + 600);
    expect(world.scrolls).toEqual([0, 1]);
    expect(world.played).toEqual([0]);
    at(resumed + 900);
    expect(world.plays.at(-1)).toMatchObject({ index: 1, at: resumed + 900 });
  });

  it('applies slow mode from the next line on', () => {
    const { world, walk } = open(3);
    at(1500);
    walk.toggleSlowMode();
    at(1300 + 2 * 1700);
    expect(world.plays.map((p) => p.slowMode)).toEqual([false, true, true]);
  });

  it('stays paused after a bubble pauses it for its own sound', () => {
    const { world, walk } = open(3);
    at(1300 + 1700 + 100);
    walk.pausePlaying();
    // The second call finds the walk already paused and must not reach the player again.
    walk.pausePlaying();
    expect(world.pauses).toBe(1);
    at(60_000);
    expect(world.played).toEqual([0, 1]);
    expect(walk.paused).toBe(true);
    walk.togglePlaying();
    expect(world.resumes).toBe(1);
    at(performance.now() + 300 + 1000 + 300);
    expect(world.played).toEqual([0, 1, 2]);
  });

  it('replays from line 0 a second after replay, the stored value staying 1.0', () => {
    const { world, walk } = open(2);
    at(1300 + 1700 + kLineMs + 1000);
    expect(walk.completed).toBe(true);
    const end = performance.now();
    walk.resetPlaying();
    expect(walk.completed).toBe(false);
    expect(walk.started).toBe(false);
    expect(walk.currentIndex).toBe(1);
    at(end + 1299);
    expect(world.played).toEqual([0, 1]);
    at(end + 1300);
    expect(world.played).toEqual([0, 1, 0]);
    expect(walk.currentIndex).toBe(0);
    expect(world.stored).toBe(1);
    at(end + 1300 + 1700 + kLineMs + 1000);
    expect(world.played).toEqual([0, 1, 0, 1]);
    expect(world.stored).toBe(1);
    expect(world.completions).toBe(2);
  });

  // The moments fall in the delay before 1000, in the wait from 1000 to 1300 and in the gap from
  // 1700 to 2700.
  it.each([
    { moment: 'during the start delay', closeAt: 500, played: [] },
    { moment: 'during the scroll wait', closeAt: 1100, played: [] },
    { moment: 'during a gap', closeAt: 1300 + kLineMs + 500, played: [0] },
  ])('plays nothing more when left $moment', ({ closeAt, played }) => {
    const { world, walk } = open(2);
    at(closeAt);
    const changes = vi.fn();
    // Added just before closing, so changes from the walk's normal course are not counted.
    walk.addListener(changes);
    walk.close();
    at(closeAt + 30_000);
    expect(world.played).toEqual(played);
    expect(world.completions).toBe(0);
    expect(changes).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('scrolls back to line 0 on a new start without replaying it, and walks on', () => {
    const { world, walk } = open(3);
    at(1300 + 1700 + 100);
    walk.startTimer();
    at(1300 + 1700 + 100 + 1000);
    expect(world.scrolls.at(-1)).toBe(0);
    at(1300 + 2 * 1700 + kLineMs + 1000);
    expect(world.played).toEqual([0, 1, 2]);
    expect(walk.completed).toBe(true);
  });

  it('holds a line due while paused and sounds it on resume', () => {
    const { world, walk } = open(2);
    at(1100);
    walk.togglePlaying();
    at(1300);
    // The pause falls in the scroll wait. The line still becomes current and moves the bar at
    // 1300, but its sound is held back until the resume.
    expect(walk.currentIndex).toBe(0);
    expect(walk.shownProgress).toBe(0.5);
    at(20_000);
    expect(world.played).toEqual([]);
    walk.togglePlaying();
    expect(world.plays).toEqual([{ index: 0, slowMode: false, at: 20_000, shown: 0.5 }]);
    at(20_000 + kLineMs + 1000 + 300);
    expect(world.played).toEqual([0, 1]);
  });

  it('holds a silenced line paused during its second and sounds it again on resume', () => {
    const { world, walk } = open(2);
    world.silenced = true;
    at(1800);
    walk.togglePlaying();
    at(20_000);
    expect(world.played).toEqual([0]);
    // The completion arrived at 2300, during the pause, and started no gap. The line therefore
    // counts as unheard and plays again.
    expect(walk.gapTimer).toBeNull();
    walk.togglePlaying();
    expect(world.played).toEqual([0, 0]);
    at(20_000 + 1000 + 1000 + 300);
    expect(world.played).toEqual([0, 0, 1]);
  });

  describe('a line cut off by another sound', () => {
    it('paused during line 0: the own voice cuts it off, play sounds it again and the walk reaches its end', () => {
      const { world, walk } = open(3);
      at(1300 + 100);
      walk.togglePlaying();
      world.takeChannel();
      at(30_000);
      expect(world.played).toEqual([0]);
      walk.togglePlaying();
      expect(world.played).toEqual([0, 0]);
      // The player has lost the line, so there is nothing to resume; the walk requests it afresh
      // and it plays its full 400 ms.
      expect(world.resumes).toBe(0);
      at(30_000 + 2 * 1700 + kLineMs + 1000);
      expect(world.played).toEqual([0, 0, 1, 2]);
      expect(walk.completed).toBe(true);
      expect(walk.shownProgress).toBe(1);
    });

    it('while walking: the walk waits in pause and sounds the line again on play', () => {
      const { world, walk } = open(2);
      const changes = vi.fn();
      walk.addListener(changes);
      at(1300 + 100);
      world.takeChannel();
      // The walk goes into pause by itself and tells its listeners, so that the play button can
      // show it.
      expect(walk.paused).toBe(true);
      expect(changes).toHaveBeenCalled();
      at(30_000);
      expect(world.played).toEqual([0]);
      walk.togglePlaying();
      at(30_000 + 1700 + kLineMs + 1000);
      expect(world.played).toEqual([0, 0, 1]);
      expect(walk.completed).toBe(true);
    });

    it('a cut-off heard after the walk moved on, or after it closed, changes nothing', () => {
      const { world, walk } = open(2);
      let lateCut: (() => void) | undefined;
      const play = world.play.bind(world);
      world.play = (talk, options) => {
        lateCut ??= options.onCutOff;
        play(talk, options);
      };
      at(1300 + 1700 + 100);
      expect(world.played).toEqual([0, 1]);
      lateCut?.();
      expect(walk.paused).toBe(false);
      walk.close();
      // Here the cut-off belongs to the line that was current at closing, which covers the second
      // half of the rule.
      world.takeChannel();
      expect(walk.paused).toBe(false);
    });
  });
});
