// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../kelto/db/box_store_binding';
import { preferenceStore } from '../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../kelto/platform/preference_store_fake';
import { DailyStatisticsHive } from './models/local/daily_statistics_hive';
import { openedMemoryStore } from './models/local/local_records_fixtures';
import { GameLocalStorage } from './local_storage';

// Calendar days around the changes of daylight-saving time: 2024-03-31 has 23 hours, 2024-10-27 has 25.
// Set before the cases' dates are built, which happens when the file is collected.
const previousZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
  vi.useRealTimers();
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  boxStore.bind(await openedMemoryStore());
  preferenceStore.bind(new MemoryPreferenceStore());
  GameLocalStorage.resetForTest();
});

/**
 * Built from the local getters, so a day that is an hour off shows up as 23:00 or 01:00 instead of
 * passing as the right date.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('the five-day strip in Europe/Berlin', () => {
  it('runs in this zone', () => {
    // Winter is UTC+1 and summer UTC+2; otherwise the cases below prove nothing.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-60);
    // getTimezoneOffset is UTC minus local time in minutes, so zones east of Greenwich are
    // negative: two hours ahead gives -120.
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-120);
  });

  it.each([
    [
      'the spring change behind today',
      new Date(2024, 3, 2, 12),
      [new Date(2024, 2, 29), new Date(2024, 2, 30), new Date(2024, 2, 31), new Date(2024, 3, 1)],
      ['2024-03-29', '2024-03-30', '2024-03-31', '2024-04-01', '2024-04-02'],
    ],
    [
      'the autumn change ahead of today',
      new Date(2024, 9, 26, 12),
      [new Date(2024, 9, 25)],
      ['2024-10-25', '2024-10-26', '2024-10-27', '2024-10-28', '2024-10-29'],
    ],
    [
      'the autumn change behind today',
      new Date(2024, 9, 29, 0, 30),
      [new Date(2024, 9, 26), new Date(2024, 9, 27), new Date(2024, 9, 28)],
      ['2024-10-26', '2024-10-27', '2024-10-28', '2024-10-29', '2024-10-30'],
    ],
  ])('gives each day at its local midnight across %s', async (_name, now: Date, earlier: Date[], days) => {
    vi.setSystemTime(now);
    const box = await DailyStatisticsHive.currentBox();
    // Stored days are matched by exact moment. Stepping back in blocks of 24 hours would fail
    // here: 48 hours before midnight of 2 April is 23:00 on 30 March, which matches no record and
    // would end the run early.
    for (const learnAt of earlier) await box.add(new DailyStatisticsHive({ learnAt }));
    const storage = await GameLocalStorage.getInstance();
    const strip = await storage.listTickedDaily();
    // Every day must read 00:00, including those after the autumn change, where adding 24 hours to
    // midnight of 27 October would give 23:00 of the same day.
    expect(strip.map(local)).toEqual(days.map((d) => `${d} 00:00`));
  });
});
