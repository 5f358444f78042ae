import type { BuildContext } from '../../kelto/build_context';
import { kNavigatorContext } from '../../kelto/main_app_widget';

/** The four level types, lowest first. */
export enum LevelType {
  Begin = 'Begin',
  Normal = 'Normal',
  Professional = 'Professional',
  Master = 'Master',
}

/** The four sub-levels of each level type, lowest first. */
export enum LevelSubType {
  One = 'One',
  Two = 'Two',
  Three = 'Three',
  Four = 'Four',
}

const kLevelTypeName = '_LevelType';

const kLevelColors: Readonly<Record<Exclude<LevelType, LevelType.Begin>, string>> = {
  [LevelType.Normal]: '#016606',
  [LevelType.Professional]: '#EC285D',
  [LevelType.Master]: '#FEC949',
};
const kNoLevelColor = '#0676B9';

const kProgressBase: Readonly<Record<LevelType, number>> = {
  [LevelType.Begin]: 0,
  [LevelType.Normal]: 25,
  [LevelType.Professional]: 50,
  [LevelType.Master]: 75,
};
const kProgressStep: Readonly<Record<LevelSubType, number>> = {
  [LevelSubType.One]: 6.25,
  [LevelSubType.Two]: 12.5,
  [LevelSubType.Three]: 18.75,
  [LevelSubType.Four]: 25,
};

/** A level type with its colour and texts. */
export class UserLevelTypeData {
  constructor(readonly levelType: LevelType | null = null) {}

  /** "_leveltype." and the type in lower case; empty without a level type. */
  get nameKey(): string {
    return this.levelType === null ? '' : `${kLevelTypeName}.${this.levelType}`.toLowerCase();
  }

  get descriptionKey(): string {
    return this.levelType === null ? '' : `${this.nameKey}_des`;
  }

  /** An opaque CSS colour; the first level type takes the current theme's primary colour. */
  get levelColor(): string {
    if (this.levelType === null) return kNoLevelColor;
    if (this.levelType === LevelType.Begin) return kNavigatorContext().theme.palette.primary.main;
    return kLevelColors[this.levelType];
  }

  getLevelName(context: BuildContext): string {
    return context.t(this.nameKey);
  }

  getLevelDescription(context: BuildContext): string {
    return context.t(this.descriptionKey);
  }
}

/** A sub-level with the lowest count of talk records that reaches it. */
export class UserLevelSubTypeData {
  constructor(
    readonly subType: LevelSubType | null = null,
    readonly threshold: number | null = null,
  ) {}
}

/** A level: its type, the sub-level reached, the one after it and the count it was derived from. */
export class UserLevelData {
  constructor(
    readonly levelType: UserLevelTypeData,
    readonly current: UserLevelSubTypeData,
    readonly next: UserLevelSubTypeData | null = null,
    readonly count: number | null = null,
  ) {}

  /** The level as a fraction of the whole table, from 0.0625 to 1, for progress indicators. */
  get progressSize(): number {
    const type = this.levelType.levelType;
    const sub = this.current.subType;
    return ((type === null ? 0 : kProgressBase[type]) + (sub === null ? 6.25 : kProgressStep[sub])) / 100;
  }

  /**
   * How far the count has gone from the current threshold to the next, from 0 to 1. At the last level there is
   * no next threshold and the progress is full.
   */
  get progressToNext(): number {
    const next = this.next?.threshold ?? null;
    if (next === null) return 1;
    if (this.count === null) return 0;
    const from = this.current.threshold ?? 0;
    if (next <= from) return this.count >= next ? 1 : 0;
    return Math.min(Math.max((this.count - from) / (next - from), 0), 1);
  }
}
