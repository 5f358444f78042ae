import { ThemeProvider, createTheme } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
import { seededRandom } from '../../../kelto/testing/seeded_random';
import { AnimationBloc } from '../../blocs/animation/animation_bloc';
import { AudioPlayerBloc, type VoiceFiles } from '../../blocs/audio_player/audio_player_bloc';
import { AudioPlayed } from '../../blocs/audio_player/audio_player_event';
import { GameConst } from '../../game_const';
import { GameConstAudio } from '../../game_const_audio';
import { GameLocalStorage } from '../../local_storage';
import type { ConvTopic } from '../../models/conv_topic';
import { GameManager } from '../../models/game/game_manager';
import { GameModes } from '../../models/game/game_modes';
import { KeyValue } from '../../models/key_value';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import { getPimoCharsList } from '../../repository/word_utils';
import { GameInheritedManager } from '../base/game_inherited_manager';
import type { ModeScreenProps } from '../run/stand_in_game';
import { AncestorStore } from './ancestor_widget';
import { GameMode5ScreenBase, GameMode5V1Screen, kCentreMoveMs } from './game_mode5_screen';
import { initBoard } from './letter_board';
import { RandomBoard } from './random_board';

// jsdom lays nothing out, so drags cannot reach the field: the test drops on it through its own handler.
const field: { accept: ((dropped: unknown) => void) | undefined } = { accept: undefined };
vi.mock('../../widgets/circles/game_drag_context', async (original) => {
  const real = await original<object>();
  return {
    ...real,
    useGameDropTarget: (onAccept: (dropped: unknown) => void) => {
      field.accept = onAccept;
      return { isOver: false, setNodeRef: () => undefined };
    },
  };
});

function word(id: number, learning: string, native: string): PimoWord {
  return new PimoWord(
    id,
    `https://media.test/words/${learning}.png`,
    new PimoWordTranslate({ word: learning, audioUrl: `http://media.test/${learning}.mp3` }),
    new PimoWordTranslate({ word: native }),
  );
}

const kTopic = { color: 0xff3366aa } as ConvTopic;

class MemoryVoices implements VoiceFiles {
  acquire(url: string): Promise<string> {
    return Promise.resolve(`blob:${url}`);
  }
  release(): void {}
}

let players: FakeAudioPlayers;
let audio: AudioPlayerBloc;
let animations: AnimationBloc;
let clock: ManualFrameClock;
let log: string[];
let nextModes: number;

beforeEach(async () => {
  vi.useFakeTimers();
  boxStore.bind(await openedMemoryStore());
  preferenceStore.bind(new MemoryPreferenceStore());
  GameLocalStorage.resetForTest();
  GameConstAudio.resetForTest();
  const storage = await GameLocalStorage.getInstance();
  storage.enableSoundEffect = true;
  storage.enableVibrating = true;
  storage.enableWordPronounce = true;
  players = new FakeAudioPlayers();
  players.autoComplete = true;
  audioPlayers.bind(players.factory);
  vibration.bind(new FakeVibration());
  vi.spyOn(GameConst, 'isEnablePronounceMode').mockResolvedValue(true);
  const engines = new FakeTextToSpeechEngines();
  engines.languages.add('en');
  audio = new AudioPlayerBloc({
    createPlayer: players.factory,
    createTts: engines.factory,
    voiceFiles: new MemoryVoices(),
    learningLanguageCode: () => Promise.resolve('en'),
  });
  animations = new AnimationBloc();
  clock = new ManualFrameClock();
  log = [];
  nextModes = 0;
  field.accept = undefined;
  for (const name of ['vibrating', 'soundEffect'] as const) {
    const real = GameConst[name].bind(GameConst) as (...args: unknown[]) => Promise<void>;
    vi.spyOn(GameConst, name).mockImplementation((...args: unknown[]) => {
      log.push(name === 'soundEffect' ? `sound:${args[0] === true}` : name);
      return real(...args);
    });
  }
  const add = audio.add.bind(audio);
  vi.spyOn(audio, 'add').mockImplementation((event) => {
    if (event instanceof AudioPlayed) log.push(`word:${event.data?.getValue?.() ?? ''}`);
    add(event);
  });
  const cache = new LifetimeCacheManager({ bodies: {} as MediaBodyStore });
  cache.getSingleFile = vi.fn(() => Promise.resolve({ blob: new Blob(['x']) } as CachedMediaFile));
  LifetimeCacheManager.useInstance(cache);
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});

