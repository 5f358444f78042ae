import { capitalize } from '../../kelto/extensions/string_ex';

/** A phrase test: the phrase itself, literally, anywhere in a searched text, case ignored. */
export interface PhrasePattern {
  hasMatch(searched: string | null | undefined): boolean;
}

/** Text operations of the grammar analysis and screens. */
export const StringExt = {
  capitalize,

  capitalized(text: string): string {
    return capitalize(text);
  },

  /** "do/does" gives "Do/Does"; a text without "/" is capitalised. */
  capitalizedPattern(text: string): string {
    return text.includes('/') ? text.split('/').map(capitalize).join('/') : capitalize(text);
  },

  /** Never compiled as a regular expression: the phrase may hold any character. */
  ignoredCasePattern(phrase: string): PhrasePattern {
    const wanted = phrase.toLowerCase();
    return {
      hasMatch: (searched) =>
        searched !== null && searched !== undefined && searched.toLowerCase().includes(wanted),
    };
  },

  /** Whether the text contains the phrase, case ignored. */
  containsPhrase(text: string | null | undefined, phrase: string): boolean {
    return StringExt.ignoredCasePattern(phrase).hasMatch(text);
  },
};
