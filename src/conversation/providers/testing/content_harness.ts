import { type StandIn, startStandIn } from '../../../../server/src/testing.ts';
import { LifetimeCacheManager } from '../../../kelto/cache/lifetime_cache_manager';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { BasicBaseApiClient } from '../../../kelto/http/basic_base_api_client';
import { DioCacheManager } from '../../../kelto/http/dio_cache_manager';
import { crashReporting } from '../../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../../kelto/platform/crash_reporting_fake';
import { MemoryMediaBodyStore } from '../../../kelto/platform/media_body_store';
import { preferenceStore } from '../../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../../kelto/platform/preference_store_fake';
import { openMemorySqliteDatabase } from '../../../kelto/platform/sqlite_memory_database';
import { GameConst } from '../../game_const';
import { GameLocalStorage } from '../../local_storage';
import { convHiveBoxManagers } from '../../models/local/box_managers';
import { ConvApiClient } from '../../repository/conv_api_client';
import { ConvRepository } from '../../repository/conv_repository';
import { appSettingsHiveBoxManager } from '../../settings/app_settings';

// Plain setters despite their names; bound here so the hook rules do not mistake them for hooks.
const bindResponseCache = BasicBaseApiClient.useDioCacheManager.bind(BasicBaseApiClient);
const bindMediaCache = LifetimeCacheManager.useInstance.bind(LifetimeCacheManager);

export const kLearnId = 1;
export const kNativeId = 22;

/** What a test against the stand-in server works with; everything but the server is fresh for each test. */
export interface ContentHarness {
  standIn: StandIn;
  repository: ConvRepository;
  reports: MemoryCrashReporting;
}

export function startContentServer(): Promise<StandIn> {
  return startStandIn();
}

/**
 * Fresh stores as start-up leaves them: the boxes of the root package open in memory, empty preferences with
 * English to learn and Vietnamese as native language, empty response and media caches.
 */
export async function freshContent(standIn: StandIn): Promise<ContentHarness> {
  standIn.reset();
  const reports = new MemoryCrashReporting();
  crashReporting.bind(reports);

  const store = new MemoryBoxStore();
  await store.init();
  for (const manager of [...convHiveBoxManagers(), appSettingsHiveBoxManager()]) {
    manager.registerAdapter(store);
    if (manager.openAtStart) await manager.openBox(store);
  }
  boxStore.bind(store);

  preferenceStore.bind(new MemoryPreferenceStore());
  GameLocalStorage.resetForTest();
  GameConst.resetForTest();
  const storage = await GameLocalStorage.getInstance();
  storage.currentLearnLanguageId = kLearnId;
  storage.currentNativeLanguageId = kNativeId;

  const responses = await openMemorySqliteDatabase();
  bindResponseCache(
    new DioCacheManager({ baseUrl: standIn.url, database: () => Promise.resolve(responses) }),
  );
  const media = openMemorySqliteDatabase();
  bindMediaCache(
    new LifetimeCacheManager({
      database: () => media,
      bodies: new MemoryMediaBodyStore(),
      timeoutMs: () => 10_000,
    }),
  );

  const repository = new ConvRepository(new ConvApiClient(standIn.url, { learningLanguageCode: () => 'en' }));
  GameConst.languageRepositoryFactory = () => repository;
  return { standIn, repository, reports };
}

/** Puts the stores back as other tests expect them. */
export function releaseContent(): void {
  bindResponseCache(null);
  bindMediaCache(null);
  boxStore.bind(new MemoryBoxStore());
}
