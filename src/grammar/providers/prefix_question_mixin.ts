// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor = abstract new (...args: any[]) => object;

/** The question words of English and the tests that find them in a text. */
export function PrefixQuestionMixin<B extends Constructor>(Base: B) {
  abstract class PrefixQuestion extends Base {
    readonly howQuestions: readonly string[] = Object.freeze(['how', 'how many', 'how much', 'how old']);
    readonly modalVerbs: readonly string[] = Object.freeze([
      'can',
      'may',
      'might',
      'must',
      'could',
      'would',
      'should',
    ]);
    readonly whQuestions: readonly string[] = Object.freeze([
      'why',
      'what',
      'which',
      'who',
      'when',
      'where',
      'whom',
      'whose',
    ]);
    readonly leadingPhrases: readonly string[] = Object.freeze([
      'excuse me,',
      'sure,',
      'hey,',
      'do',
      'does',
      'do/does',
      'how',
    ]);

    /**
     * With `containCase`, whether a sentence of the text (split at ".") opens with a wh-word; without it, whether
     * the text is one.
     */
    isWhQuestion(text: string, containCase = false): boolean {
      if (!containCase) return this.whQuestions.includes(text.toLowerCase());
      return text.split('.').some((part) => {
        const opening = part.trim().toLowerCase();
        return this.whQuestions.some((w) => opening.startsWith(w));
      });
    }

    isMatchedPrefix(text: string): boolean {
      const lower = text.toLowerCase();
      return [this.modalVerbs, this.howQuestions, this.whQuestions].some((list) => list.includes(lower));
    }

    hasQuestionPrefix(text: string | null | undefined): boolean {
      if (text === null || text === undefined || text === '') return false;
      return this.isWhQuestion(text) || this.isMatchedPrefix(text);
    }
  }
  return PrefixQuestion;
}
