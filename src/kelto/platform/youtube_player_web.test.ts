/*
 * Tests the embedded lesson player without the real script. `scriptRuns` plays the script's
 * arrival by setting the global API and calling the ready callback, and `ScriptPlayer` records
 * what the code under test does with it. A test creates players first, then lets the script run or
 * fail, and drives state changes through the recorded options.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebYoutubePlayers } from './youtube_player_web';

type TestWindow = Window & { YT?: unknown; onYouTubeIframeAPIReady?: () => void };
const win = window as TestWindow;

/** A stand-in of the script's player: records what it was made with and its calls. */
class ScriptPlayer {
  static made: ScriptPlayer[] = [];
  readonly calls: string[] = [];
  time = 0;
  /**
   * NaN stands for a length that is not known yet.
   */
  duration: number = Number.NaN;

  constructor(
    readonly element: HTMLElement,
    readonly options: {
      videoId: string;
      events: { onReady?: () => void; onStateChange?: (event: { data: number }) => void };
    },
  ) {
    ScriptPlayer.made.push(this);
    // Delayed by a timer so that the constructor has returned, and the caller holds the player,
    // before it is reported ready.
    setTimeout(() => options.events.onReady?.(), 0);
  }

  pauseVideo(): void {
    this.calls.push('pause');
  }

  playVideo(): void {
    this.calls.push('play');
  }

  getCurrentTime(): number {
    return this.time;
  }

  getDuration(): number {
    return this.duration;
  }

  destroy(): void {
    this.calls.push('destroy');
  }
}

const scripts = () => [...document.head.querySelectorAll('script')];

/** The script arrives and announces itself. */
function scriptRuns(): void {
  win.YT = { Player: ScriptPlayer };
  win.onYouTubeIframeAPIReady?.();
}

afterEach(() => {
  // The window is shared by the tests. A leftover `YT` would make the next test skip loading the
  // script, and a leftover script element would spoil its count.
  for (const s of scripts()) s.remove();
  delete win.YT;
  delete win.onYouTubeIframeAPIReady;
  ScriptPlayer.made = [];
});

describe('WebYoutubePlayers', () => {
  it('loads the script once, hands the id over as data, and ends, pauses and destroys its player', async () => {
    const players = new WebYoutubePlayers('/player/iframe_api.js');
    const host = document.createElement('div');
    const ends: string[] = [];
    const first = players.create(host, 'a"b<c>', { onEnded: () => ends.push('ended') });
    const second = players.create(document.createElement('div'), 'other', { onEnded: () => undefined });
    await Promise.resolve();
    // Two players were asked for, yet there is one script element, because both wait on the same
    // load.
    expect(scripts().map((s) => s.getAttribute('src'))).toEqual(['/player/iframe_api.js']);
    // Has to follow the `create` calls, since loading is what installs the ready callback.
    scriptRuns();
    const controller = await first;
    await second;
    const made = ScriptPlayer.made[0]!;
    expect(made.options.videoId).toBe('a"b<c>');
    expect(host.innerHTML).toBe('<div style="width: 100%; height: 100%;"></div>');
    // State 1 is not the end and must not call `onEnded`; state 0 is.
    made.options.events.onStateChange?.({ data: 1 });
    made.options.events.onStateChange?.({ data: 0 });
    expect(ends).toEqual(['ended']);
    controller.pause();
    controller.destroy();
    // The second destroy and the pause after it must not reach the script's player, so its log
    // stays at two entries.
    controller.destroy();
    controller.pause();
    expect(made.calls).toEqual(['pause', 'destroy']);
    expect(host.childElementCount).toBe(0);
    // An end reported after destruction is ignored, so `ends` does not grow.
    made.options.events.onStateChange?.({ data: 0 });
    expect(ends).toEqual(['ended']);
  });

  it('a script that fails to load fails the player, and the next player tries again', async () => {
    const players = new WebYoutubePlayers('/player/iframe_api.js');
    const failed = players.create(document.createElement('div'), 'x', { onEnded: () => undefined });
    await Promise.resolve();
    scripts()[0]!.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('could not be loaded');
    // The failed element is gone, so the single script found after the next `create` is a new one.
    expect(scripts()).toHaveLength(0);
    const again = players.create(document.createElement('div'), 'x', { onEnded: () => undefined });
    await Promise.resolve();
    expect(scripts()).toHaveLength(1);
    scriptRuns();
    await expect(again).resolves.toBeDefined();
  });

  it('starts by itself when asked and tells how much has played, nothing while the length is unknown', async () => {
    // With the API already on the window, `create` needs no script element and no `scriptRuns`.
    win.YT = { Player: ScriptPlayer };
    const players = new WebYoutubePlayers('/player/iframe_api.js');
    const controller = await players.create(
      document.createElement('div'),
      'promo',
      { onEnded: () => undefined },
      {
        autoplay: true,
      },
    );
    const made = ScriptPlayer.made[0]!;
    expect(made.calls).toEqual(['play']);
    // Each row is position, length and expected progress: 3 of 12 gives 0.25, 20 of 12 is cut to
    // 1, and -1 is raised to 0. A length of zero or NaN, or an infinite position, gives null.
    const cases: [number, number, number | null][] = [
      [0, Number.NaN, null],
      [3, 0, null],
      [3, 12, 0.25],
      [20, 12, 1],
      [-1, 12, 0],
      [Number.POSITIVE_INFINITY, 12, null],
    ];
    for (const [time, duration, progress] of cases) {
      made.time = time;
      made.duration = duration;
      expect(controller.progress()).toBe(progress);
    }
    controller.destroy();
    expect(controller.progress()).toBeNull();
  });
});
