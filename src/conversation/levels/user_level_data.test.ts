/*
 * Checks the fractions, colours and text keys of the level classes against literal values. The
 * navigator context is mocked because the first level type reads its colour from the theme, and
 * the English texts are loaded to prove that each key has a translation.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../kelto/build_context';
import texts from '../locale/localization_en.json';
import {
  LevelSubType,
  LevelType,
  UserLevelData,
  UserLevelSubTypeData,
  UserLevelTypeData,
} from './user_level_data';

// Vitest hoists this call above the imports, so user_level_data already receives the fake. It
// holds only the primary colour, the one value levelColor reads.
vi.mock('../../kelto/main_app_widget', () => ({
  kNavigatorContext: () => ({ theme: { palette: { primary: { main: '#3F51B5' } } } }),
}));

const { Begin, Normal, Professional, Master } = LevelType;
const { One, Two, Three, Four } = LevelSubType;

describe('UserLevelData.progressSize', () => {
  // The size is the type's base plus the sub-level's step, over 100: Normal Three is (25 + 18.75)
  // / 100 = 0.4375. A null type counts as 0 and a null sub-level as 6.25.
  it.each([
    [Begin, One, 0.0625],
    [Begin, Four, 0.25],
    [Normal, One, 0.3125],
    [Normal, Three, 0.4375],
    [Professional, Two, 0.625],
    [Master, One, 0.8125],
    [Master, Four, 1],
    [null, null, 0.0625],
    [null, Four, 0.25],
    [Master, null, 0.8125],
  ])('%s %s gives %s', (type, sub, size) => {
    const level = new UserLevelData(new UserLevelTypeData(type), new UserLevelSubTypeData(sub, 0));
    expect(level.progressSize).toBe(size);
  });
});

describe('UserLevelData.progressToNext', () => {
  // Type and sub-level are fixed because progressToNext looks only at the count and the two
  // thresholds.
  const level = (count: number | null, from: number | null, next: UserLevelSubTypeData | null) =>
    new UserLevelData(new UserLevelTypeData(Begin), new UserLevelSubTypeData(One, from), next, count);

  // Halfway is (35 - 10) / (60 - 10) = 0.5. A count of 40 between 10 and 25 would give 2 and is
  // capped at 1. Equal thresholds are decided by comparison, which avoids a division by zero.
  it.each([
    ['halfway', level(35, 10, new UserLevelSubTypeData(Three, 60)), 0.5],
    ['at the current threshold', level(10, 10, new UserLevelSubTypeData(Three, 25)), 0],
    ['without a next level', level(7000, 7000, null), 1],
    ['with a next level of no threshold', level(9000, 7000, new UserLevelSubTypeData()), 1],
    ['without a count', level(null, 10, new UserLevelSubTypeData(Three, 25)), 0],
    ['with equal thresholds, reached', level(10, 10, new UserLevelSubTypeData(Two, 10)), 1],
    ['beyond the next threshold', level(40, 10, new UserLevelSubTypeData(Three, 25)), 1],
  ])('%s', (_, data, progress) => {
    expect(data.progressToNext).toBe(progress);
  });
});

describe('UserLevelTypeData', () => {
  it.each([
    [Begin, '#3F51B5', '_leveltype.begin'],
    [Normal, '#016606', '_leveltype.normal'],
    [Professional, '#EC285D', '_leveltype.professional'],
    [Master, '#FEC949', '_leveltype.master'],
    [null, '#0676B9', ''],
  ])('%s is drawn in %s and named by "%s"', (type, color, key) => {
    const data = new UserLevelTypeData(type);
    // For a null type the key is empty, so the && expects an empty description key and not a bare
    // "_des".
    expect([data.levelColor, data.nameKey, data.descriptionKey]).toEqual([color, key, key && `${key}_des`]);
  });

  // The fake t returns the key itself when no text exists, so a result equal to the key means a
  // missing translation.
  it.each(Object.values(LevelType))('%s has an English name and description', (type) => {
    const english = texts as Record<string, string>;
    const context = { t: (key: string) => english[key] ?? key } as BuildContext;
    const data = new UserLevelTypeData(type);
    expect(data.getLevelName(context)).not.toBe(data.nameKey);
    expect(data.getLevelDescription(context)).not.toBe(data.descriptionKey);
  });
});
