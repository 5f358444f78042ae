/*
 * Renders the attendance card on a fixed Friday and checks its circles, its count, its sheet-only
 * controls and how often it reads the days. Each test starts with an empty record store and
 * preference store, `seed` adds days of use, and `show` then renders the card. Records must be
 * seeded before `show`, because the card reads them once when it appears.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from '../../../kelto/app_model';
import { RegistryContext } from '../../../kelto/build_context';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { preferenceStore } from '../../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../../kelto/platform/preference_store_fake';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { GameLocalStorage } from '../../local_storage';
import { DailyStatisticsHive } from '../../models/local/daily_statistics_hive';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { LoginDaily } from './login_daily';

beforeEach(async () => {
  // Only `Date` is faked; real timers keep running, so the `findBy` queries can still poll and
  // time out.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 10, 9)); // Friday 10 May
  boxStore.bind(await openedMemoryStore());
  preferenceStore.bind(new MemoryPreferenceStore());
  GameLocalStorage.resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
  GameLocalStorage.resetForTest();
});

async function seed(dayOfMay: number, rewarded = false) {
  await (
    await DailyStatisticsHive.currentBox()
  ).add(new DailyStatisticsHive({ learnAt: new Date(2024, 4, dayOfMay), rewarded }));
}

function show(inSheet: boolean) {
  const registry = new ProviderRegistry();
  registry.register(
    AppModel,
    () => new AppModel({ theme: null, launched: true, locale: 'en', localeSecond: 'en' }),
  );
  render(
    <RegistryContext.Provider value={registry}>
      <LoginDaily inSheet={inSheet} />
    </RegistryContext.Provider>,
  );
}

/**
 * Turns each circle into its weekday plus `+` when ticked, such as `Fri+`, so one array comparison
 * checks order, labels and ticks.
 */
async function circles() {
  const row = await screen.findByTestId('login-daily-days');
  return within(row)
    .getAllByRole('listitem')
    .map((item) => `${item.textContent}${item.getAttribute('data-ticked') === 'true' ? '+' : ''}`);
}

describe('the daily attendance card', () => {
  // Today counts without being seeded: days 8 and 9 give a run of 3 on the 10th. Day 9 missing
  // starts the run again at 1, and seven earlier days still show five circles. Once today is
  // rewarded, the circles begin with tomorrow and the count is 0.
  it.each([
    ['the first day', [], [], ['Fri+', 'Sat', 'Sun', 'Mon', 'Tue'], 1],
    ['three days in a row', [8, 9], [], ['Wed+', 'Thu+', 'Fri+', 'Sat', 'Sun'], 3],
    ['five or more days in a row', [3, 4, 5, 6, 7, 8, 9], [], ['Mon+', 'Tue+', 'Wed+', 'Thu+', 'Fri+'], 5],
    ['a gap yesterday', [7, 8], [], ['Fri+', 'Sat', 'Sun', 'Mon', 'Tue'], 1],
    ['today rewarded', [8, 9], [10], ['Sat', 'Sun', 'Mon', 'Tue', 'Wed'], 0],
  ])('%s', async (_name, used: number[], rewarded: number[], expected: string[], count: number) => {
    for (const day of used) await seed(day);
    for (const day of rewarded) await seed(day, true);
    show(false);
    expect(await circles()).toEqual(expected);
    expect(screen.getByTestId('login-daily-count')).toHaveTextContent(`cv_you_have_been${count}cv_daily`);
    expect(screen.getByTestId('login-daily-calendar')).toHaveTextContent('Fri5/10');
  });

  it('has its title, close and start buttons only in the sheet', async () => {
    show(false);
    await screen.findByTestId('login-daily-days');
    expect(screen.queryByRole('heading', { name: 'cv_take_attendance' })).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
    // Automatic cleanup comes only after the test, so the first card is removed by hand; otherwise
    // the queries would find both.
    document.body.innerHTML = '';
    show(true);
    await screen.findByTestId('login-daily-days');
    expect(screen.getByRole('heading', { name: 'cv_take_attendance' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'cv_close' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'cv_start_learn' })).toBeInTheDocument();
  });

  it('asks for the days once, not at every render', async () => {
    const storage = await GameLocalStorage.getInstance();
    // The spy sits on the shared instance the card also obtains, and must be in place before the
    // card is rendered.
    const list = vi.spyOn(storage, 'listTickedDaily');
    show(false);
    await screen.findByTestId('login-daily-days');
    expect(list).toHaveBeenCalledTimes(1);
  });
});
