/*
 * Turns the parser's decoded JSON into immutable records that compare by value.
 * `Sentence.fromJson` is the entry point: it reads the text, tokens and arcs, then hands each
 * graph entry to `SGGraph.fromJson`, which builds the subject, predicate, object and prepositions
 * through their own readers. A wrong type at any of these levels throws `GrammarFormatError`, so
 * no partly read sentence is returned. Absent values are settled in the constructors, which also
 * copy and freeze the lists they are given. The getters of `Sentence` then answer from its first
 * graph alone.
 */
import { type Equatable } from '../../kelto/equality';
import { type EnumValue, storedEnum } from '../../kelto/extensions/enum_ex';
import { getComponentColor } from './component_colors';
import {
  GrammarFormatError,
  type GrammarJsonMap,
  asGrammarJsonMap,
  frozenCopy,
  optBool,
  optInt,
  optList,
  optMap,
  optNumber,
  optText,
  reqInt,
  reqText,
  textList,
  wrongType,
} from './grammar_json';

/** Tense names of the parser; the first three have no lesson. */
export const Tenses = storedEnum('Tenses', [
  'Infinitive',
  'PastPassive',
  'Continuous',
  'PastSimple',
  'PresentSimple',
  'FutureSimple',
  'PastContinuous',
  'PresentContinuous',
  'FutureContinuous',
  'PastPerfect',
  'PresentPerfect',
  'FuturePerfect',
  'PastPerfectContinuous',
  'PresentPerfectContinuous',
  'FuturePerfectContinuous',
]);
/**
 * Shares its name with the constant above, so a single import gives both the member values and
 * their type.
 */
export type Tenses = EnumValue<typeof Tenses>;

/**
 * The kinds a `SentenceForm` can have; the lesson table stores them in the text form, such as
 * "SentenceTypes.Question".
 */
export const SentenceTypes = storedEnum('SentenceTypes', ['Positive', 'Negative', 'Question']);
export type SentenceTypes = EnumValue<typeof SentenceTypes>;

export const TensesExt = {
  /** The member's name: the text after the last point of its text form. */
  title(tense: Tenses): string {
    // For "Tenses.PresentSimple" the last point is at index 6, so the slice starts at 7 and gives
    // "PresentSimple". A text without a point would come back whole, since -1 + 1 is 0.
    const text = Tenses.textOf(tense);
    return text.slice(text.lastIndexOf('.') + 1);
  },
  /** Whether the text names the member in its text form, case ignored; false for an absent or empty text. */
  hasValue(tense: Tenses, value: string | null | undefined): boolean {
    if (value === null || value === undefined || value === '') return false;
    // The comparison is with the whole text form, so "PresentSimple" without its prefix does not
    // match.
    return Tenses.textOf(tense).toLowerCase() === value.toLowerCase();
  },
};

/** A map reader's input: absent, null and {} all give no record. */
function nonEmptyMap(json: unknown, record: string): GrammarJsonMap | undefined {
  // Must come before the map check, which would throw on undefined and null.
  if (json === undefined || json === null) return undefined;
  const map = asGrammarJsonMap(json, record);
  // Counts keys, not useful values: {"index": null} has one key and so still gives a record, with
  // its fields undefined.
  return Object.keys(map).length === 0 ? undefined : map;
}

/**
 * A word of the sentence with its tag and lemma. The index is not in the JSON entry, so the reader
 * has to be told the position.
 */
export class SGToken implements Equatable {
  constructor(
    readonly text: string,
    readonly tag: string,
    readonly lemma: string,
    readonly index: number,
  ) {}

  /**
   * The values by which two records are compared. A field added to the class must be added here
   * too, or records that differ in it would count as equal.
   */
  get props(): readonly unknown[] {
    return [this.text, this.tag, this.lemma, this.index];
  }

  /** One [text, tag, lemma] entry of "tokens"; its index is its position. */
  static fromJson(json: unknown, index: number): SGToken {
    const key = `tokens[${index}]`;
    // Entries after the third are ignored; fewer than three fail the sentence.
    if (!Array.isArray(json) || json.length < 3) throw wrongType('Sentence', key, '[text, tag, lemma]', json);
    const [text, tag, lemma] = json as unknown[];
    // Items inside an entry get no null-as-absent treatment: a null lemma fails just like a
    // number.
    if (typeof text !== 'string' || typeof tag !== 'string' || typeof lemma !== 'string') {
      throw new GrammarFormatError(`Sentence: "${key}" must hold three strings`);
    }
    return new SGToken(text, tag, lemma, index);
  }
}

