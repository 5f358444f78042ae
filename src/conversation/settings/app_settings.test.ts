/*
 * Checks that `AppSettings` gives defaults for absent values, returns what was just set, keeps
 * values across a reopened database and throws on stored values of the wrong shape. The settings
 * reach their box through the globally bound `boxStore`, so a store must have its box opened and
 * be bound before a setting is touched. Most cases run on a fresh memory store; the restart case
 * binds an IndexedDB store over it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boxStore } from '../../kelto/db/box_store_binding';
import { IndexedDbBoxStore } from '../../kelto/db/indexed_db_box_store';
import { MemoryBoxStore } from '../../kelto/db/memory_box_store';
import { ConvTalk } from '../models/conv_talk';
import { ConvTalkTranslate } from '../models/conv_talk_translate';
import { AppSettings, appSettingsHiveBoxManager, kApplicationSettingsByHive } from './app_settings';

let dbNumber = 0;

/**
 * Called twice with the same name to imitate a restart: the second store object can know the
 * values only from the database.
 */
async function openStore(name: string): Promise<IndexedDbBoxStore> {
  const store = new IndexedDbBoxStore(name);
  await store.init();
  await appSettingsHiveBoxManager().openBox(store);
  boxStore.bind(store);
  return store;
}

const line = (id: number) =>
  new ConvTalk(id, {
    learnTranslate: new ConvTalkTranslate({ sentence: `line ${id}`, audioUrl: `https://x.test/${id}.mp3` }),
    nativeTranslate: new ConvTalkTranslate({ sentence: `Zeile ${id}` }),
  });

/**
 * Looks the box up at each call, because every test binds another store; a box kept in a constant
 * would belong to an old one.
 */
const box = () => boxStore.instance.box<unknown>(kApplicationSettingsByHive);

beforeEach(async () => {
  const store = new MemoryBoxStore();
  await appSettingsHiveBoxManager().openBox(store);
  boxStore.bind(store);
});
afterEach(() => boxStore.bind(new MemoryBoxStore()));

describe('AppSettings', () => {
  it('gives the defaults of an empty box', () => {
    expect(AppSettings.currentConvCategoryId).toBeNull();
    expect(AppSettings.currentListTalk).toEqual([]);
    expect(AppSettings.showHelpAtPlayingStatus).toBe(true);
    expect(AppSettings.currentShowDialogMarkDoneWordStatus).toBe(false);
  });

  it('reads back what was set at once', () => {
    AppSettings.currentConvCategoryId = 62;
    AppSettings.currentListTalk = [line(1), line(2)];
    AppSettings.showHelpAtPlayingStatus = false;
    AppSettings.currentShowDialogMarkDoneWordStatus = true;
    expect(AppSettings.currentConvCategoryId).toBe(62);
    expect(AppSettings.currentListTalk).toEqual([line(1), line(2)]);
    // The list is stored as JSON text, not as objects, which is why the getter has to parse it.
    expect(typeof box().get('currentListTalk')).toBe('string');
    expect(AppSettings.showHelpAtPlayingStatus).toBe(false);
    expect(AppSettings.currentShowDialogMarkDoneWordStatus).toBe(true);
  });

  it('keeps its values on disk across a restart', async () => {
    const name = `app_settings_${++dbNumber}`;
    const store = await openStore(name);
    AppSettings.currentListTalk = [line(3)];
    AppSettings.showHelpAtPlayingStatus = false;
    // The two setters above give nothing to await; this method returns its write's promise, so the
    // test can wait for it before closing the store.
    await AppSettings.setCurrentConvCategoryId(7);
    await store.close();
    await openStore(name);
    expect(AppSettings.currentConvCategoryId).toBe(7);
    expect(AppSettings.currentListTalk).toEqual([line(3)]);
    expect(AppSettings.showHelpAtPlayingStatus).toBe(false);
  });

  // Each row stops at a different check: "7" is not a number, 1.5 not an integer, the object not
  // an array. "[1,2]" passes the array check and fails only when `ConvTalk.fromJson` gets a
  // number.
  it.each([
    ['currentConvCategoryId', '7', () => AppSettings.currentConvCategoryId],
    ['currentConvCategoryId', 1.5, () => AppSettings.currentConvCategoryId],
    ['currentListTalk', '{"id":1}', () => AppSettings.currentListTalk],
    ['currentListTalk', '[1,2]', () => AppSettings.currentListTalk],
    ['currentListTalk', 'not json', () => AppSettings.currentListTalk],
    ['showHelpAtPlayingStatus', 'yes', () => AppSettings.showHelpAtPlayingStatus],
  ])('fails to read %s when %j is stored', async (key, stored, read) => {
    await box().put(key, stored);
    expect(read).toThrow();
  });
});
