/*
 * Plays a sequence of sources through one audio element and turns the element's events into player
 * state, streams and the promises that `play` hands out. A load resolves the address, gives it to
 * the element, waits for the metadata and then reports the length. A play during that time either
 * marks the player as playing, for the load to act on, or starts the element directly if the
 * source is already set. Because loads overlap, each takes a number from `loadSeq` and gives up
 * once a newer one exists. Playback that ends moves on to the next item or completes and settles
 * the waiting plays.
 */
import type { AudioPlayer } from './audio_player';
import { AudioPlayerBase } from './audio_player_base';

const kPollMs = 50;

function mediaError(el: HTMLAudioElement, what: string): Error {
  const code = el.error?.code;
  return new Error(`${what}${code === undefined ? '' : ` (media error ${code})`}`);
}

/** The end of the loaded range that holds `time` (seconds), in ms; 0 when none does. */
function bufferedEnd(el: HTMLAudioElement): number {
  const ranges = el.buffered;
  const time = el.currentTime;
  for (let i = 0; i < ranges.length; i++) {
    // The 0.05 s of slack covers a position just before a range: at 9.97 s with a range of 10 to
    // 20 s the result is 20000.
    if (ranges.start(i) <= time + 0.05 && time <= ranges.end(i)) return Math.round(ranges.end(i) * 1000);
  }
  return 0;
}

