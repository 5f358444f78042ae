import type { PracticeWordGroup } from '../../models/practice_word_group';

/**
 * A word as the check compares it: trimmed, lower-cased, then without one closing ",", one closing "." and one
 * closing "?", in that order. Both sides go through it, so the hidden word typed exactly as the line shows it
 * ("home.", "well,") is right.
 */
export function normalisedAnswer(text: string): string {
  let word = text.trim().toLowerCase();
  for (const mark of [',', '.', '?']) {
    if (word.endsWith(mark)) word = word.slice(0, -1);
  }
  return word;
}

/** One answer of a quick practice run: the text as typed (untrimmed) for the line it answers. */
export class FractionWordResult {
  constructor(
    readonly answer: string,
    readonly group: PracticeWordGroup,
  ) {}

  get expected(): string {
    return this.group.expected;
  }

  get isCorrect(): boolean {
    if (this.answer === '' || this.expected === '') return false;
    const typed = normalisedAnswer(this.answer);
    return typed !== '' && typed === normalisedAnswer(this.expected);
  }
}

/** The results with `result` recorded: a line answered again keeps its place with the newer answer. */
export function withResult(
  results: readonly FractionWordResult[],
  result: FractionWordResult,
): FractionWordResult[] {
  const at = results.findIndex((r) => r.group === result.group);
  if (at < 0) return [...results, result];
  return results.map((r, i) => (i === at ? result : r));
}
