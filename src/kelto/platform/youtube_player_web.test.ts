import { afterEach, describe, expect, it } from 'vitest';
import { WebYoutubePlayers } from './youtube_player_web';

type TestWindow = Window & { YT?: unknown; onYouTubeIframeAPIReady?: () => void };
const win = window as TestWindow;

/** A stand-in of the script's player: records what it was made with and its calls. */
class ScriptPlayer {
  static made: ScriptPlayer[] = [];
  readonly calls: string[] = [];

  constructor(
    readonly element: HTMLElement,
    readonly options: {
      videoId: string;
      events: { onReady?: () => void; onStateChange?: (event: { data: number }) => void };
    },
  ) {
    ScriptPlayer.made.push(this);
    setTimeout(() => options.events.onReady?.(), 0);
  }

  pauseVideo(): void {
    this.calls.push('pause');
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
    expect(scripts().map((s) => s.getAttribute('src'))).toEqual(['/player/iframe_api.js']);
    scriptRuns();
    const controller = await first;
    await second;
    const made = ScriptPlayer.made[0]!;
    expect(made.options.videoId).toBe('a"b<c>');
    expect(host.innerHTML).toBe('<div style="width: 100%; height: 100%;"></div>');
    made.options.events.onStateChange?.({ data: 1 });
    made.options.events.onStateChange?.({ data: 0 });
    expect(ends).toEqual(['ended']);
    controller.pause();
    controller.destroy();
    controller.destroy();
    controller.pause();
    expect(made.calls).toEqual(['pause', 'destroy']);
    expect(host.childElementCount).toBe(0);
    made.options.events.onStateChange?.({ data: 0 });
    expect(ends).toEqual(['ended']);
  });

  it('a script that fails to load fails the player, and the next player tries again', async () => {
    const players = new WebYoutubePlayers('/player/iframe_api.js');
    const failed = players.create(document.createElement('div'), 'x', { onEnded: () => undefined });
    await Promise.resolve();
    scripts()[0]!.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('could not be loaded');
    expect(scripts()).toHaveLength(0);
    const again = players.create(document.createElement('div'), 'x', { onEnded: () => undefined });
    await Promise.resolve();
    expect(scripts()).toHaveLength(1);
    scriptRuns();
    await expect(again).resolves.toBeDefined();
  });
});
