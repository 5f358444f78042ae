/*
 * Plays whole memory games on fake timers, from the first tap to the call for the next game.
 * `open` renders a screen with the test's own AnimationBloc; `tap` and `wait` then drive it, and
 * the results are read from data attributes, the `log` of sounds, the harness's audio events and
 * the daily counts. Sound, vibration and media are replaced. The waits are chosen just before and
 * just after the screen's own delays, so a changed duration there shows up here.
 */
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CachedMediaFile, LifetimeCacheManager } from '../../../kelto/cache/lifetime_cache_manager';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { kOverlay } from '../../../kelto/overlay';
import type { MediaBodyStore } from '../../../kelto/platform/media_body_store';
import { preferenceStore } from '../../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../../kelto/platform/preference_store_fake';
import { vibration } from '../../../kelto/platform/vibration';
import { FakeVibration } from '../../../kelto/platform/vibration_fake';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { AnimationBloc } from '../../blocs/animation/animation_bloc';
import { AnimationMatching } from '../../blocs/animation/animation_state';
import { AudioPlayed } from '../../blocs/audio_player/audio_player_event';
import { GameConst } from '../../game_const';
import { GameConstAudio } from '../../game_const_audio';
import { GameLocalStorage } from '../../local_storage';
import { CardGameItem } from '../../models/game/card_game_item';
import { GameManager } from '../../models/game/game_manager';
import { GameModes } from '../../models/game/game_modes';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import { type PagesHarness, advanceFrames, renderPages } from '../../screens/base/test_harness';
import { GameInheritedManager } from '../base/game_inherited_manager';
import type { ModeScreenProps } from '../run/mode_screen_props';
import { kRevealDelayMs } from './flippable_item';
import { GameMode7V24Screen, GameMode7V3Screen, kFinishDelayMs } from './game_mode7_screen';

const make = (id: number, text: string, color: number) =>
  new PimoWord(id, `https://media.test/${text}.png`, new PimoWordTranslate({ word: text }), undefined, {
    inGameColor: color,
  });
/**
 * Ids run from 1 and the colours differ by one from word to word, so no two words are equal by
 * value.
 */
const words = ['cat', 'dog', 'hen', 'cow'].map((text, i) => make(i + 1, text, 0xfff44336 + i));
const [cat, dog] = words as [PimoWord, PimoWord];

/** Four cards: 0 and 2 are the cat, 1 and 3 the dog. */
const kFour = new Map([
  [0, new CardGameItem(cat)],
  [1, new CardGameItem(dog, { isImage: true })],
  [2, new CardGameItem(cat, { isImage: true })],
  [3, new CardGameItem(dog)],
]);
/** Nine cards with the blank at 4: word i at i and 8 - i. */
const kNine = new Map(
  Array.from({ length: 9 }, (_, k) => {
    // Slots 1 and 7 both give index 1, the dog: text at 1, picture at 7. Slot 4 gives index 4,
    // past the four words, and becomes the blank.
    const w = words[Math.min(k, 8 - k)];
    return [k, k === 4 || !w ? CardGameItem.blank : new CardGameItem(w, { isImage: k > 4 })] as const;
  }),
);

const theme = createTheme();
let animations: AnimationBloc;
let harness: PagesHarness;
let log: string[];
let nextModes: number;

beforeEach(async () => {
  // Fake timers come first, so that timers started by anything built below are moved on by `wait`.
  vi.useFakeTimers();
  boxStore.bind(await openedMemoryStore());
  preferenceStore.bind(new MemoryPreferenceStore());
  // The tests compare whole daily counts such as [1, 0], so what an earlier test counted must not
  // carry over.
  GameLocalStorage.resetForTest();
  GameConstAudio.resetForTest();
  vibration.bind(new FakeVibration());
  vi.spyOn(GameConst, 'isEnablePronounceMode').mockResolvedValue(true);
  // Sound and vibration share one log, which lets the tests check their order as well as their
  // number.
  vi.spyOn(GameConst, 'soundEffect').mockImplementation((correct) => {
    log.push(`sound:${correct === true}`);
    return Promise.resolve();
  });
  vi.spyOn(GameConst, 'vibrating').mockImplementation(() => {
    log.push('vibrating');
    return Promise.resolve();
  });
  animations = new AnimationBloc();
  // The spies above read the variable when they are called, so replacing the array here is enough.
  log = [];
  nextModes = 0;
  const cache = new LifetimeCacheManager({ bodies: {} as MediaBodyStore });
  // Media look-ups are answered from memory, so drawing a picture needs no network.
  cache.getSingleFile = vi.fn(() => Promise.resolve({ blob: new Blob(['x']) } as CachedMediaFile));
  LifetimeCacheManager.useInstance(cache);
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});

