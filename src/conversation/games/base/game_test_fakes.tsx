import { ThemeProvider, createTheme } from '@mui/material/styles';
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { FrameClockContext, ManualFrameClock } from '../../../kelto/animation_driver';
import { AppModel } from '../../../kelto/app_model';
import { NavigationContext, RegistryContext } from '../../../kelto/build_context';
import { type CachedMediaFile, LifetimeCacheManager } from '../../../kelto/cache/lifetime_cache_manager';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import type { Navigation } from '../../../kelto/navigation';
import { OverlayHost, kOverlay } from '../../../kelto/overlay';
import { audioPlayers } from '../../../kelto/platform/audio_player';
import { FakeAudioPlayers } from '../../../kelto/platform/audio_player_fake';
import type { MediaBodyStore } from '../../../kelto/platform/media_body_store';
import { preferenceStore } from '../../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../../kelto/platform/preference_store_fake';
import { FakeTextToSpeechEngines } from '../../../kelto/platform/text_to_speech_fake';
import { vibration } from '../../../kelto/platform/vibration';
import { FakeVibration } from '../../../kelto/platform/vibration_fake';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { AnimationBloc } from '../../blocs/animation/animation_bloc';
import { AudioPlayerBloc, type VoiceFiles } from '../../blocs/audio_player/audio_player_bloc';
import { AudioPlayed } from '../../blocs/audio_player/audio_player_event';
import { GameConst } from '../../game_const';
import { GameConstAudio } from '../../game_const_audio';
import { GameLocalStorage } from '../../local_storage';
import type { GameManager } from '../../models/game/game_manager';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { GameInheritedManager } from './game_inherited_manager';

/**
 * Answers with a name made from the url, so "a.mp3" gives "blob:a.mp3"; no object URL is created,
 * which leaves `release` nothing to free.
 */
class MemoryVoices implements VoiceFiles {
  acquire(url: string): Promise<string> {
    return Promise.resolve(`blob:${url}`);
  }
  release(): void {}
}

/**
 * What a game screen's test runs on: fake timers, players, vibration and voices, the statistics in memory, and a
 * log of the sounds, vibrations and spoken words ("sound:true", "vibrating", "word:cat", ...) in their order.
 */
export interface GameFakes {
  readonly players: FakeAudioPlayers;
  readonly device: FakeVibration;
  readonly audio: AudioPlayerBloc;
  readonly animations: AnimationBloc;
  /**
   * Separate from the fake timers: moving one does not move the other, which is why `advanceGame`
   * steps both.
   */
  readonly clock: ManualFrameClock;
  readonly log: string[];
}

/** Sets the fakes up; for `beforeEach`. Sounds, vibration and pronunciation are on. */
export async function installGameFakes(): Promise<GameFakes> {
  // Comes first, so that a timer started by the rest of the set-up is already a fake one.
  vi.useFakeTimers();
  boxStore.bind(await openedMemoryStore());
  preferenceStore.bind(new MemoryPreferenceStore());
  GameLocalStorage.resetForTest();
  GameConstAudio.resetForTest();
  const storage = await GameLocalStorage.getInstance();
  storage.enableSoundEffect = true;
  storage.enableVibrating = true;
  storage.enableWordPronounce = true;
  const players = new FakeAudioPlayers();
  players.autoComplete = true;
  audioPlayers.bind(players.factory);
  const device = new FakeVibration();
  vibration.bind(device);
  vi.spyOn(GameConst, 'isEnablePronounceMode').mockResolvedValue(true);
  const engines = new FakeTextToSpeechEngines();
  // The same code that `learningLanguageCode` gives below; the two have to change together.
  engines.languages.add('en');
  const audio = new AudioPlayerBloc({
    createPlayer: players.factory,
    createTts: engines.factory,
    voiceFiles: new MemoryVoices(),
    learningLanguageCode: () => Promise.resolve('en'),
  });
  const log: string[] = [];
  for (const name of ['vibrating', 'soundEffect', 'cancelVibrating'] as const) {
    // Taken before the spy replaces the method; looked up inside the mock, it would be the mock
    // itself and call itself without end.
    const real = GameConst[name].bind(GameConst) as (...args: unknown[]) => Promise<void>;
    vi.spyOn(GameConst, name).mockImplementation((...args: unknown[]) => {
      // Logged before the real method runs, so entries keep the order of the calls, not of their
      // completion. A wrong answer in the game base gives "vibrating", then "sound:false".
      log.push(name === 'soundEffect' ? `sound:${args[0] === true}` : name);
      return real(...args);
    });
  }
  const add = audio.add.bind(audio);
  vi.spyOn(audio, 'add').mockImplementation((event) => {
    // Other events pass through unlogged; a played event without a value logs "word:".
    if (event instanceof AudioPlayed) log.push(`word:${event.data?.getValue?.() ?? ''}`);
    add(event);
  });
  const cache = new LifetimeCacheManager({ bodies: {} as MediaBodyStore });
  // Each picture resolves to a one-byte blob whatever its url, so the empty `bodies` above is not
  // needed for it.
  cache.getSingleFile = vi.fn(() => Promise.resolve({ blob: new Blob(['x']) } as CachedMediaFile));
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a setter of the shared instance, not a hook
  LifetimeCacheManager.useInstance(cache);
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  return { players, device, audio, animations: new AnimationBloc(), clock: new ManualFrameClock(), log };
}

