import { ThemeProvider, createTheme } from '@mui/material/styles';
import { act, cleanup } from '@testing-library/react';
import { type ComponentType, useEffect, useState } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { type CachedMediaFile, LifetimeCacheManager } from '../../../kelto/cache/lifetime_cache_manager';
import { kOverlay } from '../../../kelto/overlay';
import type { MediaBodyStore } from '../../../kelto/platform/media_body_store';
import { AudioPlayed } from '../../blocs/audio_player/audio_player_event';
import { GameConst } from '../../game_const';
import { GameManager } from '../../models/game/game_manager';
import type { GameModes } from '../../models/game/game_modes';
import type { PimoWord } from '../../models/pimo_word';
import { type PagesHarness, advanceFrames, renderPages } from '../../screens/base/test_harness';
import { GameInheritedManager } from '../base/game_inherited_manager';

/** What a game screen did: its sounds, vibrations and counted answers, in order. */
export type GameEvent = 'vibrate' | 'sound:right' | 'sound:wrong' | 'counted:right' | 'counted:wrong';

let events: GameEvent[] = [];

/** Fakes the device and the media for the game screens of a test file, and clears them after each test. */
export function fakeGameScreenDevices(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    events = [];
    const note = (event: GameEvent) => () => {
      events.push(event);
      return Promise.resolve();
    };
    vi.spyOn(GameConst, 'vibrating').mockImplementation(note('vibrate'));
    vi.spyOn(GameConst, 'cancelVibrating').mockResolvedValue();
    vi.spyOn(GameConst, 'isEnablePronounceMode').mockResolvedValue(true);
    vi.spyOn(GameConst, 'soundEffect').mockImplementation((correct = false) => {
      events.push(correct ? 'sound:right' : 'sound:wrong');
      return Promise.resolve();
    });
    vi.spyOn(GameConst, 'addCorrectTimeToStatistics').mockImplementation(note('counted:right'));
    vi.spyOn(GameConst, 'addWrongTimeToStatistics').mockImplementation(note('counted:wrong'));
    const cache = new LifetimeCacheManager({ bodies: {} as MediaBodyStore });
    cache.getSingleFile = vi.fn(() => Promise.resolve({ blob: new Blob(['x']) } as CachedMediaFile));
    LifetimeCacheManager.useInstance(cache);
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    cleanup();
    kOverlay.clear();
    LifetimeCacheManager.useInstance(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

export interface OpenedGame {
  readonly harness: PagesHarness;
  /** What the screen did so far. */
  readonly events: readonly GameEvent[];
  /** How often the screen moved the run on. */
  readonly nextModes: number;
  /** Hands the screen a new manager (another mode), so that it is made ready again. */
  newManager(mode: GameModes): Promise<void>;
  /** Ends the word being spoken. */
  finishSpeaking(): void;
  wait(ms: number): Promise<void>;
}

const theme = createTheme();

/** Renders a game screen under the run's manager for `word` and `mode`, as the run shows it. */
export async function openGameScreen<P extends object>(
  Screen: ComponentType<P>,
  props: P,
  word: PimoWord,
  mode: GameModes,
): Promise<OpenedGame> {
  const run = { nextModes: 0, setMode: (_mode: GameModes): void => undefined };
  function Run() {
    const [current, set] = useState(mode);
    useEffect(() => {
      run.setMode = set;
    }, [set]);
    return (
      <GameInheritedManager data={new GameManager(word, current, () => void (run.nextModes += 1))}>
        <Screen {...props} />
      </GameInheritedManager>
    );
  }
  const harness = renderPages(
    '/game',
    <ThemeProvider theme={theme}>
      <Run />
    </ThemeProvider>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  const wait = (ms: number) => advanceFrames(harness, ms);
  return {
    harness,
    get events() {
      return events;
    },
    get nextModes() {
      return run.nextModes;
    },
    async newManager(next) {
      act(() => run.setMode(next));
      await wait(0);
    },
    finishSpeaking() {
      for (const event of harness.audio.events) {
        if (event instanceof AudioPlayed) act(() => event.onCompleted?.());
      }
    },
    wait,
  };
}
