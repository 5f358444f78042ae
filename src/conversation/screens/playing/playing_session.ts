import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../kelto/change_notifier';
import { Curves } from '../../../kelto/curves';
import { isValidURL } from '../../../kelto/extensions/string_ex';
import { LoadFailure } from '../../../kelto/load_failure';
import type { PageController } from '../../../kelto/page_controller';
import {
  type AudioPlayer,
  ConcatenatingAudioSource,
  type MediaFiles,
  type PlayerState,
  type UriAudioSource,
} from '../../../kelto/platform/audio_player';
import { type AudioSession, kSpeechSession } from '../../../kelto/platform/audio_session';
import type { ConvTopic } from '../../models/conv_topic';
import type { ConvTopicModel } from '../../providers/conv_topic_model';

/** What a playlist item shows of its topic, here and on the system's media controls. */
export class AudioMetadata {
  constructor(
    readonly album: string,
    readonly title: string,
    /** An http(s) picture address, or the empty text. */
    readonly artwork: string,
  ) {}

  static of(topic: ConvTopic): AudioMetadata {
    const picture = topic.imageUrl512;
    return new AudioMetadata(topic.nameLearn, topic.nameNative, isValidURL(picture) ? picture : '');
  }
}

export type PlaylistItem = UriAudioSource<AudioMetadata>;

/** The topics whose recording can be played: a web address; the others are left out of the playlist. */
export function playableTopics(topics: readonly ConvTopic[]): ConvTopic[] {
  return topics.filter((topic) => isValidURL(topic.audioUrl));
}

const kPageStartMs = 500;
const kPeekOutMs = 500;
const kPeekStayMs = 800;
const kPeekBackMs = 200;
export const kAdDelayMs = 3000;

export interface PlayingSessionOptions {
  createPlayer: () => AudioPlayer;
  topicModel: ConvTopicModel;
  pager: PageController;
  /** Grow the playlist one topic at a time. */
  lazyLoad: boolean;
  /** Peek at the transcript before playback starts (the first opening of the player). */
  peek: boolean;
  session?: AudioSession | null;
  files?: MediaFiles;
}

/**
 * The media player's state apart from its views: the playlist of the topics' recordings (grown one topic ahead
 * when loading lazily), the current topic, the native ad's turn, and the start sequence. `open` makes a player and
 * starts; `close` ends the timers and subscriptions and releases the player (playback stops).
 */
export class PlayingSession extends ChangeNotifier {
  playlist = new ConcatenatingAudioSource<AudioMetadata>();
  player: AudioPlayer;
  /** The three pages: playlist, now playing, transcript. */
  readonly pager: PageController;
  /** The current topic's lines could not be loaded. */
  readonly linesFailure = new LoadFailure();
  loadedCount = 1;
  currentTopic: ConvTopic | null = null;
  showAd = false;
  private readonly topicOf = new WeakMap<object, ConvTopic>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly subscriptions: Subscription[] = [];
  /** Bumped by every item change: the lines and the ad of an earlier item must not reach this one. */
  private itemTurn = 0;
  private adTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private currentItem: object | null = null;
  /** Bumped by every opening: the steps of an earlier opening's start stop there. */
  private opening = 0;

  constructor(
    readonly topics: readonly ConvTopic[],
    private readonly options: PlayingSessionOptions,
  ) {
    super();
    this.player = options.createPlayer();
    this.pager = options.pager;
  }

  /** Starts playing from the first topic, with a new player when an earlier one was closed. */
  open(): void {
    if (this.closed) {
      this.player = this.options.createPlayer();
      this.playlist = new ConcatenatingAudioSource<AudioMetadata>();
      this.loadedCount = 1;
      this.showAd = false;
      this.currentItem = null;
      this.closed = false;
      this.notifyListeners();
    }
    void this.start(++this.opening);
  }

  /** The topics not in the playlist yet, in their order. */
  get waitingTopics(): readonly ConvTopic[] {
    return this.options.lazyLoad ? this.topics.slice(this.loadedCount) : [];
  }

  /** The playlist, the loop mode and the listeners, then the peek and the start of playback. */
  private async start(opening: number): Promise<void> {
    const live = () => !this.closed && opening === this.opening;
    await this.init(live);
    if (!live()) return;
    if (this.options.peek) {
      await this.wait(kPageStartMs);
      this.turnPager(2, kPeekOutMs);
      await this.wait(kPeekOutMs + kPeekStayMs);
      this.turnPager(1, kPeekBackMs);
    }
    await this.wait(kPageStartMs);
    if (live()) this.player.play().catch((e: unknown) => console.debug('Playback stopped', e));
  }

