/*
 * Plays the run of word games as a page pushed over another, under fake timers, and checks how it
 * is replayed, left and finished. The topic has a single word, so a list of modes that need other
 * words goes straight to the confirm screen, while Mode_2 opens a real game. The blocs and the
 * repository are built before each test and handed to the page through a registry. A shared log
 * keeps the order of vibration, recorded word and next-word event.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBuildContext } from '../../../kelto/build_context';
import { type CachedMediaFile, LifetimeCacheManager } from '../../../kelto/cache/lifetime_cache_manager';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import { kOverlay } from '../../../kelto/overlay';
import { adNetwork } from '../../../kelto/platform/ad_network';
import { FakeAdNetwork } from '../../../kelto/platform/ad_network_fake';
import type { MediaBodyStore } from '../../../kelto/platform/media_body_store';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { AppAds } from '../../ads/app_ads';
import { AnimationBloc } from '../../blocs/animation/animation_bloc';
import { AnimationAlert } from '../../blocs/animation/animation_event';
import { AnimationBlink, AnimationIdle } from '../../blocs/animation/animation_state';
import { GameBloc } from '../../blocs/game/game_bloc';
import { NextWord } from '../../blocs/game/game_event';
import { GameConst } from '../../game_const';
import { ConvTopic } from '../../models/conv_topic';
import { GameModes } from '../../models/game/game_modes';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import { ConvTopicModel } from '../../providers/conv_topic_model';
import { ConvRepository } from '../../repository/conv_repository';
import { type PagesHarness, advanceFrames, renderPages } from '../../screens/base/test_harness';
import { kFirstLayoutDelayMs, kHintPeriodMs } from '../base/game_base_state';
import { GamePlay } from './game_play';

const word = new PimoWord(
  1,
  'https://media.test/1.png',
  new PimoWordTranslate({ id: 1, word: 'cat' }),
  undefined,
);
const topic = new ConvTopic(9);
const theme = createTheme();

let repository: ConvRepository;
let gameBloc: GameBloc<ConvRepository>;
let animations: AnimationBloc;
let completed: PimoWord[];
let harness: PagesHarness;
let log: string[];

// The fake clock is installed first, so that timers started by the objects built below run on it.
beforeEach(() => {
  vi.useFakeTimers();
  adNetwork.bind(new FakeAdNetwork());
  repository = new ConvRepository({} as never);
  // The page takes its repository from this bloc, so a spy put on `repository.getModes` is what a
  // replay calls.
  gameBloc = new GameBloc(null, repository);
  animations = new AnimationBloc();
  completed = [];
  log = [];
  vi.spyOn(GameConst, 'vibrating').mockImplementation(() => {
    log.push('vibrate');
    return Promise.resolve();
  });
  // The mock swallows each event, so the bloc never acts on NextWord; the tests see only that it
  // was sent, and when.
  vi.spyOn(gameBloc, 'add').mockImplementation((event) => {
    if (event instanceof NextWord) log.push('NextWord');
  });
  const cache = new LifetimeCacheManager({ bodies: {} as MediaBodyStore });
  // Pictures resolve at once from a tiny blob, so no test waits on a download.
  cache.getSingleFile = vi.fn(() => Promise.resolve({ blob: new Blob(['x']) } as CachedMediaFile));
  LifetimeCacheManager.useInstance(cache);
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});

afterEach(async () => {
  // Unmounting comes first: the page's own cleanup still adds an event to `animations`, which must
  // not be closed by then.
  cleanup();
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
  await animations.close();
  await gameBloc.close();
  LifetimeCacheManager.useInstance(null);
  AppAds.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the run of the topic's only word over a page, as word study does. */
