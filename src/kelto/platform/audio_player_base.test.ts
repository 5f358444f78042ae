/*
 * Checks the playlist player's behaviour through its fake: how order and index follow playlist
 * edits, loop mode and shuffle, where a remote recording is played from, and what disposal ends.
 * The tests set up a world, give its player a playlist, then drive it with seeks or simulated item
 * endings and compare the streams and state. The last group covers a `play` that overlaps a load,
 * for both a successful and a failing load.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../testing/seeded_random';
import { ConcatenatingAudioSource, type MediaFiles, type UriAudioSource } from './audio_player';
import { FakeAudioPlayers } from './audio_player_fake';

const item = (name: string): UriAudioSource<string> => ({ uri: `https://x.test/${name}.mp3`, tag: name });

function setUp(names: string[]) {
  const world = new FakeAudioPlayers();
  world.random = () => 0;
  world.factory();
  const player = world.last!;
  const playlist = new ConcatenatingAudioSource(names.map(item));
  // Subscribed before any playlist is set, so the log opens with the stream's initial null and
  // then holds one entry per index change.
  const indexes: (number | null)[] = [];
  player.currentIndexStream.subscribe((i) => indexes.push(i));
  return { world, player, playlist, indexes };
}

/** Object URLs by remote address, counting holders, as the long-lived media cache hands them out. */
class CountingFiles implements MediaFiles {
  readonly held = new Map<string, number>();
  failing = false;
  acquire(url: string): Promise<string> {
    // Rejects before counting, so a failed acquire leaves nothing to release.
    if (this.failing) return Promise.reject(new Error('offline'));
    this.held.set(url, (this.held.get(url) ?? 0) + 1);
    return Promise.resolve(`blob:${url}`);
  }
  release(url: string): void {
    // The entry stays in the map at zero, which lets a test tell a released file from one never
    // requested. A count below zero would reveal a double release.
    this.held.set(url, (this.held.get(url) ?? 0) - 1);
  }
}