/**
 * An arc between two tokens. The constructor takes the label first, unlike the JSON, and its two
 * numbers have the same type, so the compiler cannot notice them swapped.
 */
export class SGDependency implements Equatable {
  constructor(
    readonly label: string,
    readonly dependent: number,
    readonly head: number,
  ) {}

  get props(): readonly unknown[] {
    return [this.label, this.dependent, this.head];
  }

  /** One [dependent, head, label] entry of "dependencies". */
  static fromJson(json: unknown, position: number): SGDependency {
    const key = `dependencies[${position}]`;
    if (!Array.isArray(json) || json.length < 3)
      throw wrongType('Sentence', key, '[dependent, head, label]', json);
    const [dependent, head, label] = json as unknown[];
    // `Number.isSafeInteger` does not narrow an unknown value for TypeScript, hence the casts
    // below. The numbers are not compared with the token count here.
    if (!Number.isSafeInteger(dependent) || !Number.isSafeInteger(head) || typeof label !== 'string') {
      throw new GrammarFormatError(`Sentence: "${key}" must hold two integers and a string`);
    }
    // [2, 1, 'prep'] becomes label "prep", dependent 2, head 1.
    return new SGDependency(label, dependent as number, head as number);
  }
}

/**
 * Everything is optional, so the reader can pass on undefined for a missing key and leave the
 * defaults to the constructor.
 */
export interface SGPredicateFields {
  index?: number;
  verb?: string;
  verbPrefix?: string;
  verbSuffix?: string;
  tense?: string;
  conjugation?: string;
  negated?: boolean;
  phrasalParticle?: string;
  auxiliaryQualifier?: string;
  verbModifiersPrefix?: readonly string[];
  verbModifiersSuffix?: readonly string[];
}

/** The verb phrase of a clause. */
export class SGPredicate implements Equatable {
  readonly index: number | undefined;
  readonly verb: string | undefined;
  readonly verbPrefix: string | undefined;
  readonly verbSuffix: string | undefined;
  readonly tense: string | undefined;
  readonly conjugation: string | undefined;
  readonly negated: boolean;
  readonly phrasalParticle: string | undefined;
  readonly auxiliaryQualifier: string | undefined;
  readonly verbModifiersPrefix: readonly string[];
  readonly verbModifiersSuffix: readonly string[];

  constructor(fields: SGPredicateFields = {}) {
    this.index = fields.index;
    this.verb = fields.verb;
    this.verbPrefix = fields.verbPrefix;
    this.verbSuffix = fields.verbSuffix;
    this.tense = fields.tense;
    this.conjugation = fields.conjugation;
    // A missing flag and an explicit false give the same value, so such predicates compare as
    // equal.
    this.negated = fields.negated ?? false;
    this.phrasalParticle = fields.phrasalParticle;
    this.auxiliaryQualifier = fields.auxiliaryQualifier;
    // The copy comes before the freeze: freezing the list as passed would lock the caller's own
    // array, and keeping it unfrozen would let later pushes reach this record.
    this.verbModifiersPrefix = Object.freeze([...(fields.verbModifiersPrefix ?? [])]);
    this.verbModifiersSuffix = Object.freeze([...(fields.verbModifiersSuffix ?? [])]);
  }

  get props(): readonly unknown[] {
    return [
      this.index,
      this.verb,
      this.verbPrefix,
      this.verbSuffix,
      this.tense,
      this.conjugation,
      this.negated,
      this.phrasalParticle,
      this.auxiliaryQualifier,
      this.verbModifiersPrefix,
      this.verbModifiersSuffix,
    ];
  }

