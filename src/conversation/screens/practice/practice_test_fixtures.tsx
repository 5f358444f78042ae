import { type ComponentType, type ReactNode, useState } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { FrameClockContext, ManualFrameClock } from '../../../kelto/animation_driver';
import { AppModel } from '../../../kelto/app_model';
import { RegistryContext } from '../../../kelto/build_context';
import { FakeAudioPlayers } from '../../../kelto/platform/audio_player_fake';
import { devicePlatform } from '../../../kelto/platform/device_platform';
import { FakeTextToSpeechEngines } from '../../../kelto/platform/text_to_speech_fake';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { seededRandom } from '../../../kelto/testing/seeded_random';
import { AudioPlayerBloc, type VoiceFiles } from '../../blocs/audio_player/audio_player_bloc';
import type { AnyPractice } from '../../blocs/audio_player/audio_player_event';
import { GameConst } from '../../game_const';
import { GameConstAudio } from '../../game_const_audio';
import { bindTalkPlayServices, talkPlayServices } from '../../models/audio_player_mixin';
import { ConversationModel, ConversationModelContext } from '../../models/conversation_model';
import type { BaseConversationPracticeMode } from './base_conversation_practice_mode';
import { ConvTalk } from '../../models/conv_talk';
import { ConvTalkTranslate } from '../../models/conv_talk_translate';
import { ConversationPracticeState } from '../base/base_conversation_screen';
import type { RandomSource } from '../../theme/game_const_colors';
import { ConversationPracticeModeManager } from './conversation_practice_mode_manager';
import { ConversationPracticeModes } from './conversation_practice_modes';

/** A talk line with a learning and a native text and a voice of its own. */
export function line(id: number, learn: string, native = `native ${learn}`): ConvTalk {
  return new ConvTalk(id, {
    learnTranslate: new ConvTalkTranslate({ id, sentence: learn, audioUrl: `http://media.test/${id}.mp3` }),
    nativeTranslate: new ConvTalkTranslate({ id: 1000 + id, sentence: native }),
  });
}

/** The lines, then the same lines again: a run holds every item twice. */
export const twice = <T,>(items: readonly T[]): T[] => [...items, ...items];

/** What a test sees of the run: its result state and how often the next item was asked for. */
export class RunControls {
  state: ConversationPracticeState = ConversationPracticeState.Default;
  nexts = 0;
  readonly changed = (state: ConversationPracticeState) => {
    this.state = state;
  };
  readonly next = () => {
    this.nexts += 1;
  };
}

/**
 * A manager as the run places it: its state follows `onChangeState`; `onNext` is counted in `controls`.
 */
export function ManagedRun<T extends AnyPractice>({
  data,
  index = 0,
  random,
  controls,
  children,
}: {
  data: readonly T[];
  index?: number;
  random?: RandomSource;
  controls: RunControls;
  children: ReactNode;
}) {
  const [state, setState] = useState<ConversationPracticeState>(ConversationPracticeState.Default);
  return (
    <ConversationPracticeModeManager
      index={index}
      data={data}
      mode={ConversationPracticeModes.Mode_5}
      state={state}
      onChangeState={(next) => {
        controls.changed(next);
        setState(next);
      }}
      onNext={controls.next}
      random={random}
    >
      {children}
    </ConversationPracticeModeManager>
  );
}

/** Voice files in memory; a voice listed in `missing` cannot be fetched. */
export class MemoryVoices implements VoiceFiles {
  readonly missing = new Set<string>();
  acquire(url: string): Promise<string> {
    return this.missing.has(url) ? Promise.reject(new Error('404')) : Promise.resolve(`blob:${url}`);
  }
  release(): void {}
}

/**
 * What an exercise under test runs in: the app-wide player over fake platform players, the run's button model,
 * a manager whose state follows the exercise, a manual frame clock, and the sounds asked for.
 */
export class PracticeWorld {
  readonly players = new FakeAudioPlayers();
  readonly voices = new MemoryVoices();
  readonly model = new ConversationModel();
  readonly controls = new RunControls();
  readonly clock = new ManualFrameClock();
  readonly sounds: boolean[] = [];
  readonly bloc: AudioPlayerBloc;

  constructor() {
    const engines = new FakeTextToSpeechEngines();
    engines.languages.add('en');
    this.bloc = new AudioPlayerBloc({
      createPlayer: this.players.factory,
      createTts: engines.factory,
      voiceFiles: this.voices,
      learningLanguageCode: () => Promise.resolve('en'),
    });
    vi.spyOn(GameConst, 'isEnablePronounceMode').mockResolvedValue(true);
    vi.spyOn(GameConst, 'soundEffect').mockImplementation((right = false) => {
      this.sounds.push(right);
      return Promise.resolve();
    });
  }

  /** Renders the exercise at `index` of `data`; `wrap` replaces the run around it. */
  open(
    View: ComponentType<BaseConversationPracticeMode>,
    { data, index = 0, seed = 7 }: { data: readonly AnyPractice[]; index?: number; seed?: number },
    wrap: (child: ReactNode) => ReactNode = (child) => (
      <ManagedRun data={data} index={index} random={seededRandom(seed)} controls={this.controls}>
        {child}
      </ManagedRun>
    ),
  ) {
    const registry = new ProviderRegistry();
    registry.register(AudioPlayerBloc, () => this.bloc);
    registry.register(
      AppModel,
      () => new AppModel({ theme: null, launched: true, locale: 'vi', localeSecond: 'en' }),
    );
    return render(
      <RegistryContext.Provider value={registry}>
        <FrameClockContext.Provider value={this.clock}>
          <ConversationModelContext.Provider value={this.model}>
            {wrap(<View index={index} />)}
          </ConversationModelContext.Provider>
        </FrameClockContext.Provider>
      </RegistryContext.Provider>,
    );
  }

  /** Moves the timers and the frames on together. */
  async wait(ms: number) {
    await act(() => vi.advanceTimersByTimeAsync(0));
    for (let left = ms; left > 0; left -= 16) {
      const step = Math.min(16, left);
      await act(async () => {
        this.clock.advance(step);
        await vi.advanceTimersByTimeAsync(step);
      });
    }
  }

  /** The voices the players loaded, in order. */
  get loaded(): string[] {
    return this.players.loaded;
  }

  async close() {
    cleanup();
    await this.bloc.close();
  }
}

/**
 * Gives each test of the file a new world on fake timers, with a phone's platform and line plays that report
 * nowhere; everything is put back after it.
 */
export function eachTestInPracticeWorld(take: (world: PracticeWorld) => void): void {
  const services = { ...talkPlayServices };
  let world: PracticeWorld | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    devicePlatform.bind('android');
    GameConstAudio.resetForTest();
    bindTalkPlayServices({
      reportView: () => Promise.resolve(),
      addLearningProgress: () => Promise.resolve(),
    });
    world = new PracticeWorld();
    take(world);
  });
  afterEach(async () => {
    await world?.close();
    bindTalkPlayServices(services);
    vi.useRealTimers();
    vi.restoreAllMocks();
    devicePlatform.bind('linux');
  });
}
