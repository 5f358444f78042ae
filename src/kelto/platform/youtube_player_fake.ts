import type {
  YoutubePlayerController,
  YoutubePlayerEvents,
  YoutubePlayerOptions,
  YoutubePlayers,
} from './youtube_player';

/** The lesson players of a test; `failLoad` makes the player script fail, `hold` keeps players from getting ready. */
export class FakeYoutubePlayers implements YoutubePlayers {
  readonly created: FakeYoutubePlayer[] = [];
  failLoad = false;
  hold = false;

  create(
    host: HTMLElement,
    videoId: string,
    events: YoutubePlayerEvents,
    options: YoutubePlayerOptions = {},
  ): Promise<YoutubePlayerController> {
    if (this.failLoad) return Promise.reject(new Error('The player script could not be loaded.'));
    const player = new FakeYoutubePlayer(host, videoId, events, options);
    this.created.push(player);
    if (!this.hold) return Promise.resolve(player);
    return new Promise((resolve) => (player.ready = () => resolve(player)));
  }

  get last(): FakeYoutubePlayer | undefined {
    return this.created.at(-1);
  }
}

export class FakeYoutubePlayer implements YoutubePlayerController {
  /** "pause" and "destroy", in order. */
  readonly calls: string[] = [];
  ready: () => void = () => undefined;
  /** What `progress()` answers. */
  played: number | null = null;

  constructor(
    readonly host: HTMLElement,
    readonly videoId: string,
    private readonly events: YoutubePlayerEvents,
    readonly options: YoutubePlayerOptions = {},
  ) {}

  progress(): number | null {
    return this.played;
  }

  pause(): void {
    this.calls.push('pause');
  }

  destroy(): void {
    this.calls.push('destroy');
  }

  /** The lesson played to its end. */
  end(): void {
    this.events.onEnded();
  }
}
