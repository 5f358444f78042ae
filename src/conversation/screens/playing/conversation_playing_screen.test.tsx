/*
 * Runs the whole playing screen against fakes for players, audio session, ads, cache and topic
 * model. Time is simulated: open() mounts the screen, run() advances the timers and flushes
 * promises, and started() passes the delay before playback. A topic's lines arrive only when a
 * case calls answerLines(), so a case decides which load finishes when. The fakes live in shared
 * variables that are filled anew before each case and that the helpers read.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifetimeCacheManager } from '../../../kelto/cache/lifetime_cache_manager';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { kOverlay } from '../../../kelto/overlay';
import { adNetwork } from '../../../kelto/platform/ad_network';
import { FakeAdNetwork } from '../../../kelto/platform/ad_network_fake';
import { audioPlayers, type MediaFiles } from '../../../kelto/platform/audio_player';
import { FakeAudioPlayer, FakeAudioPlayers } from '../../../kelto/platform/audio_player_fake';
import { audioSession } from '../../../kelto/platform/audio_session';
import { FakeAudioSession } from '../../../kelto/platform/audio_session_fake';
import { type DevicePlatform, devicePlatform } from '../../../kelto/platform/device_platform';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { AppAds } from '../../ads/app_ads';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTalk } from '../../models/conv_talk';
import { ConvTalkTranslate } from '../../models/conv_talk_translate';
import { ConvTopic } from '../../models/conv_topic';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { ConvTopicModel } from '../../providers/conv_topic_model';
import type { ConvRepository } from '../../repository/conv_repository';
import { AppSettings, kApplicationSettingsByHive } from '../../settings/app_settings';
import { type PagesHarness, renderPages } from '../base/test_harness';
import { ConversationPlayingScreen } from './conversation_playing_screen';
import { kAdDelayMs } from './playing_session';

/** A topic model whose line loads the test answers, one per asked topic. */
class FakeTopicModel extends ConvTopicModel {
  /**
   * Kept in the order of the requests and not removed once answered, so an index always means the
   * same request.
   */
  loads: { topic: ConvTopic; resolve: () => void; reject: (e: Error) => void }[] = [];

  /**
   * Switches to the topic and empties the lines at once, as listeners would see while loading,
   * then leaves the promise open until the case settles it.
   */
  override fetchTopicTalks(topic: ConvTopic): Promise<ConvTalk[]> {
    this.topic = topic;
    this.talks = [];
    this.notifyListeners();
    return new Promise<ConvTalk[]>((resolve, reject) => {
      this.loads.push({
        topic,
        // Only an answer for the topic still selected reaches the model; a late one leaves the
        // newer topic's lines alone. The caller's promise resolves in both cases.
        resolve: () => {
          const talks = linesOf(topic);
          if (this.topic === topic) {
            this.talks = talks;
            this.notifyListeners();
          }
          resolve(talks);
        },
        reject,
      });
    });
  }
}

/**
 * The first speaker comes back on the third line and two others stand between, so the sides can be
 * told apart. Topic 101 gets the line ids 1010 to 1013.
 */
function linesOf(topic: ConvTopic): ConvTalk[] {
  return ['Anna', 'Ben', 'Anna', 'Carl'].map(
    (character, i) =>
      new ConvTalk((topic.id ?? 0) * 10 + i, {
        learnTranslate: new ConvTalkTranslate({ sentence: `${character} line ${i}`, character }),
        nativeTranslate: new ConvTalkTranslate({ sentence: `Dòng ${i}` }),
      }),
  );
}

/**
 * topicN(1) has the id 101 and media addresses built from it. The given fields are spread last, so
 * they replace the defaults.
 */
const topicN = (n: number, fields: { audioUrl?: string; imageUrlFull?: string } = {}) =>
  new ConvTopic(100 + n, {
    likes: 10,
    learnTranslate: new ConvCategoryTranslate(`Topic ${n}`),
    nativeTranslate: new ConvCategoryTranslate(`Chủ đề ${n}`),
    audioUrl: `https://media.test/topics/${100 + n}.mp3`,
    imageUrlFull: `https://media.test/topics/${100 + n}.jpg`,
    ...fields,
  });
/**
 * Counts from 1, so topics(3) holds the ids 101, 102 and 103.
 */
const topics = (n: number) => Array.from({ length: n }, (_, i) => topicN(i + 1));

let players: FakeAudioPlayers;
let session: FakeAudioSession;
let model: FakeTopicModel;
let repository: {
  incrementLikeTopic: ReturnType<typeof vi.fn>;
  decrementLikeTopic: ReturnType<typeof vi.fn>;
};
/**
 * Set by open() to the latest mounted screen; a case needs it to move the animation clock or to
 * unmount.
 */