  /** None for an absent or empty object; missing modifier lists read as empty. */
  static fromJson(json: unknown): SGPredicate | undefined {
    // Only used as the prefix of error messages, so that a failure names the record it arose in.
    const r = 'SGPredicate';
    const map = nonEmptyMap(json, r);
    if (!map) return undefined;
    return new SGPredicate({
      index: optInt(map, 'index', r),
      verb: optText(map, 'verb', r),
      verbPrefix: optText(map, 'verbPrefix', r),
      verbSuffix: optText(map, 'verbSuffix', r),
      tense: optText(map, 'tense', r),
      conjugation: optText(map, 'conjugation', r),
      negated: optBool(map, 'negated', r),
      phrasalParticle: optText(map, 'phrasalParticle', r),
      auxiliaryQualifier: optText(map, 'auxiliaryQualifier', r),
      verbModifiersPrefix: textList(map, 'verbModifiersPrefix', r),
      verbModifiersSuffix: textList(map, 'verbModifiersSuffix', r),
    });
  }
}

export interface SGSubjectFields {
  index?: number;
  entity?: string;
  type?: string;
  person?: string;
  determiner?: string;
  properNoun?: boolean;
  possessiveEntity?: GrammarJsonMap;
}

/**
 * Shared by the readers of `SGSubject` and `SGObject`; `r` is the name of the one being read, so
 * an error names the right record. It returns plain fields because the two classes construct
 * different instances.
 */
function readEntityFields(map: GrammarJsonMap, r: string): SGSubjectFields {
  return {
    index: optInt(map, 'index', r),
    entity: optText(map, 'entity', r),
    type: optText(map, 'type', r),
    person: optText(map, 'person', r),
    determiner: optText(map, 'determiner', r),
    properNoun: optBool(map, 'properNoun', r),
    possessiveEntity: optMap(map, 'possessiveEntity', r),
  };
}

/** A noun phrase: the subject of a clause (an `SGObject` when it is the object). */
export class SGSubject implements Equatable {
  readonly index: number | undefined;
  readonly entity: string | undefined;
  readonly type: string | undefined;
  readonly person: string | undefined;
  readonly determiner: string | undefined;
  readonly properNoun: boolean;
  readonly possessiveEntity: GrammarJsonMap;

  constructor(fields: SGSubjectFields = {}) {
    this.index = fields.index;
    this.entity = fields.entity;
    this.type = fields.type;
    this.person = fields.person;
    this.determiner = fields.determiner;
    this.properNoun = fields.properNoun ?? false;
    // Never undefined: without a possessive entity this is a frozen empty map.
    this.possessiveEntity = frozenCopy(fields.possessiveEntity);
  }

  /**
   * Fixed by the class, not read from the JSON. As it is one of the `props`, a subject and an
   * object with the same words have different values there.
   */
  get isSubject(): boolean {
    return true;
  }

  get props(): readonly unknown[] {
    return [
      this.index,
      this.entity,
      this.type,
      this.person,
      this.determiner,
      this.properNoun,
      this.isSubject,
      this.possessiveEntity,
    ];
  }

  /** None for an absent or empty object. */
  static fromJson(json: unknown): SGSubject | undefined {
    // The map is checked for content before any field is read, so {} gives undefined and not a
    // subject of undefined fields.
    const map = nonEmptyMap(json, 'SGSubject');
    return map ? new SGSubject(readEntityFields(map, 'SGSubject')) : undefined;
  }
}

/** The object noun phrase, with the verb that governs an object clause. */
export class SGObject extends SGSubject {
  readonly predicate: SGPredicate | undefined;

  /**
   * The added predicate is typed as a ready `SGPredicate`, so this constructor never sees its
   * JSON.
   */
  constructor(fields: SGSubjectFields & { predicate?: SGPredicate } = {}) {
    super(fields);
    this.predicate = fields.predicate;
  }

  override get isSubject(): boolean {
    return false;
  }

  override get props(): readonly unknown[] {
    // The parent's getter runs on this instance, so its `isSubject` entry is already false. The
    // predicate follows as the ninth value after the parent's eight.
    return [...super.props, this.predicate];
  }

  /** None for an absent or empty object. */
  static override fromJson(json: unknown): SGObject | undefined {
    const r = 'SGObject';
    // A map that holds nothing but a predicate is not empty, so it gives an object whose entity is
    // undefined.
    const map = nonEmptyMap(json, r);
    if (!map) return undefined;
    // The nested predicate goes through its own reader, so its errors are labelled "SGPredicate",
    // and an absent or empty one leaves the field undefined.
    return new SGObject({
      ...readEntityFields(map, r),
      predicate: SGPredicate.fromJson(optMap(map, 'predicate', r)),
    });
  }
}