  /** Moves a playlist item; drags of topics not in the playlist, or beyond its items, do nothing. */
  reorder(from: number, to: number): void {
    const n = this.playlist.length;
    if (from < 0 || from >= n || to < 0 || to >= n || from === to) return;
    void this.playlist.move(from, to);
  }

  /** Plays an item from its start and shows the now-playing page; playing or paused stays as it was. */
  select(index: number): void {
    if (index < 0 || index >= this.playlist.length) return;
    this.player.seek(0, index).catch((e: unknown) => console.debug('The item did not load', e));
    this.turnPager(1, kPeekOutMs);
  }

  /** Loads the current topic's lines again (after a failure). */
  retryLines(): void {
    const topic = this.currentTopic;
    if (topic) this.loadLines(topic, this.itemTurn);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.itemTurn++;
    this.adTimer = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    this.options.session?.setNowPlaying(null);
    void this.player.dispose();
  }

  private async init(live: () => boolean): Promise<void> {
    const first = this.topics[0];
    if (!first) return;
    this.currentTopic = first;
    this.options.session?.configure(kSpeechSession);
    const initial = this.options.lazyLoad ? this.topics.slice(0, 1) : this.topics;
    const { player, playlist } = this;
    for (const topic of initial) void playlist.add(this.itemOf(topic));
    this.loadedCount = initial.length;
    try {
      await player.setAudioSource(playlist, { files: this.options.files });
    } catch (error) {
      console.debug('An error occurred ', error);
    }
    if (!live()) return;
    await player.setLoopMode('all');
    this.subscriptions.push(
      player.currentIndexStream.subscribe((index) => this.itemChanged(index)),
      player.playerStateStream.subscribe((state) => this.stateChanged(state)),
    );
  }

  private itemOf(topic: ConvTopic): PlaylistItem {
    const item: PlaylistItem = { uri: topic.audioUrl ?? '', tag: AudioMetadata.of(topic) };
    this.topicOf.set(item, topic);
    return item;
  }

  private itemChanged(index: number | null): void {
    if (index === null || this.closed) return;
    if (this.options.lazyLoad && index === this.loadedCount - 1) this.loadMore();
    const item = this.player.sequenceState?.sequence[index];
    const topic = item ? this.topicOf.get(item) : undefined;
    // A reorder moves the current item without changing it.
    if (!item || !topic || item === this.currentItem) return;
    this.currentItem = item;
    const turn = ++this.itemTurn;
    this.cancelAd();
    this.currentTopic = topic;
    this.showAd = false;
    this.linesFailure.clear();
    this.notifyListeners();
    this.showNowPlaying((item as PlaylistItem).tag);
    this.loadLines(topic, turn);
  }

  private loadLines(topic: ConvTopic, turn: number): void {
    this.linesFailure.clear();
    this.options.topicModel.fetchTopicTalks(topic).then(
      () => {
        if (this.closed || turn !== this.itemTurn) return;
        this.cancelAd();
        this.adTimer = this.after(kAdDelayMs, () => {
          this.adTimer = null;
          if (this.showAd || turn !== this.itemTurn) return;
          this.showAd = true;
          this.notifyListeners();
        });
      },
      (error: unknown) => {
        console.debug('The lines of the topic did not load', error);
        if (!this.closed && turn === this.itemTurn) this.linesFailure.fail(error);
      },
    );
  }

  private loadMore(): void {
    const more = this.topics.slice(this.loadedCount, this.loadedCount + 1);
    more.forEach((topic, i) => void this.playlist.insert(this.loadedCount + i, this.itemOf(topic)));
    this.loadedCount += more.length;
    if (more.length > 0) this.notifyListeners();
  }

  private stateChanged(state: PlayerState): void {
    this.options.session?.setPlaying(state.playing);
    if (state.playing || this.closed) return;
    if (this.showAd) {
      this.showAd = false;
      this.notifyListeners();
    }
  }

  private showNowPlaying(metadata: AudioMetadata): void {
    const player = this.player;
    const report = (e: unknown) => console.debug('A media control failed', e);
    this.options.session?.setNowPlaying(metadata, {
      play: () => void player.play().catch(report),
      pause: () => void player.pause(),
      next: () => void player.seekToNext().catch(report),
      previous: () => void player.seekToPrevious().catch(report),
    });
  }

  private cancelAd(): void {
    if (this.adTimer === null) return;
    clearTimeout(this.adTimer);
    this.timers.delete(this.adTimer);
    this.adTimer = null;
  }

  private turnPager(page: number, ms: number): void {
    const pager = this.pager;
    if (!this.closed && pager.hasClients) void pager.animateToPage(page, ms, Curves.easeInOut);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  private after(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }
}