afterEach(async () => {
  kOverlay.clear();
  await audio.close();
  await animations.close();
  LifetimeCacheManager.useInstance(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
  boxStore.bind(new MemoryBoxStore());
});

const theme = createTheme();
const navigation: Navigation = { push: vi.fn(), replace: vi.fn(), pop: vi.fn(), canPop: () => true };
const location = { pathname: '/', search: '', hash: '', key: 'k', state: null };

function open(game: React.ReactNode, played: PimoWord) {
  const registry = new ProviderRegistry();
  registry.register(AudioPlayerBloc, () => audio);
  registry.register(AnimationBloc, () => animations);
  registry.register(
    AppModel,
    () => new AppModel({ theme: null, launched: true, locale: 'vi', localeSecond: 'en' }),
  );
  const manager = new GameManager(played, GameModes.Mode_13, () => void (nextModes += 1));
  return render(
    <RegistryContext value={registry}>
      <ThemeProvider theme={theme}>
        <FrameClockContext value={clock}>
          <OverlayHost>
            <NavigationContext value={{ navigation, location }}>
              <GameInheritedManager data={manager}>{game}</GameInheritedManager>
            </NavigationContext>
          </OverlayHost>
        </FrameClockContext>
      </ThemeProvider>
    </RegistryContext>,
  );
}

function spell(played: PimoWord) {
  return open(
    <GameMode5ScreenBase
      circleSize={120}
      topic={kTopic}
      letterGroups={getPimoCharsList(played.pimoWord)}
      word={played}
      random={seededRandom(11)}
    />,
    played,
  );
}

/** Moves the timers and the frames on together, letting started work run. */
async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(0));
  for (let left = ms; left > 0; left -= 20) {
    const step = Math.min(20, left);
    await act(async () => {
      clock.advance(step);
      await vi.advanceTimersByTimeAsync(step);
    });
  }
}

