/*
 * Checks when the daily attendance sheet is offered after the splash, using real local storage
 * over in-memory stores and a mock in place of the sheet. `check` makes one call and reports how
 * often the sheet opened, the pending flag left behind and whether today was ticked when it
 * opened. The launch count and the tick live in the storage shared by the calls of one test, so
 * calls in a row act like splashes on the same day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from '../../../kelto/app_model';
import type { BuildContext } from '../../../kelto/build_context';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { preferenceStore } from '../../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../../kelto/platform/preference_store_fake';
import { GameLocalStorage } from '../../local_storage';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { type DailyCheckState, showLoginDailyBottomSheet } from './daily_sheet';

let storage: GameLocalStorage;

beforeEach(async () => {
  // Only the date is faked: real timers keep running, so asynchronous work in the store cannot
  // hang on a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 10, 9));
  boxStore.bind(await openedMemoryStore());
  preferenceStore.bind(new MemoryPreferenceStore());
  // The stores are bound first and the singleton is dropped before it is asked for, so that no
  // instance from an earlier test is reused.
  GameLocalStorage.resetForTest();
  storage = await GameLocalStorage.getInstance();
});
afterEach(() => {
  vi.useRealTimers();
  GameLocalStorage.resetForTest();
});

/**
 * `read` is enough for a context here: the check reads only the model, and the default opener,
 * which would also need `t`, is replaced.
 */
const contextOf = (launched: boolean) => {
  const model = new AppModel({ theme: null, launched, locale: 'en', localeSecond: 'en' });
  return { read: () => model } as unknown as BuildContext;
};

/**
 * The default state is a new object at each call, so a call without `state` stands for a new
 * splash, while passing the state of an earlier call repeats the same one.
 */
async function check(launched: boolean, state: DailyCheckState = { dailyCheckPending: true }) {
  const open = vi.fn();
  const tickedWhenOpened: boolean[] = [];
  open.mockImplementation(async () => tickedWhenOpened.push(await storage.isDailyTicked));
  await showLoginDailyBottomSheet(contextOf(launched), state, open);
  // The opener is not awaited by the code under test, so its reading of the tick may finish later.
  // The array is returned by reference and still shows a late entry.
  await Promise.resolve();
  return { opened: open.mock.calls.length, state, tickedWhenOpened };
}

describe('the daily check after the splash', () => {
  // The first-run test comes before the flag is cleared and before storage is read, so the launch
  // count makes no difference.
  it.each([1, 2, 9])(
    'offers nothing on the first run, with %i launches, and stays pending',
    async (launches) => {
      storage.appLaunches = launches;
      const { opened, state } = await check(false);
      expect(opened).toBe(0);
      expect(state.dailyCheckPending).toBe(true);
      expect(await storage.isDailyTicked).toBe(false);
    },
  );

  it('on a replay from the second launch on, ticks today and then opens the sheet, once per splash', async () => {
    storage.appLaunches = 2;
    const first = await check(true);
    expect(first.opened).toBe(1);
    expect(first.tickedWhenOpened).toEqual([true]);
    // The state passed back has its flag cleared, so this call returns before it looks at the
    // tick.
    expect((await check(true, first.state)).opened).toBe(0);
    // Another splash on the same day: today is ticked already.
    expect((await check(true)).opened).toBe(0);
  });

  it('offers nothing with one launch, leaving today unticked', async () => {
    storage.appLaunches = 1;
    expect((await check(true)).opened).toBe(0);
    expect(await storage.isDailyTicked).toBe(false);
  });

  it('ends without a sheet when the statistics cannot be read', async () => {
    storage.appLaunches = 3;
    vi.spyOn(GameLocalStorage, 'getInstance').mockRejectedValue(new Error('no database'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await check(true)).opened).toBe(0);
  });
});
