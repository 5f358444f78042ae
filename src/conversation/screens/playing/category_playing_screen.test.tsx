import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifetimeCacheManager } from '../../../kelto/cache/lifetime_cache_manager';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { audioPlayers } from '../../../kelto/platform/audio_player';
import { FakeAudioPlayers } from '../../../kelto/platform/audio_player_fake';
import { audioSession } from '../../../kelto/platform/audio_session';
import { FakeAudioSession } from '../../../kelto/platform/audio_session_fake';
import { devicePlatform } from '../../../kelto/platform/device_platform';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { CategoryBloc } from '../../blocs/category/category_bloc';
import { FetchCategories } from '../../blocs/category/category_event';
import { ConvCategory } from '../../models/conv_category';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTopic } from '../../models/conv_topic';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { PimoLanguage } from '../../models/pimo_language';
import { CategoryProviderModel } from '../../providers/category_provider_model';
import { ConvTopicModel } from '../../providers/conv_topic_model';
import type { ConvRepository } from '../../repository/conv_repository';
import { kApplicationSettingsByHive } from '../../settings/app_settings';
import { renderPages } from '../base/test_harness';
import { CategoryPlayingScreen } from './category_playing_screen';

let catalogue: CategoryProviderModel;
let players: FakeAudioPlayers;

const topic = (id: number) =>
  new ConvTopic(id, {
    learnTranslate: new ConvCategoryTranslate(`Topic ${id}`),
    audioUrl: `https://media.test/topics/${id}.mp3`,
  });

/**
 * Renders the screen as an address would open it, with an id and no category object.
 */
function openByAddress(id: number | null) {
  const registry = new ProviderRegistry();
  registry.register(CategoryProviderModel, () => catalogue);
  // The repository is an empty object, so this works only as long as the topic model calls nothing
  // on it.
  registry.register(ConvTopicModel, () => new ConvTopicModel({} as ConvRepository));
  registry.register(CategoryBloc, () => {
    const bloc = new CategoryBloc(
      { fetchRootCategories: () => new Promise<never>(() => undefined) },
      catalogue,
      {
        isDarkMode: () => false,
        preFetch: () => Promise.resolve(),
      },
    );
    // Bound before `add` is replaced below, or the wrapper would call itself. The wrapper gives
    // every `FetchCategories` event both languages and passes other events on unchanged.
    const add = bloc.add.bind(bloc);
    const language = new PimoLanguage({ id: 1, name: 'English', langCode: 'en' });
    bloc.add = (event) =>
      add(
        event instanceof FetchCategories
          ? new FetchCategories({ nativeLanguage: language, learnLanguage: language })
          : event,
      );
    return bloc;
  });
  renderPages(
    '/topics',
    <CategoryPlayingScreen categoryId={id} fallback={<div data-testid="category-fallback" />} />,
    { registry },
  );
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises continue without moving
 * the clock on; `act` then applies the React updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(async () => {
  const store = await openedMemoryStore();
  await store.openBox(kApplicationSettingsByHive);
  boxStore.bind(store);
  // Switched on only after the awaited store setup, which therefore still runs on real timers.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  devicePlatform.bind('android');
  catalogue = new CategoryProviderModel();
  players = new FakeAudioPlayers();
  audioPlayers.bind(players.factory);
  audioSession.bind(new FakeAudioSession());
  // `acquire` hands each address back unchanged, so the queue can be compared with the topics'
  // plain addresses.
  LifetimeCacheManager.useInstance({
    objectUrls: { acquire: (u: string) => Promise.resolve(u), release: () => undefined },
  } as unknown as LifetimeCacheManager);
});

afterEach(() => {
  cleanup();
  LifetimeCacheManager.useInstance(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
  boxStore.bind(new MemoryBoxStore());
});

describe('CategoryPlayingScreen', () => {
  it('after a reload waits for the catalogue, then plays all topics of the category', async () => {
    openByAddress(61);
    await settle();
    expect(screen.getByTestId('app-loading')).toBeInTheDocument();
    // No player may exist before the topics are known.
    expect(players.created).toHaveLength(0);
    // Category 61 sits below root 60, so finding it takes a search through the children and not
    // just the roots.
    act(() =>
      catalogue.addCategories([
        new ConvCategory(60, { children: [new ConvCategory(61, { topics: [topic(5), topic(6)] })] }),
      ]),
    );
    await settle();
    // The queue has to hold topics 5 and 6 in the order the category lists them.
    expect(players.last?.sequenceState?.sequence.map((s) => s.uri)).toEqual([
      'https://media.test/topics/5.mp3',
      'https://media.test/topics/6.mp3',
    ]);
  });
});
