/*
 * Checks how the user's level follows from the number of stored talk records, and how the whole
 * level table is listed. Each test gets a newly bound in-memory store, which storeTalks fills
 * before the repository is asked. The store is replaced again afterwards, so no records carry over
 * into the next count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boxStore } from '../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../kelto/db/memory_box_store';
import { ConvTalkLocal } from '../models/local/conv_talk_local';
import { openedMemoryStore } from '../models/local/local_records_fixtures';
import { LevelSubType, LevelType, UserLevelTypeData } from './user_level_data';
import { UserLevelRepository } from './user_level_repository';

beforeEach(async () => {
  boxStore.bind(await openedMemoryStore());
});

afterEach(() => {
  boxStore.bind(new MemoryBoxStore());
});

/**
 * The ids run from 0 to count - 1; they must differ, as a record put under a used key would
 * replace the old one and not raise the count.
 */
async function storeTalks(count: number): Promise<void> {
  // Read at each call, after beforeEach has bound the store for this test.
  const box = ConvTalkLocal.listenableBox;
  await Promise.all(
    Array.from({ length: count }, (_, id) => box.put(id, new ConvTalkLocal(false, id, '{}', -1))),
  );
}

const { Begin, Normal, Professional, Master } = LevelType;
const { One, Two, Three, Four } = LevelSubType;

describe('UserLevelRepository.currentUserLevel', () => {
  // The rows sit on both sides of the thresholds: 9 records are still sub-level One, 10 reach Two.
  // The next level may belong to the next type: 69 records are Begin Four, with One at 70 to
  // follow, and the progress is (69 - 50) / (70 - 50) = 0.95.
  it.each([
    [0, Begin, One, 0, Two, 10, 0.0625, 0],
    [9, Begin, One, 0, Two, 10, 0.0625, 0.9],
    [10, Begin, Two, 10, Three, 25, 0.125, 0],
    [69, Begin, Four, 50, One, 70, 0.25, 0.95],
    [70, Normal, One, 70, Two, 250, 0.3125, 0],
    [500, Normal, Three, 500, Four, 750, 0.4375, 0],
    [3999, Professional, Four, 3000, One, 4000, 0.75, 0.999],
    [4000, Master, One, 4000, Two, 5000, 0.8125, 0],
    [6999, Master, Three, 6000, Four, 7000, 0.9375, 0.999],
    [7000, Master, Four, 7000, null, null, 1, 1],
    [9000, Master, Four, 7000, null, null, 1, 1],
  ])(
    '%i talk records: %s %s at %i, next %s at %s, size %s, progress %s',
    async (count, type, sub, threshold, nextSub, nextThreshold, size, progress) => {
      await storeTalks(count);
      const level = await UserLevelRepository.currentUserLevel;
      expect([level.levelType.levelType, level.current.subType, level.current.threshold]).toEqual([
        type,
        sub,
        threshold,
      ]);
      // toEqual tells undefined from null, so from 7000 records on, next has to be an object with
      // null fields; a null next would yield undefined here.
      expect([level.next?.subType, level.next?.threshold, level.count]).toEqual([
        nextSub,
        nextThreshold,
        count,
      ]);
      expect(level.progressSize).toBe(size);
      // Compared to three decimals because the progress comes from a division, such as 999 / 1000
      // for 3999 records.
      expect(level.progressToNext).toBeCloseTo(progress, 3);
    },
  );

  // Key 100 is not among the ids 0 to 8 stored first, so this is the tenth record and reaches the
  // threshold of Two. A level cached by the first call would fail here.
  it('follows the records stored since the last call', async () => {
    await storeTalks(9);
    expect((await UserLevelRepository.currentUserLevel).current.subType).toBe(One);
    await ConvTalkLocal.listenableBox.put(100, new ConvTalkLocal(false, 100, '{}', -1));
    expect((await UserLevelRepository.currentUserLevel).current.subType).toBe(Two);
  });
});

describe('UserLevelRepository.listLevelUserData', () => {
  it('lists the four levels of each type in table order, without next level or count', () => {
    const levels = UserLevelRepository.listLevelUserData;
    const rows = [...levels].map(([key, list]) =>
      list.map((level) => {
        // Each level holds the very object that serves as its key in the map, not an equal copy.
        expect(level.levelType).toBe(key);
        // The progress is 1 although the count is null, because a missing next level is checked
        // first.
        expect([level.next, level.count, level.progressToNext]).toEqual([null, null, 1]);
        return [key.levelType, level.current.subType, level.current.threshold];
      }),
    );
    // The order counts on both levels: types as the map yields them, and thresholds rising within
    // and across the types.
    expect(rows).toEqual([
      [
        [Begin, One, 0],
        [Begin, Two, 10],
        [Begin, Three, 25],
        [Begin, Four, 50],
      ],
      [
        [Normal, One, 70],
        [Normal, Two, 250],
        [Normal, Three, 500],
        [Normal, Four, 750],
      ],
      [
        [Professional, One, 1000],
        [Professional, Two, 1400],
        [Professional, Three, 2000],
        [Professional, Four, 3000],
      ],
      [
        [Master, One, 4000],
        [Master, Two, 5000],
        [Master, Three, 6000],
        [Master, Four, 7000],
      ],
    ]);
  });

  // A map finds object keys by identity, so two keys of the same level type are still different. A
  // lookup must use a key taken from the same map.
  it('makes new keys at every call, so a key made elsewhere finds nothing', () => {
    const first = UserLevelRepository.listLevelUserData;
    const second = UserLevelRepository.listLevelUserData;
    const [key] = first.keys();
    expect(second.get(key!)).toBeUndefined();
    expect(first.get(new UserLevelTypeData(Begin))).toBeUndefined();
  });
});