/** The audio player on an `HTMLAudioElement`; the position is polled every 50 ms while it plays. */
export class WebAudioPlayer extends AudioPlayerBase implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private poll: ReturnType<typeof setInterval> | null = null;
  /**
   * Number of the newest load. A load that finds another number here after an await has been
   * replaced and must not change the player any more.
   */
  private loadSeq = 0;
  /** The current load has given the element its source. */
  private sourced = false;
  /**
   * The handlers are kept as fields because `dispose` must pass the same function objects to
   * `removeEventListener`.
   */
  private readonly onEnded = () => this.handleEnded();
  private readonly onError = () => {
    // While a source loads, the load's own error listener rejects it and fails the player, so the
    // error is not reported twice.
    if (this._state !== 'loading') this.fail(mediaError(this.el, 'Audio playback failed'));
  };
  // Playing on while data runs short is buffering; it ends when the element plays again.
  private readonly onWaiting = () => {
    if (this._playing && this._state === 'ready') this.setState('buffering');
  };
  private readonly onPlaying = () => {
    if (this._state === 'buffering') this.setState('ready');
  };
  private readonly onProgress = () => this.reportBuffered();

  constructor(element?: HTMLAudioElement, random: () => number = Math.random) {
    super(random);
    this.el = element ?? new Audio();
    this.el.preload = 'auto';
    this.el.addEventListener('ended', this.onEnded);
    this.el.addEventListener('error', this.onError);
    this.el.addEventListener('waiting', this.onWaiting);
    this.el.addEventListener('playing', this.onPlaying);
    this.el.addEventListener('progress', this.onProgress);
  }

  get position(): number {
    const t = this.el.currentTime;
    return Number.isFinite(t) ? Math.round(t * 1000) : 0;
  }

  play(): Promise<void> {
    if (this.disposed || this.sequence.length === 0) return Promise.resolve();
    if (this._state === 'failed') return Promise.reject(new Error('The audio source failed'));
    const done = this.waitForEnd();
    // A second play during playback shares the same end and does not start the element again.
    if (this._playing) return done;
    if (this._state === 'completed') {
      this.el.currentTime = 0;
      this.setState('ready');
    }
    if (this._state === 'loading' && !this.sourced) {
      // The load starts the element once it has given it the source.
      this._playing = true;
      this.emitState();
      return done;
    }
    this.startElement();
    return done;
  }

  pause(): Promise<void> {
    if (this._playing) {
      this.el.pause();
      this.halt();
      // A paused element sends no `playing` event, which is what would otherwise end the buffering
      // state.
      if (this._state === 'buffering') this.setState('ready');
      this.position$.next(this.position);
    }
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.el.pause();
    if (this.sequence.length > 0 && this._state !== 'failed') this.el.currentTime = 0;
    this.halt();
    return Promise.resolve();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.currentIndex) {
      // Written as a negated range check so that NaN is refused too, before the current item is
      // touched.
      if (!(index >= 0 && index < this.sequence.length)) throw new Error(`No playlist item ${index}`);
      await this.moveTo(index);
    }
    // Negative positions become 0; 1500 ms becomes 1.5 s.
    this.el.currentTime = Math.max(positionMs, 0) / 1000;
    if (this._state === 'completed') this.setState('ready');
    this.position$.next(this.position);
  }

  setSpeed(speed: number): Promise<void> {
    this.speed$.next(speed);
    // A new source resets the rate to the default one, so both are set.
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.4 becomes 1 before it is published or
    // set.
    const v = Math.min(Math.max(volume, 0), 1);
    this.volume$.next(v);
    this.el.volume = v;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.halt();
    this.disposed = true;
    // Makes a load that is still resolving its address give up when it resumes.
    this.loadSeq++;
    this.el.removeEventListener('ended', this.onEnded);
    this.el.removeEventListener('error', this.onError);
    this.el.removeEventListener('waiting', this.onWaiting);
    this.el.removeEventListener('playing', this.onPlaying);
    this.el.removeEventListener('progress', this.onProgress);
    this.el.pause();
    // Taking the source away and loading again makes the element let go of its media. The
    // listeners are already off, so nothing this triggers reaches the player.
    this.el.removeAttribute('src');
    this.el.load();
    this.closeStreams();
    return Promise.resolve();
  }

  protected override halt(): void {
    this.stopPolling();
    super.halt();
  }

  protected override loopChanged(): void {
    // One item under loop-all repeats by itself: the element loops it.
    this.el.loop = this.loopMode === 'one' || (this.loopMode === 'all' && this.sequence.length === 1);
  }

  protected async moveTo(index: number): Promise<void> {
    const wasPlaying = this._playing;
    this.el.pause();
    this.stopPolling();
    await this.load(index);
    // A pause can come during the load, so having played before is not enough to start.
    if (wasPlaying && this._playing) this.startElement();
  }

  protected async load(index: number): Promise<number | null> {
    if (this.disposed) throw new Error('The player was disposed');
    const seq = ++this.loadSeq;
    // Cleared before the address is awaited: a play in the meantime must not start the element on
    // its old source.
    this.sourced = false;
    this.setIndex(index);
    this.duration$.next(null);
    this.buffered$.next(0);
    this.setState('loading');
    const uri = this.sequence.items[index]?.uri ?? '';
    const address = await this.addressOf(index).catch((e: unknown) => {
      // Only the newest load may fail the player; a replaced one just rejects for its own caller.
      if (seq === this.loadSeq) this.fail(e instanceof Error ? e : new Error(String(e)));
      throw e;
    });
    if (seq !== this.loadSeq) throw new Error('The load was replaced by another');
    await new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both listeners, so nothing from this load stays on the
      // element.
      const finish = (error?: Error) => {
        this.el.removeEventListener('loadedmetadata', onLoaded);
        this.el.removeEventListener('error', onFailed);
        if (error) reject(error);
        else resolve();
      };
      const onLoaded = () => finish();
      const onFailed = () => finish(mediaError(this.el, `Audio failed to load: ${uri}`));
      // Both listeners are on before the source is set, so its events cannot be missed. A replaced
      // load still listening here is settled by the newer load's events and then stopped by the
      // number check below.
      this.el.addEventListener('loadedmetadata', onLoaded);
      this.el.addEventListener('error', onFailed);
      // Whether the element loops depends on the length of the sequence as well as the mode, so it
      // is worked out again for each load.
      this.loopChanged();
      // A new source starts the element's load by itself; a second load would restart it. The same source
      // again is loaded anew.
      if (this.el.getAttribute('src') === address) this.el.load();
      else this.el.src = address;
      this.sourced = true;
      // A player that plays starts at once: the element plays as soon as it can, not after the metadata.
      if (this._playing) this.runElement();
    }).catch((e: unknown) => {
      if (seq === this.loadSeq) this.fail(e as Error);
      throw e;
    });
    if (seq !== this.loadSeq) throw new Error('The load was replaced by another');
    this.el.playbackRate = this.speed;
    this.el.volume = this.volume;
    const d = this.el.duration;
    // 2.5 s gives 2500; a stream without an end reports Infinity and gives null.
    const duration = Number.isFinite(d) ? Math.round(d * 1000) : null;
    this.duration$.next(duration);
    this.reportBuffered();
    this.setState('ready');
    return duration;
  }

  private startElement(): void {
    this._playing = true;
    this.emitState();
    this.runElement();
  }

  private runElement(): void {
    this.startPolling();
    this.el.play().catch((e: unknown) => {
      // A pause or a new source interrupts the start; only a start that still stands fails.
      if (this._playing && !(e instanceof DOMException && e.name === 'AbortError')) {
        this.fail(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private handleEnded(): void {
    this.stopPolling();
    // The last poll can lie up to one interval before the end, so the full length is published
    // here.
    if (this.duration !== null) this.position$.next(this.duration);
    const next = this.sequence.nextIndex;
    if (next !== null) {
      // `_playing` stays true across the change of item, so the load starts the new source itself
      // and the waiting plays stay open. A failed load has already rejected them through `fail`,
      // which is why the rejection is dropped here.
      this.load(next).then(
        () => {
          if (this._playing) this.startElement();
        },
        () => undefined,
      );
      return;
    }
    this._playing = false;
    this.setState('completed');
    this.settleWaiters();
  }

  private fail(error: Error): void {
    this.el.pause();
    this.stopPolling();
    this._playing = false;
    this.setState('failed');
    this.rejectWaiters(error);
  }

  private reportBuffered(): void {
    if (this.disposed) return;
    const end = bufferedEnd(this.el);
    // Called from every poll and progress event, so an unchanged value is not published again.
    if (end !== this.buffered$.value) this.buffered$.next(end);
  }

  private startPolling(): void {
    // Clears an earlier timer first, so repeated starts never leave two running.
    this.stopPolling();
    this.poll = setInterval(() => {
      this.position$.next(this.position);
      this.reportBuffered();
    }, kPollMs);
  }

  private stopPolling(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }
}
