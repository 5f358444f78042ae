/*
 * Mounts the button row over a fake audio player and checks what taps do to the player, the
 * topic's stored record and the speed dialog. The rendering cases go through show(), which builds
 * a new player, loads a playlist into it and leaves it in the shared `player` variable for the
 * assertions. Taps start asynchronous work, so a case flushes promises inside act() before it
 * looks at the result. The table at the end checks the slider's rounding alone, without rendering.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { kOverlay } from '../../../kelto/overlay';
import { ConcatenatingAudioSource } from '../../../kelto/platform/audio_player';
import { type FakeAudioPlayer, FakeAudioPlayers } from '../../../kelto/platform/audio_player_fake';
import { seededRandom } from '../../../kelto/testing/seeded_random';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTopic } from '../../models/conv_topic';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { renderPages } from '../base/test_harness';
import { ControlButtons } from './control_buttons';
import { snapToDivision } from './slider_dialog';

const topic = new ConvTopic(7, { nativeTranslate: new ConvCategoryTranslate('Ở nhà hàng') });
/**
 * Replaced by each show(), so it must not be read before that call.
 */
let player: FakeAudioPlayer;

/**
 * Returns an array that gains one entry per call of onTranslateToggle, so a case can count the
 * toggles.
 */
async function show(currentPage = 1, items = 5) {
  const world = new FakeAudioPlayers();
  // A fixed seed gives the same shuffled order on every run; with free randomness the check that
  // the order is no mere rotation could fail by chance.
  world.random = seededRandom(11);
  world.factory();
  player = world.last!;
  const playlist = new ConcatenatingAudioSource(
    Array.from({ length: items }, (_, i) => ({ uri: `https://x.test/${i}.mp3`, tag: i })),
  );
  // Starting at item 2 of five leaves neighbours on both sides, so previous and next both have
  // somewhere to go.
  await player.setAudioSource(playlist, { initialIndex: 2 });
  const toggles: number[] = [];
  renderPages(
    '/mixed-media-player',
    <ControlButtons
      player={player}
      topic={topic}
      topicLocal={ConvTopicLocal.listenableBox.get(7) ?? null}
      currentPage={currentPage}
      onTranslateToggle={() => toggles.push(1)}
      showTranslate
    />,
  );
  await act(() => Promise.resolve());
  return toggles;
}

const button = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  // Bound before the case runs, because show() reads the topic's record from the box while it
  // renders.
  boxStore.bind(await openedMemoryStore());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, so no mounted row still uses the store when it is swapped for an empty
  // one.
  cleanup();
  kOverlay.clear();
  vi.restoreAllMocks();
  boxStore.bind(new MemoryBoxStore());
});

describe('ControlButtons', () => {
  it('the loop button cycles off → all → one → off', async () => {
    await show();
    // The mode before the first tap is recorded too, so three taps give four entries.
    const seen: string[] = [player.loopMode];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(button('cv_repeat'));
      await act(() => Promise.resolve());
      seen.push(player.loopMode);
    }
    expect(seen).toEqual(['off', 'all', 'one', 'off']);
    expect(screen.getByTestId('loop-off')).toBeInTheDocument();
  });

  it('shuffle on asks for a new order first, which changes what next and previous reach', async () => {
    await show();
    const natural = player.sequenceState!;
    // Without shuffle the order is 0 to 4, so item 2 stands at position 2 with two items before
    // it.
    expect([natural.effectiveIndices.indexOf(2), natural.hasPrevious]).toEqual([2, true]);
    fireEvent.click(button('cv_shuffle'));
    await act(() => Promise.resolve());
    const shuffled = player.sequenceState!;
    expect(shuffled.shuffleModeEnabled).toBe(true);
    // The current item moves to the front of the new order, which is why previous is disabled
    // below.
    expect(shuffled.effectiveIndices[0]).toBe(2);
    // Rules out that the order was only rotated to begin at the current item.
    expect(shuffled.effectiveIndices).not.toEqual([2, 3, 4, 0, 1]);
    expect(button('previous')).toBeDisabled();
    fireEvent.click(button('next'));
    await act(() => Promise.resolve());
    // Next takes the second entry of the shuffled order, not simply the current index plus one.
    expect(player.currentIndex).toBe(shuffled.effectiveIndices[1]);
    fireEvent.click(button('cv_shuffle'));
    await act(() => Promise.resolve());
    expect(player.sequenceState?.effectiveIndices).toEqual([0, 1, 2, 3, 4]);
  });

  it('previous and next follow whether there is an item before or after', async () => {
    // A single item is both the first and the last.
    await show(1, 1);
    expect(button('previous')).toBeDisabled();
    expect(button('next')).toBeDisabled();
  });

  it('on the transcript page shows bookmark and translation in place of loop and shuffle', async () => {
    const toggles = await show(2);
    expect(screen.queryByRole('button', { name: 'cv_repeat' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'cv_shuffle' })).toBeNull();
    // These five stay on every page; only the two outer places change.
    for (const kept of ['cv_adjust_volume', 'previous', 'cv_play', 'next', '1.0x cv_adjust_speed']) {
      expect(button(kept)).toBeInTheDocument();
    }
    fireEvent.click(button('cv_show_translation'));
    expect(toggles).toEqual([1]);
    fireEvent.click(button('cv_bookmark'));
    await act(() => Promise.resolve());
    await act(() => Promise.resolve());
    expect(ConvTopicLocal.listenableBox.get(7)?.favorite).toBe(true);
  });

  it('the speed dialog follows the player and sets it in steps of 0.1', async () => {
    await show();
    expect(screen.getByTestId('speed-text')).toHaveTextContent('1.0x');
    fireEvent.click(button('1.0x cv_adjust_speed'));
    await act(() => Promise.resolve());
    const slider = screen.getByRole('slider', { name: 'cv_adjust_speed' });
    expect(slider).toHaveAttribute('aria-valuenow', '1');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    await act(() => Promise.resolve());
    // Compared exactly, so a result such as 1.1000000000000003 would fail.
    expect(player.speed).toBe(1.1);
    expect(screen.getByTestId('slider-dialog-value')).toHaveTextContent('1.1');
    expect(screen.getByTestId('speed-text')).toHaveTextContent('1.1x');
    // A change of the player's own reaches the open dialog.
    await act(() => player.setSpeed(0.7));
    expect(screen.getByTestId('slider-dialog-value')).toHaveTextContent('0.7');
  });

  // Each row is value, min, max and expected result: 0.66 goes to the nearest tenth, 0.7, while
  // 0.349 goes down to 0.3, and 9 is clamped to the upper bound 1.5.
  it.each([
    [1.04, 0.5, 1.5, 1],
    [0.66, 0.5, 1.5, 0.7],
    [1.1000000000000001, 0.5, 1.5, 1.1],
    [9, 0.5, 1.5, 1.5],
    [0.349, 0, 1, 0.3],
  ])('snaps %d on %d..%d to %d', (value, min, max, snapped) => {
    expect(snapToDivision(value, min, max)).toBe(snapped);
  });
});