let harness: PagesHarness | null;

/**
 * The prefix shows whether the player was given the cached copy or the web address.
 */
const files: MediaFiles = { acquire: (url) => Promise.resolve(`cached:${url}`), release: () => undefined };

/** Lets pending promises run; moves the clock on by `ms`. */
const run = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Mounts the screen and returns the newest player. With nothing playable no player is created, so
 * those cases must not use the result.
 */
async function open(list: ConvTopic[], options: { platform?: DevicePlatform; peek?: boolean } = {}) {
  devicePlatform.bind(options.platform ?? 'android');
  // Turns off the first-opening peek at the transcript, which would otherwise delay playback;
  // `peek` leaves the stored setting as it is.
  if (!options.peek) AppSettings.showHelpAtPlayingStatus = false;
  const registry = new ProviderRegistry();
  registry.register(ConvTopicModel, () => model);
  harness = renderPages('/mixed-media-player', <ConversationPlayingScreen topics={list} />, { registry });
  // Flushes promises without moving the clock, so the playlist is set but the start delay has not
  // passed.
  await run();
  return players.last!;
}

/** Plays on from the start sequence (500 ms after the playlist is set). */
async function started(): Promise<FakeAudioPlayer> {
  // Exactly the start delay, so a longer one would fail the check below.
  await run(500);
  const player = players.last!;
  expect(player.playing).toBe(true);
  return player;
}

const tiles = () => screen.getAllByTestId('playlist-tile');
/**
 * Answers the latest request by default; an index picks an older one, to play out a late answer.
 */
async function answerLines(i = -1): Promise<void> {
  act(() => model.loads.at(i)?.resolve());
  await run();
}

beforeEach(async () => {
  const store = await openedMemoryStore();
  await store.openBox(kApplicationSettingsByHive);
  boxStore.bind(store);
  // Installed after the awaited store setup, so only the screen's own timers are simulated.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  players = new FakeAudioPlayers();
  // A constant in place of chance keeps the fake players' behaviour the same on every run.
  players.random = () => 0;
  audioPlayers.bind(players.factory);
  session = new FakeAudioSession();
  audioSession.bind(session);
  adNetwork.bind(new FakeAdNetwork());
  AppAds.resetForTest();
  LifetimeCacheManager.useInstance({ objectUrls: files } as unknown as LifetimeCacheManager);
  // Liking succeeds and unliking is refused, so one case can cover both outcomes.
  repository = {
    incrementLikeTopic: vi.fn(() => Promise.resolve()),
    decrementLikeTopic: vi.fn(() => Promise.reject(new Error('offline'))),
  };
  model = new FakeTopicModel(repository as unknown as ConvRepository);
  harness = null;
});

afterEach(() => {
  // Unmounts while the fakes and simulated timers are still in place, so the screen's teardown
  // runs against them.
  cleanup();
  kOverlay.clear();
  LifetimeCacheManager.useInstance(null);
  AppAds.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
  boxStore.bind(new MemoryBoxStore());
});

