/*
 * Plays one file through a single `<video>` element, created with the player and kept until
 * disposal. `initialize` has to succeed first; until then `play` and `seekTo` do nothing and the
 * aspect ratio is 1. Attaching only places the element in a host, so the same element can move
 * between hosts.
 */
import type { VideoPlayerController, VideoPlayerOptions } from './video_player';

/** A `<video>` element on a local file: plays once unless looping, never muted, so it mixes with other sound. */
export class WebVideoPlayer implements VideoPlayerController {
  private readonly video: HTMLVideoElement;
  private initialized = false;
  private disposed = false;

  constructor(
    private readonly file: string,
    readonly options: VideoPlayerOptions,
  ) {
    const video = document.createElement('video');
    // Without this, iPhone browsers switch to full screen when playback starts.
    video.playsInline = true;
    video.preload = 'auto';
    video.loop = false;
    video.disablePictureInPicture = true;
    video.setAttribute('aria-hidden', 'true');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'contain';
    video.style.display = 'block';
    this.video = video;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.video;
    return this.initialized && videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  /** The element itself, for the platform's own tests. */
  get element(): HTMLVideoElement {
    return this.video;
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The video player was released.'));
    const video = this.video;
    return new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both listeners, so a later error during playback does
      // not reach this promise's handlers.
      const done = () => {
        video.removeEventListener('loadeddata', onData);
        video.removeEventListener('error', onError);
      };
      const onData = () => {
        done();
        // If the player was disposed during loading, it must not come back to life as initialised.
        this.initialized = !this.disposed;
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(`The video could not be loaded (${video.error?.code ?? 'unknown'}).`));
      };
      // The listeners go on before the source is set, so neither outcome of the load can be
      // missed.
      video.addEventListener('loadeddata', onData);
      video.addEventListener('error', onError);
      video.src = this.file;
      video.load();
    });
  }

  setLooping(looping: boolean): void {
    this.video.loop = looping;
  }

  async play(): Promise<void> {
    if (!this.initialized) return;
    await this.video.play();
  }

  seekTo(milliseconds: number): Promise<void> {
    // The element counts in seconds: 1500 becomes 1.5, and a negative position becomes 0.
    if (this.initialized) this.video.currentTime = Math.max(0, milliseconds) / 1000;
    return Promise.resolve();
  }

  attach(host: HTMLElement): () => void {
    if (this.disposed) return () => undefined;
    host.appendChild(this.video);
    return () => {
      // The element may have been attached to another host since; an old detach must not pull it
      // out of there.
      if (this.video.parentElement === host) host.removeChild(this.video);
    };
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this.initialized = false;
    const video = this.video;
    video.pause();
    // Pausing alone would keep the file loaded. Removing the source and calling `load` makes the
    // element let go of it.
    video.removeAttribute('src');
    video.load();
    video.remove();
    return Promise.resolve();
  }
}
