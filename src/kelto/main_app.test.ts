/*
 * Starts an application on a new IndexedDB database and then opens that database directly to see
 * what start-up made of it. BoxesRoot registers its boxes while the application is constructed, so
 * init already has them when it opens the store. One box is not opened at start, which separates
 * what init opens from what is merely registered.
 */
import { openDB } from 'idb';
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppModel } from './app_model';
import { AppTheme } from './app_theme';
import { HiveBoxManager } from './db/hive_box_manager';
import { IndexedDbBoxStore, kUnreadableStoreName } from './db/indexed_db_box_store';
import { MainApplication } from './main_app';
import { BootApp, BootPackageCreator } from './package/boot';

class BoxesRoot extends BootApp {
  static override readonly className = 'BoxesRoot';
  constructor() {
    super('boxes_root');
  }
  override bootPackage(app: MainApplication): void {
    app.registerHiveBoxs([
      new HiveBoxManager({ openAtStart: true, boxName: 'settings' }),
      new HiveBoxManager({ openAtStart: true, boxName: 'progress' }),
      new HiveBoxManager({ openAtStart: false, boxName: 'later' }),
    ]);
  }
}

describe('MainApplication.init', () => {
  it('makes a new box database once, with the stores of every box opened at start', async () => {
    const name = 'main_app_first_start';
    const app = new MainApplication('Test', new BootPackageCreator(BoxesRoot), {});
    const theme = new AppTheme('ThemeCollection.Default', createTheme());
    const store = new IndexedDbBoxStore(name);
    await app.init(new AppModel({ theme, launched: true, locale: 'en', localeSecond: 'en' }), store);
    expect(store.isBoxOpen('settings') && store.isBoxOpen('progress')).toBe(true);
    expect(store.isBoxOpen('later')).toBe(false);
    await store.close();

    // With no version asked for, openDB opens the database as it stands, so the number read is the
    // one start-up left.
    const db = await openDB(name);
    // One version: the database was not made for the store alone and then upgraded for the boxes.
    expect(db.version).toBe(1);
    // 'later' is registered but gets no store here, since init opens just the boxes marked
    // openAtStart.
    expect([...db.objectStoreNames].sort()).toEqual([kUnreadableStoreName, 'progress', 'settings'].sort());
    db.close();
  });
});