afterEach(async () => {
  // The page is unmounted while its bloc is still open and the timers are still fake, so its own
  // cleanup cancels what it has pending before real time returns.
  cleanup();
  kOverlay.clear();
  await animations.close();
  LifetimeCacheManager.useInstance(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
  boxStore.bind(new MemoryBoxStore());
});

async function open(
  Screen: ComponentType<ModeScreenProps>,
  mode: GameModes,
  cards: Map<number, CardGameItem>,
) {
  const registry = new ProviderRegistry();
  // The registry hands out the test's bloc, so a test can read `animations.state` of the very game
  // on screen.
  registry.register(AnimationBloc, () => animations);
  harness = renderPages(
    '/game',
    <ThemeProvider theme={theme}>
      <GameInheritedManager data={new GameManager(cat, mode, () => void (nextModes += 1))}>
        <Screen mode={mode} circleSize={200} data={{ kind: 'cards', cards }} />
      </GameInheritedManager>
    </ThemeProvider>,
    { registry },
  );
  await wait(0);
}

const wait = (ms: number) => advanceFrames(harness, ms);
/**
 * CardGrid draws the slots in index order, so the position in the document is the card's index.
 */
const slot = (k: number) => screen.getAllByTestId('card-slot')[k] as HTMLElement;
/**
 * querySelector looks only below the slot, so this reads the state drawn by CardPart; the
 * attribute that a leaving slot carries itself is not seen.
 */
const stateOf = (k: number) => slot(k).querySelector('[data-state]')?.getAttribute('data-state');
const states = (keys: number[]) => keys.map(stateOf);
const phase = () => screen.getByTestId('memory-card-game').dataset.phase;
async function tap(k: number) {
  // Matched and blank cards have no button. The click then goes to the element that shows their
  // state, so a test can prove that it is ignored.
  const button = within(slot(k)).queryByRole('button');
  if (button) fireEvent.click(button);
  else fireEvent.click(slot(k).querySelector('[data-state]') ?? slot(k));
  await wait(0);
}
const spoken = () =>
  harness.audio.events.filter((e): e is AudioPlayed => e instanceof AudioPlayed).map((e) => e.data?.target);

async function counts(): Promise<[number, number]> {
  // The counting is started without being awaited, so pending promises must run before the storage
  // is read. The wrong count comes first in the result: [1, 0] is one wrong answer.
  await act(() => vi.advanceTimersByTimeAsync(0));
  const today = await (await GameLocalStorage.getInstance()).dailyStatistics;
  return [today.wrongTimes, today.correctTimes];
}

describe('a turning grid of four', () => {
  it('an unequal pair: the wrong sound and count; it stays shown 1 s after its turn, then closes', async () => {
    await open(GameMode7V3Screen, GameModes.Mode_17, kFour);
    expect(slot(1).dataset).toMatchObject({ wordId: '2', face: 'image' });
    expect(states([0, 1, 2, 3])).toEqual(['closed', 'closed', 'closed', 'closed']);
    await tap(0);
    // Longer than the 600 ms turn, so the first card lies fully open before the second pick.
    await wait(700);
    expect(states([0, 1])).toEqual(['open', 'closed']);
    await tap(1);
    // One vibration and one sound after two taps: the first pick alone is silent.
    expect(log).toEqual(['vibrating', 'sound:false']);
    expect(await counts()).toEqual([1, 0]);
    // Two quarter turns, then the wait.
    await wait(600 + kRevealDelayMs - 100);
    expect(states([0, 1])).toEqual(['open', 'open']);
    // 1500 ms have passed since the second pick; 200 more go beyond the 600 ms turn plus the 1000
    // ms wait.
    await wait(200);
    expect(states([0, 1])).toEqual(['closed', 'closed']);
  });

  it('a third pick during the wait closes the unequal pair at once and opens the third card', async () => {
    await open(GameMode7V3Screen, GameModes.Mode_17, kFour);
    await tap(0);
    await wait(700);
    await tap(1);
    await wait(700);
    // 700 ms after the second pick its turn is over and its wait of 1000 ms has about 900 left, so
    // the third pick falls inside it.
    await tap(3);
    expect(states([0, 1, 3])).toEqual(['closed', 'closed', 'open']);
    // The late reveal of the closed pair leaves the new card open.
    await wait(kRevealDelayMs + 700);
    expect(states([0, 1, 3])).toEqual(['closed', 'closed', 'open']);
  });

  it('a found pair speaks its word, counts one correct answer and ignores taps', async () => {
    await open(GameMode7V3Screen, GameModes.Mode_17, kFour);
    await tap(0);
    await wait(700);
    await tap(2);
    expect(states([0, 2])).toEqual(['matched', 'matched']);
    expect(log).toEqual(['vibrating', 'sound:true']);
    await wait(0);
    expect(spoken()).toEqual([cat]);
    expect(await counts()).toEqual([0, 1]);
    const before = animations.state;
    await tap(2);
    // The same object, not just an equal one: the tap made the bloc emit no new state.
    expect(animations.state).toBe(before);
    expect(log).toHaveLength(2);
  });

  it('both pairs found: the grid leaves, the burst, the picture, the word, then the next game', async () => {
    await open(GameMode7V3Screen, GameModes.Mode_17, kFour);
    // The last card is tapped apart from the loop, so that the finishing delay is measured from
    // the moment the second pair is found.
    for (const k of [0, 2, 1]) {
      await tap(k);
      await wait(700);
    }
    await tap(3);
    // At 700 ms of the 800 the grid still plays; at 900 it is leaving, and 600 more outlast its
    // 500 ms.
    await wait(kFinishDelayMs - 100);
    expect(phase()).toBe('playing');
    await wait(200);
    expect(phase()).toBe('finishing');
    await wait(600);
    expect(screen.getByTestId('cheering')).toBeTruthy();
    // The burst draws itself, then a pause, then the picture.
    for (let i = 0; i < 60 && phase() !== 'picture'; i++) await wait(50);
    expect(phase()).toBe('picture');
    // The loop stops at most 50 ms after the picture came, so 400 more make 450 at most, short of
    // the 500 ms pause before the word; the next 200 pass it.
    const before = spoken().length;
    await wait(400);
    expect(spoken()).toHaveLength(before);
    await wait(200);
    const last = harness.audio.events.at(-1);
    expect(spoken()).toHaveLength(before + 1);
    expect(last).toBeInstanceOf(AudioPlayed);
    // The end of playback is reported by hand, and this is what lets the game move on.
    act(() => (last as AudioPlayed).onCompleted?.());
    await wait(600);
    expect(nextModes).toBe(1);
  });

  it('closing the game while it finishes speaks nothing more and starts no next game', async () => {
    await open(GameMode7V3Screen, GameModes.Mode_17, kFour);
    for (const k of [0, 2, 1, 3]) {
      await tap(k);
      await wait(700);
    }
    // With the 700 ms from the loop, 2100 ms have passed since the last pair, beyond the 800 ms
    // delay and the 500 ms leaving, so the page is closed in the middle of its ending.
    await wait(kFinishDelayMs + 600);
    const heard = spoken().length;
    harness.unmount();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(spoken()).toHaveLength(heard);
    expect(nextModes).toBe(0);
  });
});

describe('the open grid of nine', () => {
  it('shows every face; the blank centre ignores taps; it finishes after its four pairs', async () => {
    await open(GameMode7V24Screen, GameModes.Mode_19, kNine);
    expect(screen.getByTestId('card-grid').dataset).toMatchObject({ columns: '3', rows: '3' });
    expect(slot(4).dataset.face).toBe('blank');
    expect(screen.queryAllByTestId('card-back')).toHaveLength(0);
    await tap(4);
    expect(animations.state).not.toBeInstanceOf(AnimationMatching);
    expect(log).toEqual([]);
    expect(await counts()).toEqual([0, 0]);

    // A first pick is darkened until the second.
    await tap(0);
    expect(within(slot(0)).getByTestId('card-selected')).toBeTruthy();
    // A blank tapped between two picks is not taken as the second: nothing is judged, and 8 still
    // completes the pair with 0.
    await tap(4);
    expect(log).toEqual([]);
    await tap(8);
    expect(within(slot(0)).queryByTestId('card-selected')).toBeNull();
    for (const [a, b] of [
      [1, 7],
      [2, 6],
    ])
      for (const k of [a as number, b as number]) await tap(k);
    // Three of the four pairs are found, and the blank is not waited for.
    expect(phase()).toBe('playing');
    await tap(3);
    await tap(5);
    expect(states([0, 1, 2, 3, 5, 6, 7, 8])).toEqual(Array(8).fill('matched'));
    await wait(kFinishDelayMs + 50);
    expect(phase()).toBe('finishing');
  });
});
