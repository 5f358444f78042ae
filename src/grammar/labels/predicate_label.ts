import { type SGPredicate, type SGToken } from '../models/sentence';

const kShortForms: ReadonlyMap<string, string> = new Map([
  ['am', "'m"],
  ['is', "'s"],
  ['was', "'s"],
  ['has', "'s"],
  ['are', "'re"],
  ['had', "'d"],
  ['would', "'d"],
  ['will', "'ll"],
  ['nt', "n't"],
]);

const words = (text: string | undefined): string[] => (text ? text.split(' ') : []);

/** Each word of an auxiliary text and its contraction ("am" → am, 'm); none for an absent text. */
export function shortFormsOf(text: string | undefined): string[] {
  return words(text).flatMap((word) => {
    const short = kShortForms.get(word);
    return short === undefined ? [word] : [word, short];
  });
}

/**
 * The written forms of a negated verb prefix: its words, "n't" for "not", and the whole contraction
 * ("do not" → do, not, n't, don't). None when the prefix holds no "not".
 */
function negatedPrefixForms(prefix: string | undefined): string[] {
  const parts = words(prefix);
  if (!parts.includes('not')) return [];
  const contracted = parts.map((w) => (w === 'not' ? "n't" : w));
  return [...parts, "n't", contracted.join('')];
}

/**
 * Whether the token belongs to the verb phrase: "Predicate" when it does, "Undefined" for a verb phrase without
 * a verb position (which ends the labelling), none when the test says nothing.
 */
export function predicateLabel(
  predicate: SGPredicate,
  index: number,
  tokens: readonly SGToken[],
): 'Predicate' | 'Undefined' | undefined {
  const verbAt = predicate.index;
  if (verbAt === undefined) return 'Undefined';
  const text = tokens[index]?.text;
  if (text === undefined) return undefined;
  const before = verbAt - 1;
  const after = verbAt < tokens.length - 1 ? verbAt + 1 : undefined;
  const { verb, verbPrefix, verbSuffix } = predicate;
  const belongs =
    negatedPrefixForms(verbPrefix).includes(text) ||
    (verb !== undefined && verb !== '' && text === verb) ||
    predicate.verbModifiersPrefix.includes(text) ||
    predicate.verbModifiersSuffix.includes(text) ||
    (index === before && shortFormsOf(verbPrefix).includes(text)) ||
    (index === after && shortFormsOf(verbSuffix).includes(text));
  return belongs ? 'Predicate' : undefined;
}