/**
 * A preposition with the position of its word. Its object is kept as a frozen plain map, so any
 * key the parser writes there is preserved without a type check.
 */
export class SGPreposition implements Equatable {
  constructor(
    readonly index: number,
    readonly preposition: string,
    readonly prepositionObject: GrammarJsonMap,
  ) {}

  get props(): readonly unknown[] {
    return [this.index, this.preposition, this.prepositionObject];
  }

  /**
   * Stricter than the subject and predicate readers: null and {} throw here, because an entry in
   * the list must be a map with both an index and a preposition. Only the object may be missing,
   * and it then reads as an empty map.
   */
  static fromJson(json: unknown): SGPreposition {
    const r = 'SGPreposition';
    const map = asGrammarJsonMap(json, r);
    return new SGPreposition(
      reqInt(map, 'index', r),
      reqText(map, 'preposition', r),
      frozenCopy(optMap(map, 'prepositionObject', r)),
    );
  }
}

export interface SGGraphFields {
  sentence?: string;
  question?: string;
  questionAuxiliary?: string;
  subject?: SGSubject;
  predicate?: SGPredicate;
  object?: SGObject;
  confidence?: number;
  qualifiers?: readonly string[];
  prepositions?: readonly SGPreposition[];
}

/** One clause analysis of a sentence. */
export class SGGraph implements Equatable {
  readonly sentence: string;
  readonly question: string | undefined;
  readonly questionAuxiliary: string | undefined;
  readonly subject: SGSubject | undefined;
  readonly predicate: SGPredicate | undefined;
  readonly object: SGObject | undefined;
  readonly confidence: number;
  readonly qualifiers: readonly string[];
  /** Absent, not empty, when the JSON has no list. */
  readonly prepositions: readonly SGPreposition[] | undefined;

  constructor(fields: SGGraphFields = {}) {
    this.sentence = fields.sentence ?? '';
    this.question = fields.question;
    this.questionAuxiliary = fields.questionAuxiliary;
    this.subject = fields.subject;
    this.predicate = fields.predicate;
    this.object = fields.object;
    // An analysis without a confidence counts as 0, the same as one that states 0.
    this.confidence = fields.confidence ?? 0;
    this.qualifiers = Object.freeze([...(fields.qualifiers ?? [])]);
    // Keeps undefined apart from []; a default of [] as used for the qualifiers would lose that
    // difference.
    this.prepositions =
      fields.prepositions === undefined ? undefined : Object.freeze([...fields.prepositions]);
  }

  /**
   * The one list of fields that both `props` and `copyWith` draw on. A new field left out here
   * would vanish from every copy and be ignored in comparisons.
   */
  private get fields(): SGGraphFields {
    return {
      sentence: this.sentence,
      question: this.question,
      questionAuxiliary: this.questionAuxiliary,
      subject: this.subject,
      predicate: this.predicate,
      object: this.object,
      confidence: this.confidence,
      qualifiers: this.qualifiers,
      prepositions: this.prepositions,
    };
  }

  get props(): readonly unknown[] {
    // `Object.values` follows the order in which the literal above names its keys and keeps
    // undefined entries, so a given position holds the same field in every graph.
    return Object.values(this.fields) as unknown[];
  }

  /**
   * An omitted text keeps the current one, while an empty string does replace it, because ??
   * passes over only null and undefined. The subject, predicate and object instances are shared
   * with the copy.
   */
  copyWith(changes: { sentence?: string } = {}): SGGraph {
    return new SGGraph({ ...this.fields, sentence: changes.sentence ?? this.sentence });
  }

