/*
 * Gives the catalogue machine its load request and the base type its events share. The two
 * languages fall back separately, so one can be given while the other is read from storage.
 */
import type { Equatable } from '../../../kelto/equality';
import type { PimoLanguage } from '../../models/pimo_language';

export abstract class CategoryEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

/** Loads the catalogue; a missing language means the stored current one. */
export class FetchCategories extends CategoryEvent {
  readonly nativeLanguage: PimoLanguage | null;
  readonly learnLanguage: PimoLanguage | null;

  constructor(options: { nativeLanguage?: PimoLanguage | null; learnLanguage?: PimoLanguage | null } = {}) {
    super();
    // Undefined and null both end up as null, so `props` is the same for either.
    this.nativeLanguage = options.nativeLanguage ?? null;
    this.learnLanguage = options.learnLanguage ?? null;
  }

  get props(): readonly unknown[] {
    return [this.nativeLanguage, this.learnLanguage];
  }
}
