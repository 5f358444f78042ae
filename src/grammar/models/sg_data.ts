import { type Equatable } from '../../kelto/equality';
import { getComponentColor } from './component_colors';

/** One entry of the fixed lists of the structure formulas. */
export class SGData implements Equatable {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly value: string,
    readonly desc: string,
    readonly color?: number,
  ) {}

  get props(): readonly unknown[] {
    return [this.id, this.name, this.value, this.desc, this.color];
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, value: this.value, desc: this.desc, color: this.color ?? null };
  }
}

/** A part of a structure formula, coloured like the role it stands for. */
export class GTag extends SGData {
  constructor(id: number, name: string, value: string, role: string) {
    super(id, name, value, '', getComponentColor(role));
  }

  static readonly TagList: readonly GTag[] = Object.freeze([
    new GTag(0, 'subject', 'S', 'Subject'),
    new GTag(1, 'verb', 'V', 'Predicate'),
    new GTag(2, 'object', 'O', 'Object'),
    new GTag(3, 'auxiliary', 'Aux', 'Undefined'),
    new GTag(4, 'adverb', 'Adv', 'Adverb'),
    new GTag(5, 'adjective', 'Adj', 'Adjective'),
    new GTag(6, 'preposition', 'Prep', 'Preposition'),
    new GTag(7, 'conjunction', 'Conjunction', 'Undefined'),
    new GTag(8, 'interjection', 'Interjection', 'Undefined'),
    new GTag(9, 'question', '?', 'Undefined'),
    new GTag(10, 'predicate', 'Predicate', 'Predicate'),
    new GTag(11, 'be', 'be', 'Predicate'),
    new GTag(12, 'been', 'been', 'Predicate'),
    new GTag(13, 'have', 'have', 'Predicate'),
    new GTag(14, 'have been', 'have been', 'Predicate'),
    new GTag(15, 'clause', '...', 'Undefined'),
  ]);

  static getTag(id: number): GTag | undefined {
    return GTag.TagList.find((t) => t.id === id);
  }
}

/** The verb form a sentence form asks for ("v1" to "v5"), shown by its `desc` in the formulas. */
export class VerbForm extends SGData {
  static readonly list: readonly VerbForm[] = Object.freeze([
    new VerbForm(0, 'baseForm', 'v1', 'V_inf'),
    new VerbForm(1, 'pastForm', 'v2', 'V2/ed'),
    new VerbForm(2, 'pastParticiple', 'v3', 'V3/ed'),
    new VerbForm(3, 'gerund', 'v4', 'V_ing'),
    new VerbForm(4, 'thirdPersonSingular', 'v5', 'V(s/es)'),
  ]);

  /** None for an absent or empty value, or one that names no verb form. */
  static get(value: string | null | undefined): VerbForm | undefined {
    if (value === null || value === undefined || value === '') return undefined;
    return VerbForm.list.find((f) => f.value === value);
  }
}
