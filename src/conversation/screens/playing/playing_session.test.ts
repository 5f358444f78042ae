/*
 * Tests PlayingSession against a fake player: reordering, the limits of a lazily grown playlist,
 * and reopening after close. Fake timers drive the start sequence, so each test opens a session,
 * moves the clock past the start delay and then inspects the playlist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController } from '../../../kelto/page_controller';
import { FakeAudioPlayers } from '../../../kelto/platform/audio_player_fake';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTopic } from '../../models/conv_topic';
import { ConvTopicModel } from '../../providers/conv_topic_model';
import type { ConvRepository } from '../../repository/conv_repository';
import { PlayingSession } from './playing_session';

const topicN = (n: number) =>
  new ConvTopic(n, {
    nativeTranslate: new ConvCategoryTranslate(`T${n}`),
    audioUrl: `https://media.test/${n}.mp3`,
  });

/**
 * The returned promise never settles, so neither the ad timer nor the failure state, which both
 * follow from it, can interfere with a test.
 */
class QuietTopicModel extends ConvTopicModel {
  override fetchTopicTalks(topic: ConvTopic) {
    this.topic = topic;
    return new Promise<never>(() => undefined);
  }
}

let players: FakeAudioPlayers;

/**
 * With peek off, playback starts after a single wait of 500 ms, which is why the tests advance the
 * clock by 600.
 */
function session(n: number, lazyLoad = false) {
  return new PlayingSession(
    Array.from({ length: n }, (_, i) => topicN(i + 1)),
    {
      createPlayer: players.factory,
      topicModel: new QuietTopicModel({} as ConvRepository),
      pager: new PageController({ initialPage: 1 }),
      lazyLoad,
      peek: false,
    },
  );
}

const titles = (s: PlayingSession) =>
  s.player.sequenceState?.sequence.map((i) => (i.tag as { title: string }).title);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  players = new FakeAudioPlayers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PlayingSession', () => {
  it('a reorder moves the item together with its topic; the playing one stays current', async () => {
    const s = session(4);
    s.open();
    await vi.advanceTimersByTimeAsync(600);
    // Moves T1 behind T3. The playing item goes from index 0 to 2 without changing, so the next
    // item afterwards is T4 and not T2.
    s.reorder(0, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(titles(s)).toEqual(['T2', 'T3', 'T1', 'T4']);
    expect(s.player.currentIndex).toBe(2);
    expect(s.currentTopic?.id).toBe(1);
    await s.player.seekToNext();
    expect(s.currentTopic?.id).toBe(4);
    s.close();
  });

  it('ignores drops beyond the playlist and drags of topics not in it', async () => {
    const s = session(5, true);
    s.open();
    await vi.advanceTimersByTimeAsync(600);
    // Lazy loading starts with T1 alone; as index 0 is then the last loaded item, T2 is added at
    // once.
    expect(titles(s)).toEqual(['T1', 'T2']);
    // With two items loaded, these are a target past the end, a source not loaded yet, a negative
    // source, and a move onto itself.
    for (const [from, to] of [
      [0, 2],
      [3, 0],
      [-1, 0],
      [1, 1],
    ] as const) {
      s.reorder(from, to);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(titles(s)).toEqual(['T1', 'T2']);
    expect(s.waitingTopics.map((t) => t.id)).toEqual([3, 4, 5]);
    s.close();
  });

  it('a closed session stops, and opening it again plays with a new player', async () => {
    const s = session(2);
    s.open();
    s.close();
    s.open();
    await vi.advanceTimersByTimeAsync(600);
    // The constructor makes the first player and the second open() the other. The first start is
    // still pending at that point and must not play.
    expect(players.created).toHaveLength(2);
    expect(players.created[0]!.disposed).toBe(true);
    expect(players.created[0]!.playing).toBe(false);
    expect(players.created[1]!.playing).toBe(true);
    expect(players.created[1]!.sequenceState?.sequence).toHaveLength(2);
    s.close();
  });
});
