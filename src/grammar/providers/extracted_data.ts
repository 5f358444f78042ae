/*
 * Bundles what a structure lookup yields into one value whose getters read the fields given at
 * construction, so a result built with no argument answers undefined for each of them.
 */
import { type Equatable } from '../../kelto/equality';
import { type Tense } from '../models/tense';
import { type Structure, type VerbCase } from '../models/verb_case';

/** A sentence's case, its structure formula and its lesson; every field absent when nothing was found. */
export class ExtractedData implements Equatable {
  constructor(
    readonly fields: {
      verbCase?: VerbCase;
      sentence?: string;
      structure?: Structure;
      tense?: Tense;
    } = {},
  ) {}

  get verbCase(): VerbCase | undefined {
    return this.fields.verbCase;
  }

  get sentence(): string | undefined {
    return this.fields.sentence;
  }

  get structure(): Structure | undefined {
    return this.fields.structure;
  }

  get tense(): Tense | undefined {
    return this.fields.tense;
  }

  /**
   * A field added to this class must join this list too, or code that reads props will not see it.
   */
  get props(): readonly unknown[] {
    return [this.verbCase, this.sentence, this.structure, this.tense];
  }
}