describe('a playlist player', () => {
  it('starts its value streams with the current values and follows the playlist as it grows', async () => {
    const { player, playlist, indexes } = setUp(['a']);
    expect(await firstValueFrom(player.loopModeStream)).toBe('off');
    expect(await firstValueFrom(player.shuffleModeEnabledStream)).toBe(false);
    expect(await firstValueFrom(player.speedStream)).toBe(1);
    expect(await player.setAudioSource(playlist)).toBe(1000);
    expect(await firstValueFrom(player.durationStream)).toBe(1000);
    await playlist.insert(1, item('b'));
    await playlist.add(item('c'));
    const state = player.sequenceState!;
    expect(state.sequence.map((s) => s.tag)).toEqual(['a', 'b', 'c']);
    expect(state).toMatchObject({ currentIndex: 0, hasNext: true, hasPrevious: false });
    await player.seekToNext();
    await player.seekToNext();
    // The two additions land behind the current item, so they leave index 0 alone and add no
    // entries. Only the load and the two seeks show up after the initial null.
    expect(indexes).toEqual([null, 0, 1, 2]);
    expect(player.sequenceState).toMatchObject({ hasNext: false, hasPrevious: true });
  });

  it('an item that ends gives way to the next; loop-all wraps, loop-one repeats, the last one completes', async () => {
    const { player, playlist, indexes } = setUp(['a', 'b']);
    await player.setAudioSource(playlist);
    await player.setLoopMode('all');
    void player.play();
    player.complete();
    // `complete` is not awaited here, so two microtask turns let the promise work it starts run
    // before the next ending is simulated.
    await Promise.resolve();
    await Promise.resolve();
    player.complete();
    await Promise.resolve();
    await Promise.resolve();
    // Without the initial null: 0 from the load, 1 when the first item ends, and 0 again when the
    // last one wraps round.
    expect(indexes.slice(1)).toEqual([0, 1, 0]);
    expect(player.playing).toBe(true);
    await player.setLoopMode('one');
    // Moves off the start first, so that position 0 below proves the item restarted.
    player.advance(300);
    player.complete();
    expect(player.currentIndex).toBe(0);
    expect(player.position).toBe(0);
    await player.setLoopMode('off');
    // From index 0 this reaches index 1, the last item, where an ending with looping off has
    // nowhere to go and completes playback.
    await player.seekToNext();
    player.complete();
    expect(player.playerState).toEqual({ playing: false, processingState: 'completed' });
  });

  it('a move keeps the playing item current; a move outside the list is refused', async () => {
    const { player, playlist } = setUp(['a', 'b', 'c']);
    await player.setAudioSource(playlist, { initialIndex: 1 });
    // Taking b out leaves a, c; putting it back at 2 gives a, c, b. The current item is still b,
    // so its index goes from 1 to 2 without a seek.
    await playlist.move(1, 2);
    expect(player.sequenceState?.sequence.map((s) => s.tag)).toEqual(['a', 'c', 'b']);
    expect(player.currentIndex).toBe(2);
    // With three items the highest valid target is 2. The range check comes before the list is
    // replaced, so the order below is unchanged.
    await expect(playlist.move(0, 3)).rejects.toThrow(RangeError);
    expect(playlist.children.map((s) => s.tag)).toEqual(['a', 'c', 'b']);
  });

  it('shuffle on changes the order of next and previous; off restores it', async () => {
    const { world, player, playlist } = setUp(['a', 'b', 'c', 'd', 'e']);
    world.random = seededRandom(5);
    await player.setAudioSource(playlist, { initialIndex: 1 });
    expect(player.sequenceState?.effectiveIndices).toEqual([0, 1, 2, 3, 4]);
    // The order is drawn while shuffle is still off and takes effect once the mode is switched on.
    await player.shuffle();
    await player.setShuffleModeEnabled(true);
    const order = player.sequenceState!.effectiveIndices;
    expect(order[0]).toBe(1);
    // Rules out a mere rotation that starts at the current item; the seeded generator keeps the
    // drawn order the same on each run.
    expect(order).not.toEqual([1, 2, 3, 4, 0]);
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(player.sequenceState?.hasPrevious).toBe(false);
    await player.seekToNext();
    expect(player.currentIndex).toBe(order[1]);
    expect(player.sequenceState?.hasPrevious).toBe(true);
    await player.setShuffleModeEnabled(false);
    const here = player.currentIndex!;
    await player.seekToNext();
    // Back in list order, next means one higher. At index 4, the last item, there is no next with
    // looping off, so the seek leaves the index as it is.
    expect(player.currentIndex).toBe(here === 4 ? 4 : here + 1);
  });

  it('remote items play from the media files while current, and from the network when those fail', async () => {
    const { player, playlist } = setUp(['a', 'b']);
    const files = new CountingFiles();
    await player.setAudioSource(playlist, { files });
    expect(player.source).toBe('blob:https://x.test/a.mp3');
    await player.seekToNext();
    // Moving on releases the previous item's file before acquiring the new one, so a drops to 0
    // while b is held once.
    expect(Object.fromEntries(files.held)).toEqual({ 'https://x.test/a.mp3': 0, 'https://x.test/b.mp3': 1 });
    files.failing = true;
    await player.seekToPrevious();
    expect(player.source).toBe('https://x.test/a.mp3');
    // The hold on b is released before the acquire for a is tried, so it is gone even though that
    // acquire fails and a plays from its own address.
    expect(files.held.get('https://x.test/b.mp3')).toBe(0);
    files.failing = false;
    // Makes the player hold b's file again, so disposal has something to release.
    await player.seekToNext();
    await player.dispose();
    expect([...files.held.values()].every((n) => n === 0)).toBe(true);
  });

  it('a disposed player ends its streams and no longer follows its playlist', async () => {
    const { player, playlist } = setUp(['a']);
    await player.setAudioSource(playlist);
    let ended = false;
    player.sequenceStateStream.subscribe({ complete: () => (ended = true) });
    await player.dispose();
    // Disposal detached the player from the playlist, so this addition reaches no listener and the
    // last announced sequence keeps its single item.
    await playlist.add(item('b'));
    expect(ended).toBe(true);
    expect(player.sequenceState?.sequence).toHaveLength(1);
  });
});

describe('the fake player, a play asked for while the file loads', () => {
  it.each([
    ['loads', false, ['playing loading', 'playing ready', 'paused completed']],
    ['fails to load', true, ['playing loading', 'paused failed']],
  ])('plays from the call on and, when the file %s, ends with it', async (_label, failing, after) => {
    const world = new FakeAudioPlayers();
    world.autoComplete = true;
    if (failing) world.failing.add('blob:a');
    const player = world.factory();
    const states: string[] = [];
    player.playerStateStream.subscribe((s) =>
      states.push(`${s.playing ? 'playing' : 'paused'} ${s.processingState}`),
    );
    // Deliberately not awaited: the `play` on the next line has to arrive while the load is still
    // pending.
    const loading = player.setFilePath('blob:a');
    const done = player.play();
    expect(player.playing).toBe(true);
    expect(player.processingState).toBe('loading');
    if (failing) {
      await expect(loading).rejects.toThrow('Audio failed to load');
      // One failed load rejects both promises: the load's own and that of the `play` call waiting
      // for the end.
      await expect(done).rejects.toThrow('Audio failed to load');
    } else {
      expect(await loading).toBe(1000);
      await done;
    }
    expect(player.playing).toBe(false);
    // Completed only after the load was in.
    expect(states).toEqual(after);
  });
});