describe('ConversationPlayingScreen', () => {
  it('plays every topic 500 ms after the playlist is set, on loop-all, from the media cache', async () => {
    const player = await open(topics(3));
    // The playlist is set by now, but the start delay still holds playback back.
    expect(player.playing).toBe(false);
    expect(player.sequenceState?.sequence.map((s) => s.uri)).toEqual([
      'https://media.test/topics/101.mp3',
      'https://media.test/topics/102.mp3',
      'https://media.test/topics/103.mp3',
    ]);
    expect(player.loopMode).toBe('all');
    await started();
    // The playlist keeps the web addresses, as checked above; the cached copy appears only as the
    // source the player has opened.
    expect(player.source).toBe('cached:https://media.test/topics/101.mp3');
    expect(session.configurations).toHaveLength(1);
    // The learned language gives the album and the native one the title. The artwork address is
    // the picture's with a size put before the extension: 101.jpg becomes 101_512x512.jpg.
    expect(session.nowPlaying).toEqual({
      album: 'Topic 1',
      title: 'Chủ đề 1',
      artwork: 'https://media.test/topics/101_512x512.jpg',
    });
    expect(screen.getByTestId('playing-album')).toHaveTextContent('Topic 1');
    expect(tiles()).toHaveLength(3);
    // The system's next control moves the player on, and the page follows the item.
    act(() => session.controls?.next());
    await run();
    expect(player.currentIndex).toBe(1);
    expect(screen.getByTestId('playing-title')).toHaveTextContent('Chủ đề 2');
    expect(session.nowPlaying?.title).toBe('Chủ đề 2');
  });

  it('on iOS with five topics: one item at first, two once the first plays, three waiting rows that ignore taps', async () => {
    const player = await open(topics(5), { platform: 'ios' });
    // The playlist was handed over with one item, and the second has already been added by the
    // time open() returns.
    expect(player.sequenceState?.sequence.map((s) => s.uri) ?? []).toHaveLength(2);
    const rows = tiles();
    // All five topics have a row from the start; only the first two are in the playlist yet.
    expect(rows.map((r) => r.dataset.loaded)).toEqual(['true', 'true', 'false', 'false', 'false']);
    expect(rows[0]).toHaveAttribute('data-current', 'true');
    for (const row of rows.slice(2)) {
      expect(row).toBeDisabled();
      fireEvent.click(row);
    }
    // Runs past the start delay, so that the player still being on item 0 shows that the taps on
    // waiting rows had no effect.
    await run(600);
    expect(player.currentIndex).toBe(0);
    // Reaching the last loaded item puts the next topic in right after it.
    await act(() => player.seekToNext());
    await run();
    // The last seven characters are the file name, such as 101.mp3.
    expect(player.sequenceState?.sequence.map((s) => s.uri.slice(-7))).toEqual([
      '101.mp3',
      '102.mp3',
      '103.mp3',
    ]);
    // Five rows less three loaded items leave two waiting.
    expect(tiles().filter((r) => r.dataset.loaded === 'false')).toHaveLength(2);
  });

  it('lazily loaded, the playlist is handed over with one item; a single topic is never lazy', async () => {
    const handed: number[] = [];
    // Taken before the spy replaces it, so the mock can still run the real method.
    const setAudioSource = FakeAudioPlayer.prototype.setAudioSource;
    vi.spyOn(FakeAudioPlayer.prototype, 'setAudioSource').mockImplementation(function (
      this: FakeAudioPlayer,
      source,
    ) {
      // The length is noted at the moment of the call, because the playlist grows afterwards: the
      // case above finds two items once open() has returned.
      handed.push(source.length);
      return setAudioSource.call(this, source);
    });
    await open(topics(5), { platform: 'ios' });
    expect(handed).toEqual([1]);
    // Unmounts the first screen so that the second part works with its own player and rows only.
    cleanup();

    const player = await open(topics(1), { platform: 'macos' });
    await started();
    expect(player.sequenceState?.sequence).toHaveLength(1);
    expect(tiles().every((r) => r.dataset.loaded === 'true')).toBe(true);
    // With loop-all the single item repeats.
    player.complete();
    await run();
    expect(player.playing).toBe(true);
    expect(player.currentIndex).toBe(0);
  });

  it('shows the native ad 3 s after the lines load; a pause brings the cover back and resuming keeps it', async () => {
    const player = await open(topics(2));
    await started();
    await answerLines();
    // One millisecond short of the delay, so the check before and the one after together pin the
    // exact moment.
    await run(kAdDelayMs - 1);
    expect(screen.queryByTestId('playing-ad')).toBeNull();
    await run(1);
    expect(screen.getByTestId('playing-ad')).toBeInTheDocument();
    await act(() => player.pause());
    expect(screen.queryByTestId('playing-ad')).toBeNull();
    expect(screen.getByTestId('playing-cover')).toHaveAttribute('data-turning', 'false');
    // The promise of play() is not awaited; the run below flushes what it sets off.
    void act(() => void player.play());
    // Twice the delay would be long enough for an ad timer that resuming had started again.
    await run(kAdDelayMs * 2);
    expect(screen.queryByTestId('playing-ad')).toBeNull();
    expect(screen.getByTestId('playing-cover')).toHaveAttribute('data-turning', 'true');
  });

  it("an earlier item's ad timer never shows the ad before the new item's lines have loaded", async () => {
    const player = await open(topics(3));
    await started();
    await answerLines(0);
    // Leaves 500 ms on the first item's timer when the player moves on.
    await run(kAdDelayMs - 500);
    await act(() => player.seekToNext());
    // Passes the point where that timer would have fired, while the second item's lines are still
    // unanswered.
    await run(kAdDelayMs);
    expect(screen.queryByTestId('playing-ad')).toBeNull();
    // The first item's lines arriving late start nothing either.
    await act(() => player.seekToNext());
    // Index 1 is the second request, answered when the third item is already current, so its lines
    // do not reach the model.
    await answerLines(1);
    await run(kAdDelayMs * 2);
    expect(screen.queryByTestId('playing-ad')).toBeNull();
    // The current item's own lines arrive here, and only from now on does the delay count.
    await answerLines(2);
    await run(kAdDelayMs);
    expect(screen.getByTestId('playing-ad')).toBeInTheDocument();
  });

  it('leaves out topics without a web recording and gives the system no picture that is not a web one', async () => {
    // Topics 1, 3 and 4 have a script, empty or file address as recording and drop out. Topic 2
    // has a web recording and only its picture is not a web one, so it stays.
    const list = [
      topicN(1, { audioUrl: 'javascript:alert(1)' }),
      topicN(2, { imageUrlFull: 'data:image/png;base64,AAAA' }),
      topicN(3, { audioUrl: '' }),
      topicN(4, { audioUrl: 'file:///etc/passwd' }),
      topicN(5),
    ];
    const player = await open(list);
    expect(player.sequenceState?.sequence.map((s) => s.uri)).toEqual([
      'https://media.test/topics/102.mp3',
      'https://media.test/topics/105.mp3',
    ]);
    await started();
    // The first item played is topic 2, shown to the system with an empty artwork instead of its
    // data address.
    expect(session.nowPlaying).toMatchObject({ title: 'Chủ đề 2', artwork: '' });
  });

  it.each([
    ['an empty list', []],
    ['a list without one playable recording', [topicN(1, { audioUrl: 'ftp://x/y.mp3' })]],
  ])('%s shows the empty view and plays nothing', async (_name, list) => {
    await open(list);
    // Well past the start delay, so a late start would show up.
    await run(2000);
    expect(screen.getByTestId('playing-nothing')).toBeInTheDocument();
    // Not even an idle player may have been created.
    expect(players.created).toHaveLength(0);
  });

  it('on the first opening peeks at the transcript and comes back before playing; later openings do not', async () => {
    const player = await open(topics(2), { peek: true });
    // A function, because the dot's page has to be read afresh after each move.
    const page = () => screen.getByTestId('page-dot-mark').getAttribute('data-page');
    await run(500);
    // The page animation runs on the harness's frame clock, not on the simulated timers, so a step
    // needs both: run() to trigger the move and this to carry it through.
    act(() => harness!.clock.advance(600));
    expect(page()).toBe('2');
    await run(1300);
    act(() => harness!.clock.advance(300));
    expect(page()).toBe('1');
    expect(player.playing).toBe(false);
    // Back on the middle page, the start still takes another 500 ms before playback begins.
    await run(500);
    expect(player.playing).toBe(true);
    // The peek clears the setting itself, which is what makes the second opening below go straight
    // to playing.
    expect(AppSettings.showHelpAtPlayingStatus).toBe(false);
    cleanup();

    const again = await open(topics(2), { peek: true });
    await run(500);
    expect(again.playing).toBe(true);
  });

  it('likes show the count + 1 while liked; the first tap on a topic without a record stores one', async () => {
    await open([topicN(1)]);
    await started();
    expect(ConvTopicLocal.listenableBox.get(101)).toBeUndefined();
    const like = screen.getByTestId('playing-like');
    expect(like).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(like);
    await run();
    expect(ConvTopicLocal.listenableBox.get(101)?.like).toBe(true);
    // The topic's own count stays 10; the screen adds one while the stored record says liked.
    expect(screen.getByTestId('playing-likes')).toHaveTextContent('11');
    expect(repository.incrementLikeTopic).toHaveBeenCalledWith(101);
    // The server's refusal of the unlike is not shown.
    fireEvent.click(like);
    await run();
    // The local record decides the number shown, so it drops back although the request was
    // rejected.
    expect(screen.getByTestId('playing-likes')).toHaveTextContent('10');
    expect(repository.decrementLikeTopic).toHaveBeenCalledWith(101);

    fireEvent.click(screen.getByTestId('playing-bookmark'));
    await run();
    expect(ConvTopicLocal.listenableBox.get(101)?.favorite).toBe(true);
    // Matches any message that ends with the topic's title after a colon; the words before it are
    // left open.
    expect(screen.getByText(/: Chủ đề 1$/)).toBeInTheDocument();
  });

  it('the transcript puts the first speaker on one side, and a tap on the playlist plays that item', async () => {
    const player = await open(topics(3));
    await started();
    await answerLines();
    const transcript = screen.getByTestId('playing-transcript');
    const bubbles = within(transcript).getAllByTestId('transcript-line');
    // Anna speaks first and so is on the left both times; Ben and Carl share the right.
    expect(bubbles.map((b) => b.dataset.side)).toEqual(['left', 'right', 'left', 'right']);
    // All rows are loaded here, so the tap on the third one, unlike a tap on a waiting row, moves
    // the player to index 2.
    fireEvent.click(tiles()[2]!);
    await run();
    expect(player.currentIndex).toBe(2);
    expect(player.playing).toBe(true);
  });

  it('closing the screen stops playback and clears the system display', async () => {
    const player = await open(topics(2));
    await started();
    harness!.unmount();
    await run();
    // Unmounting has to release the player itself, not merely pause it.
    expect(player.disposed).toBe(true);
    expect(session.nowPlaying).toBeNull();
  });
});