  /**
   * Always gives a graph for a map, even for {}; only a value that is not a map throws.
   */
  static fromJson(json: unknown): SGGraph {
    const r = 'SGGraph';
    const map = asGrammarJsonMap(json, r);
    let object = optMap(map, 'object', r);
    // An object may arrive wrapped once in {"object": {...}}.
    const inner = object === undefined ? undefined : optMap(object, 'object', r);
    // {"object": {"object": {"index": 3}}} leaves {"index": 3}. Only one layer is removed, and the
    // outer map's other keys are dropped with it. An inner {} also replaces the outer map and then
    // reads as no object.
    if (inner !== undefined) object = inner;
    // No fallback to an empty list here: undefined has to pass through the optional call below so
    // that the graph can tell an absent list from an empty one.
    const prepositions = optList(map, 'prepositions', r);
    return new SGGraph({
      sentence: optText(map, 'sentence', r),
      question: optText(map, 'question', r),
      questionAuxiliary: optText(map, 'questionAuxiliary', r),
      confidence: optNumber(map, 'confidence', r),
      subject: SGSubject.fromJson(optMap(map, 'subject', r)),
      predicate: SGPredicate.fromJson(optMap(map, 'predicate', r)),
      object: SGObject.fromJson(object),
      prepositions: prepositions?.map((p) => SGPreposition.fromJson(p)),
      qualifiers: textList(map, 'qualifiers', r),
    });
  }
}

/** One sentence as the server's dependency parser analysed it. */
export class Sentence implements Equatable {
  readonly sentence: string;
  readonly tokens: readonly SGToken[];
  /** Best analysis first; may be empty. */
  readonly graph: readonly SGGraph[];
  /**
   * Arcs in the parser's order; their numbers are token positions.
   */
  readonly dependencies: readonly SGDependency[];

  constructor(
    fields: {
      sentence?: string;
      tokens?: readonly SGToken[];
      graph?: readonly SGGraph[];
      dependencies?: readonly SGDependency[];
    } = {},
  ) {
    this.sentence = fields.sentence ?? '';
    // Copied and frozen like the other lists, so neither the caller's array nor a holder of the
    // sentence can add or remove tokens.
    this.tokens = Object.freeze([...(fields.tokens ?? [])]);
    this.graph = Object.freeze([...(fields.graph ?? [])]);
    this.dependencies = Object.freeze([...(fields.dependencies ?? [])]);
  }

  get props(): readonly unknown[] {
    return [this.sentence, this.tokens, this.graph, this.dependencies];
  }

  /** The colour of a role label; a label outside the role colour map is grey. */
  static readonly getComponentColor = getComponentColor;

  /**
   * Takes the first entry as it stands, without comparing confidences, so the order of the list
   * decides. Undefined when there is no graph.
   */
  get firstGraph(): SGGraph | undefined {
    return this.graph[0];
  }

  /**
   * Undefined both when there is no graph and when the first graph names no auxiliary.
   */
  get questionAux(): string | undefined {
    return this.firstGraph?.questionAuxiliary;
  }

  /** The tense whose title equals the first graph's predicate tense exactly. */
  get type(): Tenses | undefined {
    // Later graphs are not consulted, even when the first one has no predicate or no tense.
    const tense = this.firstGraph?.predicate?.tense;
    if (tense === undefined) return undefined;
    // "PresentSimple" finds its member; "presentsimple" and "Tenses.PresentSimple" find none and
    // give undefined, so an unfamiliar tense is not an error here.
    return Tenses.values.find((t) => TensesExt.title(t) === tense);
  }

  /**
   * Throws on a value that is not a map, but {} is accepted and gives an empty text with three
   * empty lists.
   */
  static fromJson(json: unknown): Sentence {
    const r = 'Sentence';
    const map = asGrammarJsonMap(json, r);
    // Read ahead of the graphs because the same text, or '' when absent, is written into each of
    // them.
    const sentence = optText(map, 'sentence', r) ?? '';
    const graph = optList(map, 'graph', r) ?? [];
    // The callbacks for tokens and arcs pass on the list position, which becomes the token's index
    // and, for an arc, only part of the error text.
    return new Sentence({
      sentence,
      tokens: (optList(map, 'tokens', r) ?? []).map((t, i) => SGToken.fromJson(t, i)),
      dependencies: (optList(map, 'dependencies', r) ?? []).map((d, i) => SGDependency.fromJson(d, i)),
      // Every graph carries its sentence's text, whatever the graph object held.
      graph: graph.map((g) => SGGraph.fromJson(g).copyWith({ sentence })),
    });
  }
}
