import type { Equatable } from '../../../kelto/equality';
import { rewrite } from '../../helpers/extensions';
import type { ProCategory } from '../../models/pro_category';
import type { ProVocabulary } from '../../models/pro_vocabulary';

export type ProCategoryGroups = ReadonlyMap<string, readonly ProCategory[]>;

/** The pronunciation material: the categories by group name, in the server's order, and all example words. */
export abstract class PronunciationState implements Equatable {
  constructor(
    readonly categories: ProCategoryGroups,
    readonly vocabularies: readonly ProVocabulary[] | undefined,
  ) {}

  get props(): readonly unknown[] {
    return [this.categories, this.vocabularies];
  }

  /** The text that names a group in routes. */
  getCategoryPattern(name: string): string {
    return rewrite(name);
  }

  /** Each group name with its pattern, in the groups' order. */
  get _categoryPatterns(): ReadonlyMap<string, string> {
    const patterns = new Map<string, string>();
    for (const name of this.categories.keys()) patterns.set(name, this.getCategoryPattern(name));
    return patterns;
  }

  /**
   * The categories of the group whose pattern is exactly `pattern` (not rewritten again). Of two names sharing a
   * pattern the first in the groups' order wins.
   */
  getCategory(pattern: string | null | undefined): readonly ProCategory[] {
    const patterns = this._categoryPatterns;
    if (patterns.size === 0 || pattern === null || pattern === undefined) return [];
    for (const [name, own] of patterns) {
      if (own === pattern) return this.categories.get(name) ?? [];
    }
    return [];
  }

  /** The example words of one category, in the server's order. */
  getVocabularies(categoryId: number | null | undefined): readonly ProVocabulary[] {
    const words = this.vocabularies;
    if (words === undefined) return [];
    if (words.length === 0) return words;
    if (categoryId === null || categoryId === undefined) return [];
    return words.filter((w) => w.categoryId === categoryId);
  }
}

/** Before the material is loaded. */
export class PronunciationDefaultState extends PronunciationState {
  static readonly instance = new PronunciationDefaultState();

  private constructor() {
    super(new Map(), undefined);
  }
}

/** The material as fetched. */
export class PronunciationLoadedState extends PronunciationState {
  declare readonly vocabularies: readonly ProVocabulary[];

  constructor(categories: ProCategoryGroups, vocabularies: readonly ProVocabulary[]) {
    super(categories, vocabularies);
  }
}

/** The last fetch failed: no material, and the error, so views can offer to fetch again. */
export class PronunciationFailedState extends PronunciationState {
  constructor(readonly error: unknown) {
    super(new Map(), []);
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