async function drop(text: string, index: number) {
  act(() => field.accept?.(new KeyValue(text, index)));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

async function counts(): Promise<[number, number]> {
  await act(() => vi.advanceTimersByTimeAsync(0));
  const today = await (await GameLocalStorage.getInstance()).dailyStatistics;
  return [today.wrongTimes, today.correctTimes];
}

const fieldText = () => screen.getByTestId('mask-input').textContent;
const tilesOnBoard = () =>
  screen.queryAllByTestId('letter-tile').map((tile) => [tile.dataset.index, tile.style.left, tile.style.top]);

describe('spelling on the field', () => {
  it('out of order: the wrong sound, one wrong count, the tile stays and the field is unchanged', async () => {
    spell(word(1, 'breakfast', 'bữa sáng'));
    await wait(0);
    expect(tilesOnBoard()).toHaveLength(3);
    await drop('akf', 1);
    expect(log).toEqual(['vibrating', 'sound:false']);
    expect(await counts()).toEqual([1, 0]);
    expect(tilesOnBoard().map(([index]) => index)).toContain('1');
    expect(fieldText()).toBe('_________');
  });

  it('in order: each tile leaves the board and shows in clear with a short vibration; things dropped that are no tile change nothing', async () => {
    spell(word(1, 'breakfast', 'bữa sáng'));
    await wait(0);
    await drop('bre', 0);
    expect(fieldText()).toBe('bre______');
    expect(tilesOnBoard().map(([index]) => index)).not.toContain('0');
    expect(log).toEqual(['vibrating']);
    act(() => field.accept?.('akf'));
    act(() => field.accept?.(new KeyValue('akf', '1')));
    expect(fieldText()).toBe('bre______');
    expect(await counts()).toEqual([0, 0]);
  });

  it('the last group counts one right answer; 500 ms on, the right sound and the word lead to RESUME and the next mode', async () => {
    players.autoComplete = true;
    spell(word(1, 'breakfast', 'bữa sáng'));
    await wait(0);
    await drop('bre', 0);
    await drop('akf', 1);
    log.length = 0;
    await drop('ast', 2);
    expect(await counts()).toEqual([0, 1]);
    expect(screen.getByTestId('letter-puzzle').dataset.completed).toBe('true');
    expect(screen.queryByTestId('letter-board')).toBeNull();
    expect(screen.queryByRole('button', { name: 'cv_put_letters_back' })).toBeNull();
    expect(log).toEqual(['vibrating']);
    await wait(kCentreMoveMs - 20);
    expect(log).toEqual(['vibrating']);
    await wait(20);
    expect(log.slice(1, 4)).toEqual(['vibrating', 'sound:true', 'word:breakfast']);
    await wait(0);
    expect(screen.getByTestId('game-resuming')).toBeTruthy();
    expect(nextModes).toBe(0);
    await wait(300);
    expect(nextModes).toBe(1);
  });

  it('the speaker sounds the right answer and says the word, and the board stays as it is', async () => {
    spell(word(1, 'breakfast', 'bữa sáng'));
    await wait(0);
    await drop('bre', 0);
    log.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'cv_listen_word' }));
    await wait(0);
    expect(log).toEqual(['vibrating', 'sound:true', 'word:breakfast']);
    await wait(1000);
    expect(fieldText()).toBe('bre______');
    expect(screen.getByTestId('letter-puzzle').dataset.completed).toBe('false');
    expect(await counts()).toEqual([0, 0]);
  });

  it('a one-letter word completes at its first drop', async () => {
    spell(word(2, 'a', 'một'));
    await wait(0);
    expect(tilesOnBoard()).toHaveLength(1);
    await drop('a', 0);
    expect(await counts()).toEqual([0, 1]);
    expect(screen.getByTestId('letter-puzzle').dataset.completed).toBe('true');
  });

  it('a word without letters has nothing to spell: it ends by itself without a count', async () => {
    spell(word(5, '', 'trống'));
    await wait(0);
    expect(screen.getByTestId('letter-puzzle').dataset.completed).toBe('true');
    await wait(kCentreMoveMs + 300);
    expect(nextModes).toBe(1);
    expect(await counts()).toEqual([0, 0]);
  });

  it('reset after two placements masks the field, puts every tile back in its old place and keeps the counts', async () => {
    spell(word(3, 'ice-cream', 'kem'));
    await wait(0);
    const before = tilesOnBoard();
    await drop('-cr', 1);
    await drop('ice', 0);
    await drop('-cr', 1);
    expect(fieldText()).toBe('ice-cr___');
    expect(tilesOnBoard()).toHaveLength(1);
    const counted = await counts();
    fireEvent.click(screen.getByRole('button', { name: 'cv_put_letters_back' }));
    await wait(0);
    expect(fieldText()).toBe('___-_____');
    expect(tilesOnBoard()).toEqual(before);
    expect(await counts()).toEqual(counted);
    expect(counted).toEqual([1, 0]);
    // Spelled again from its start.
    await drop('ice', 0);
    expect(fieldText()).toBe('ice-_____');
  });

  it('the other word of the topic: it spells that word, speaks it and rises its translation', async () => {
    const played = word(1, 'breakfast', 'bữa sáng');
    const other = word(4, 'tea', 'trà');
    const data: ModeScreenProps['data'] = {
      kind: 'letters',
      word: other,
      topic: kTopic,
      letterGroups: getPimoCharsList(other.pimoWord),
    };
    open(<GameMode5V1Screen mode={GameModes.Mode_23} circleSize={120} data={data} />, played);
    await wait(0);
    expect(fieldText()).toBe('___');
    await drop('te', 0);
    await drop('a', 1);
    expect(screen.getByText('trà')).toBeTruthy();
    expect(screen.queryByText('bữa sáng')).toBeNull();
    expect(screen.getByText('tea')).toBeTruthy();
    await wait(kCentreMoveMs);
    expect(log).toContain('word:tea');
  });
});

describe('the board tiles', () => {
  it('"mama": placing the first and then the second "ma" leaves no tile on the board', () => {
    const store = new AncestorStore();
    const tiles = initBoard(getPimoCharsList('mama'), undefined, seededRandom(5));
    render(
      <ThemeProvider theme={theme}>
        <RandomBoard tiles={tiles} width={390} halfHeight={422} isCompleted={false} store={store} />
      </ThemeProvider>,
    );
    expect(screen.getAllByTestId('letter-tile').map((t) => t.dataset.text)).toEqual(['ma', 'ma']);
    act(() => store.setPlaced([0]));
    expect(screen.getAllByTestId('letter-tile').map((t) => t.dataset.index)).toEqual(['1']);
    act(() => store.setPlaced([0, 1]));
    expect(screen.queryAllByTestId('letter-tile')).toEqual([]);
    act(() => store.setPlaced([]));
    expect(screen.getAllByTestId('letter-tile')).toHaveLength(2);
  });
});