/** Ends what `installGameFakes` set up; for `afterEach`. */
export async function removeGameFakes(fakes: GameFakes): Promise<void> {
  kOverlay.clear();
  await fakes.audio.close();
  await fakes.animations.close();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a setter of the shared instance, not a hook
  LifetimeCacheManager.useInstance(null);
  // After the blocs have closed, so that timers they clear while closing are still the fake ones.
  vi.useRealTimers();
  // Without this the next install would take the old spies for the real methods.
  vi.restoreAllMocks();
  boxStore.bind(new MemoryBoxStore());
}

const theme = createTheme();
const navigation: Navigation = { push: vi.fn(), replace: vi.fn(), pop: vi.fn(), canPop: () => true };
const location = { pathname: '/', search: '', hash: '', key: 'k', state: null };

/** What a game screen finds above it in a run: the app's blocs, theme, frames, overlay, navigation and manager. */
export function gameTree(fakes: GameFakes, manager: GameManager, game: ReactNode): ReactNode {
  // A tree built again for a re-render gets a new registry, yet its blocs stay those of `fakes`.
  const registry = new ProviderRegistry();
  registry.register(AudioPlayerBloc, () => fakes.audio);
  // The game base sends its reset event only when the registry has this bloc.
  registry.register(AnimationBloc, () => fakes.animations);
  registry.register(
    AppModel,
    () => new AppModel({ theme: null, launched: true, locale: 'vi', localeSecond: 'en' }),
  );
  return (
    <RegistryContext value={registry}>
      <ThemeProvider theme={theme}>
        <FrameClockContext value={fakes.clock}>
          <OverlayHost>
            <NavigationContext value={{ navigation, location }}>
              <GameInheritedManager data={manager}>{game}</GameInheritedManager>
            </NavigationContext>
          </OverlayHost>
        </FrameClockContext>
      </ThemeProvider>
    </RegistryContext>
  );
}

/** Moves the timers and the frames on together, letting started work run. */
export async function advanceGame(fakes: GameFakes, ms: number): Promise<void> {
  // Lets pending promises settle first, so that timers they start count from the beginning of
  // `ms`.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // Short steps let React commit in between, so a timer started by an effect begins close to its
  // true time. 50 ms runs as 20, 20 and 10; 0 only settles pending work.
  for (let left = ms; left > 0; left -= 20) {
    const step = Math.min(20, left);
    await act(async () => {
      // Frames go first: a timer due in this step finds the animations already moved on.
      fakes.clock.advance(step);
      await vi.advanceTimersByTimeAsync(step);
    });
  }
}

/** Today's wrong and right answers, once started work has run. */
export async function todayCounts(): Promise<[number, number]> {
  // The game base counts answers without waiting, so the writes must settle before the read.
  await act(() => vi.advanceTimersByTimeAsync(0));
  const today = await (await GameLocalStorage.getInstance()).dailyStatistics;
  // Wrong comes first: two wrong tries and then the right one give [2, 1].
  return [today.wrongTimes, today.correctTimes];
}