async function openRun(modes: GameModes[]) {
  const registry = new ProviderRegistry();
  registry.register(GameBloc, () => gameBloc);
  registry.register(AnimationBloc, () => animations);
  // The double has just the one method the page calls, and it writes to both `completed` and the
  // log.
  registry.register(ConvTopicModel, () => ({
    addCompletedWords: (w: PimoWord) => {
      completed.push(w);
      log.push('addCompletedWords');
    },
  }));
  // The run has to be pushed from a page below it, so that back and the end of the run have
  // somewhere to return to.
  function Opener() {
    const context = useBuildContext();
    return (
      <button
        onClick={() =>
          void context.pushToMe(
            <GamePlay word={word} topic={topic} wordIndex={0} words={[word]} modes={modes} />,
          )
        }
      >
        open
      </button>
    );
  }
  harness = renderPages(
    '/study',
    <ThemeProvider theme={theme}>
      <Opener />
    </ThemeProvider>,
    { registry },
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  // These 400 ms count towards any later timing, because the run is already open while they pass.
  await advanceFrames(harness, 400);
}

/**
 * `harness` is read at call time, so this works only after openRun has set it.
 */
const wait = (ms: number) => advanceFrames(harness, ms);

describe('the run', () => {
  it('a replay asked for and left by back before the modes came replaces nothing', async () => {
    // Holding on to `resolve` lets the test decide when the modes arrive, here after the page has
    // been left.
    let answer!: (modes: GameModes[]) => void;
    vi.spyOn(repository, 'getModes').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // One word: no mode can be drawn, so the confirm screen shows at once.
    await openRun([GameModes.Mode_1, GameModes.Mode_3]);
    expect(screen.getByTestId('confirm-screen')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'cv_learning_again' }));
    // The request goes out only after the confirm screen's zoom, so without this wait getModes
    // would not have been called yet.
    await wait(400);
    expect(repository.getModes).toHaveBeenCalledWith(0);
    fireEvent.click(screen.getByRole('button', { name: 'cv_back' }));
    await wait(400);
    expect(screen.queryByTestId('game-play')).toBeNull();
    // Mode_2 can be played with one word, so a wrongly made replacement would show up as a game.
    answer([GameModes.Mode_2]);
    await wait(400);
    expect(screen.queryByTestId('game-play')).toBeNull();
    expect(CustomTransitionRoute.openCount).toBe(0);
  });

  it('a replay replaces the run with a new one of the same word', async () => {
    // The replay must bring a mode playable with one word; with Mode_1 again the new run would
    // look just like the old one.
    vi.spyOn(repository, 'getModes').mockResolvedValue([GameModes.Mode_2]);
    await openRun([GameModes.Mode_1]);
    fireEvent.click(screen.getByRole('button', { name: 'cv_learning_again' }));
    await wait(800);
    // Mode_2 is the right-or-wrong game.
    expect(screen.getByTestId('right-or-wrong')).toBeTruthy();
    // Exactly one run on screen shows that the old page was replaced and not covered by the new
    // one.
    expect(screen.getAllByTestId('game-play')).toHaveLength(1);
    expect(log[0]).toBe('vibrate');
  });

  it('leaving during a flash leaves the animations idle', async () => {
    await openRun([GameModes.Mode_2]);
    expect(screen.getByTestId('right-or-wrong')).toBeTruthy();
    await act(async () => {
      // The alert is what puts the bloc into its blink state; settled() waits until the event is
      // handled.
      animations.add(new AnimationAlert());
      await animations.settled();
    });
    // A frame has to pass before the overlay is on screen, yet far less than the 300 ms after
    // which the flash ends by itself.
    await wait(20);
    expect(screen.getByTestId('blinking-overlay')).toBeTruthy();
    expect(animations.state).toBeInstanceOf(AnimationBlink);
    fireEvent.click(screen.getByRole('button', { name: 'cv_back' }));
    await act(() => animations.settled());
    expect(animations.state).toBeInstanceOf(AnimationIdle);
  });

  it('the flash runs 300 ms to white, then the animations are idle again', async () => {
    await openRun([GameModes.Mode_2]);
    await act(async () => {
      animations.add(new AnimationAlert());
      await animations.settled();
    });
    // 320 ms is just past the flash, so its completion event has been sent and only needs
    // handling.
    await wait(320);
    await act(() => animations.settled());
    expect(animations.state).toBeInstanceOf(AnimationIdle);
    // The bloc is idle already; the page needs another frame to take the overlay away.
    await wait(20);
    expect(screen.queryByTestId('blinking-overlay')).toBeNull();
  });
});

describe('the confirm screen', () => {
  it('a tap on replay hides the buttons, zooms the picture out and replays once; a second replay cannot start', async () => {
    // A promise that never settles keeps the confirm screen in place, so later taps still meet the
    // same buttons.
    vi.spyOn(repository, 'getModes').mockImplementation(() => new Promise(() => undefined));
    await openRun([GameModes.Mode_1]);
    const again = screen.getByRole('button', { name: 'cv_learning_again' });
    fireEvent.click(again);
    // The second tap and the one on next both fall into the zoom started by the first, and neither
    // may have an effect.
    fireEvent.click(again);
    fireEvent.click(screen.getByRole('button', { name: 'cv_learning_done' }));
    await wait(200);
    // Halfway through, at 200 ms, nothing has been asked; at 400 ms the single request is out.
    expect(repository.getModes).not.toHaveBeenCalled();
    await wait(200);
    expect(repository.getModes).toHaveBeenCalledOnce();
    // With the zoom over and the answer still due, another tap must not send a second request.
    fireEvent.click(again);
    await wait(400);
    expect(repository.getModes).toHaveBeenCalledOnce();
    expect(log).not.toContain('NextWord');
  });

  it('next runs the next-word step once, after the backward zoom, then the run closes', async () => {
    await openRun([GameModes.Mode_1]);
    const next = screen.getByRole('button', { name: 'cv_learning_done' });
    fireEvent.click(next);
    fireEvent.click(next);
    await wait(200);
    // The word is not recorded while the zoom runs, and the run stays on screen.
    expect(completed).toEqual([]);
    expect(screen.getByTestId('game-play')).toBeTruthy();
    await wait(200);
    expect(completed).toEqual([word]);
    expect(log).toEqual(['vibrate', 'addCompletedWords', 'NextWord']);
    // The bloc's `add` is mocked, so the closing seen here does not depend on the bloc handling
    // NextWord.
    await wait(400);
    expect(screen.queryByTestId('game-play')).toBeNull();
  });

  it('shows its hint from the picture to the next button first 15 s after its first paint', async () => {
    await openRun([GameModes.Mode_1]);
    // Opening already took 400 ms, so the first look comes about 100 ms before the hint is due and
    // the second about 400 ms after.
    await wait(kFirstLayoutDelayMs + kHintPeriodMs - 500);
    expect(screen.queryByTestId('translation-helper')).toBeNull();
    await wait(500);
    expect(screen.getByTestId('translation-helper')).toBeTruthy();
  });
});
