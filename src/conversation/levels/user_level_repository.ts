import { ConvTalkLocal } from '../models/local/conv_talk_local';
import {
  LevelSubType,
  LevelType,
  UserLevelData,
  UserLevelSubTypeData,
  UserLevelTypeData,
} from './user_level_data';

/** Each level type's sub-levels with the lowest count of talk records that reaches them; rising throughout. */
const kLevelTable: readonly (readonly [LevelType, readonly (readonly [LevelSubType, number])[]])[] = [
  [
    LevelType.Begin,
    [
      [LevelSubType.One, 0],
      [LevelSubType.Two, 10],
      [LevelSubType.Three, 25],
      [LevelSubType.Four, 50],
    ],
  ],
  [
    LevelType.Normal,
    [
      [LevelSubType.One, 70],
      [LevelSubType.Two, 250],
      [LevelSubType.Three, 500],
      [LevelSubType.Four, 750],
    ],
  ],
  [
    LevelType.Professional,
    [
      [LevelSubType.One, 1000],
      [LevelSubType.Two, 1400],
      [LevelSubType.Three, 2000],
      [LevelSubType.Four, 3000],
    ],
  ],
  [
    LevelType.Master,
    [
      [LevelSubType.One, 4000],
      [LevelSubType.Two, 5000],
      [LevelSubType.Three, 6000],
      [LevelSubType.Four, 7000],
    ],
  ],
];

/** The level of a count of talk records: the last entry reached, and the entry right after it. */
export function userLevelOf(count: number): UserLevelData {
  let levelType: LevelType = LevelType.Begin;
  let current = new UserLevelSubTypeData(LevelSubType.One, 0);
  let next = new UserLevelSubTypeData();
  let armed = false;
  for (const [type, subLevels] of kLevelTable) {
    for (const [subType, threshold] of subLevels) {
      if (count >= threshold) {
        levelType = type;
        current = new UserLevelSubTypeData(subType, threshold);
        armed = true;
      } else if (armed) {
        next = new UserLevelSubTypeData(subType, threshold);
        armed = false;
      }
    }
  }
  return new UserLevelData(new UserLevelTypeData(levelType), current, next, count);
}

/** The learner's level, derived afresh at every call from the talk records on the device. */
export class UserLevelRepository {
  static get currentUserLevel(): Promise<UserLevelData> {
    return Promise.resolve().then(() => userLevelOf(ConvTalkLocal.listenableBox.length));
  }

  /** Every level type, in table order, with its four levels; new records at every call. */
  static get listLevelUserData(): Map<UserLevelTypeData, UserLevelData[]> {
    const levels = new Map<UserLevelTypeData, UserLevelData[]>();
    for (const [type, subLevels] of kLevelTable) {
      const key = new UserLevelTypeData(type);
      levels.set(
        key,
        subLevels.map(
          ([subType, threshold]) => new UserLevelData(key, new UserLevelSubTypeData(subType, threshold)),
        ),
      );
    }
    return levels;
  }
}
