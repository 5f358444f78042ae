import type { BuildContext } from '../../../kelto/build_context';
import { kLargeTextContrast, kTextContrast, readableTextColor } from '../../../kelto/contrast';
import {
  LevelSubType,
  LevelType,
  type UserLevelData,
  type UserLevelTypeData,
} from '../../levels/user_level_data';

/** What the level card shows: the bar's two ends, how full it is, the count and the sentences still needed. */
export interface LevelFigures {
  from: number;
  to: number;
  /** 0 to 1. */
  fraction: number;
  count: number;
  needed: number;
}

/**
 * The card's numbers. At the top of the ladder there is no next sub-level: the bar is full, both ends show the top
 * threshold and nothing more is needed.
 */
export function levelFigures(level: UserLevelData): LevelFigures {
  const count = level.count ?? 0;
  const from = level.current.threshold ?? 0;
  const next = level.next?.threshold ?? null;
  const fraction = level.progressToNext;
  if (next === null) return { from, to: from, fraction: 1, count, needed: 0 };
  return {
    from,
    to: next,
    fraction: Number.isFinite(fraction) ? fraction : 0,
    count,
    needed: Math.max(0, next - count),
  };
}

const kSubLevelPictures: Readonly<Record<LevelSubType, string>> = {
  [LevelSubType.One]: '/images/icon_level_1.png',
  [LevelSubType.Two]: '/images/icon_level_2.png',
  [LevelSubType.Three]: '/images/icon_level_3.png',
  [LevelSubType.Four]: '/images/icon_level_4.png',
};

/** The picture of a sub-level; the first one's without a sub-level. */
export function subLevelPicture(subType: LevelSubType | null): string {
  return kSubLevelPictures[subType ?? LevelSubType.One];
}

export const kTopLevelPicture = kSubLevelPictures[LevelSubType.Four];

/** A level type's colour in this context: the first type wears the theme's primary colour. */
export function levelColorIn(context: Pick<BuildContext, 'theme'>, type: UserLevelTypeData): string {
  return type.levelType === LevelType.Begin ? context.theme.palette.primary.main : type.levelColor;
}

/** Where the ladder's marker stands: its left edge over a strip as wide as `width`. */
export function markerOffset(width: number, level: UserLevelData | null): number {
  return level === null ? 0 : Math.max(0, width - 70 - 12) * level.progressSize;
}

/** The type's colour for text: as close to it as stays readable on the page and on cards. */
export function levelInk(
  context: Pick<BuildContext, 'theme'>,
  type: UserLevelTypeData,
  large = false,
): string {
  const ratio = large ? kLargeTextContrast : kTextContrast;
  const { background } = context.theme.palette;
  return readableTextColor(
    readableTextColor(levelColorIn(context, type), background.paper, ratio),
    background.default,
    ratio,
  );
}
