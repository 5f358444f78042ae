import { StringExt } from '../extensions/string_ext';
import { type SGGraph, type SGToken, type Sentence, SentenceTypes } from '../models/sentence';
import { type VerbCase } from '../models/verb_case';
import type { GrammarProvider } from './grammar_provider';
import { QuestionPrefix } from './question_prefix';

const kOpeningModals = ['can', 'may', 'would', 'could', 'should'];
const kBeForms = ['be', 'am', 'is', 'are', 'was', 'were', 'been', 'being'];
const kWhTags = ['WRB', 'WPS', 'WDT', 'WP'];
const kModifierTags = ['JJ', 'JJR', 'JJS', 'RB', 'RBR', 'RBS'];

/** The text opens with the word, followed by a non-letter or by nothing ("can" opens "Can you", not "Candy"). */
function opensWith(text: string, word: string): boolean {
  const lower = text.trim().toLowerCase();
  if (!lower.startsWith(word)) return false;
  const next = lower.charAt(word.length);
  return next === '' || !/\p{L}/u.test(next);
}

/** The question word a sentence opens with: a modal verb, the verb prefix after a name and a comma, or a wh-word. */
export function getQuestionPrefix(
  grammar: GrammarProvider,
  graph: SGGraph,
  tokens: readonly SGToken[],
): QuestionPrefix {
  const verbPrefix = graph.predicate?.verbPrefix;
  if (!graph.question && !verbPrefix) {
    const modal = kOpeningModals.find((m) => opensWith(graph.sentence, m));
    if (modal !== undefined) return new QuestionPrefix(modal, true);
  }
  if (tokens[0]?.tag === 'NNP' && tokens[1]?.tag === 'COMMA') return new QuestionPrefix(verbPrefix);
  if (grammar.isWhQuestion(graph.sentence, true)) {
    return new QuestionPrefix(tokens.find((t) => t.tag === 'WP')?.text);
  }
  return new QuestionPrefix();
}

/** What the steps of the case finder read of a sentence and its first graph. */
interface Facts {
  /** No subject, and the sentence does not open with a pronoun. */
  noSubject: boolean;
  hasQuestionMark: boolean;
  questionLike: boolean;
  /** The sentence holds a leading phrase ("excuse me,", "do", "how", ...). */
  leadIn: boolean;
  subjectFirst: boolean;
  subjectNotFirst: boolean;
  commaAt: number;
}

function factsOf(grammar: GrammarProvider, tokens: readonly SGToken[], graph: SGGraph): Facts {
  const { subject, question } = graph;
  const hasQuestionMark = tokens.some((t) => t.lemma === '?');
  const leadIn = grammar.leadingPhrases.some((p) => StringExt.containsPhrase(graph.sentence, p));
  return {
    noSubject: subject === undefined && tokens[0]?.tag !== 'PRP',
    hasQuestionMark,
    questionLike: !!question || hasQuestionMark,
    leadIn,
    subjectFirst: subject !== undefined && subject.index === 0,
    subjectNotFirst: subject !== undefined ? subject.index !== 0 : leadIn,
    commaAt: tokens.findIndex((t) => t.tag === 'COMMA'),
  };
}

/** Positive, Negative or Question; none when nothing decides it (no question, and no predicate to tell). */
function sentenceType(
  grammar: GrammarProvider,
  tokens: readonly SGToken[],
  graph: SGGraph,
  facts: Facts,
): SentenceTypes | undefined {
  const { predicate, question } = graph;
  const firstWord = tokens[0]?.text ?? '';
  let type: SentenceTypes | undefined;
  if (facts.subjectFirst && ['can', 'may', 'who'].some((w) => StringExt.containsPhrase(firstWord, w))) {
    type = SentenceTypes.Question;
  } else if (
    facts.questionLike &&
    (facts.subjectNotFirst || facts.leadIn || grammar.isWhQuestion(question ?? ''))
  ) {
    type = SentenceTypes.Question;
  } else if (predicate !== undefined) {
    type = predicate.negated ? SentenceTypes.Negative : SentenceTypes.Positive;
  }
  // Speaking to someone by name: "Tom, are you there?"
  if (tokens[0]?.tag === 'NNP' && facts.commaAt === 1 && facts.questionLike) type = SentenceTypes.Question;
  return type;
}

/**
 * The structure case of the table that explains a sentence, with the words it shows (question, auxiliary); none
 * when the sentence has no analysis or no tokens, or the table has no such case.
 */
export function getCase(grammar: GrammarProvider, sentence: Sentence | undefined): VerbCase | undefined {
  const graph = sentence?.firstGraph;
  if (sentence === undefined || graph === undefined || sentence.tokens.length === 0) return undefined;
  const tokens = sentence.tokens;
  const arcs = sentence.dependencies;
  const n = tokens.length;
  const predicate = graph.predicate;
  const q = graph.question;
  const first = tokens[0]!;
  const facts = factsOf(grammar, tokens, graph);
  const { noSubject, hasQuestionMark, leadIn, subjectFirst, commaAt } = facts;

  const type = sentenceType(grammar, tokens, graph, facts);
  if (type === undefined) return undefined;
  const form = grammar.getForm(type, graph);
  if (form === undefined) return undefined;
  let replaced = form.replaced;
  const predIndex = predicate?.index ?? -1;

  if (StringExt.containsPhrase(graph.sentence, grammar.exceptionPhrase)) {
    return form.cases.find((c) => c.excepted);
  }

  const prefix = grammar.getQuestionPrefix(graph, tokens);
  let question = prefix.prefix ?? q?.toLowerCase();
  const verbPrefix = predicate?.verbPrefix;
  if (replaced && form.isPresentPerfectException(graph.sentence)) question = 'how long has';
  let questionAux = graph.questionAuxiliary;
  if (subjectFirst && !prefix.isModal) question = first.text.split(' ')[0];
  if (hasQuestionMark && graph.qualifiers.length > 0 && !q) question = graph.qualifiers.join(' ');

  const finish = (chosen: VerbCase | undefined) =>
    chosen
      ?.copyWith({ question, noSubject, tense: form.tense, replaced, verbPrefix, questionAux })
      .rearrangeQuestionAux(tokens);

  if (question !== undefined && grammar.modalVerbs.includes(question)) {
    return finish(form.cases.find((c) => c.modal === true));
  }

  let tobe = false;
  if (predicate !== undefined && predIndex >= 0 && predIndex < n) {
    const said = [tokens[predIndex]!.lemma, predicate.verb ?? '', predicate.verbPrefix ?? ''].map((w) =>
      w.toLowerCase(),
    );
    const beVerb = kBeForms.some((be) => said.includes(be));
    tobe = leadIn
      ? beVerb || tokens.some((t) => t.lemma === 'be')
      : beVerb || (type === SentenceTypes.Question && first.lemma === 'be');
  }

  if (n >= 4) {
    const afterComma = tokens[commaAt + 1];
    if (commaAt >= 0 && commaAt < 3 && afterComma !== undefined && kWhTags.includes(afterComma.tag)) {
      question = afterComma.text;
    }
    const k = tokens.findIndex((t) => kWhTags.includes(t.tag));
    const wh = tokens[k];
    const next = tokens[k + 1];
    if (k >= 0 && wh !== undefined && next !== undefined) {
      // "how old", "how long": the question takes the word after it, unless an auxiliary follows.
      if (kModifierTags.includes(next.tag)) {
        if (replaced) questionAux = form.questionAux;
        question = `${wh.text}${questionAux ? '' : ` ${next.text}`}`.trim();
      }
      if (arcs.length >= 4) {
        const m = questionAux
          ? tokens.findIndex((t) => t.text === questionAux)
          : arcs.findIndex((d) => d.label === 'prep') - 1;
        const hasPrep = arcs.some((d) => d.label === 'prep' && d.dependent === m + 1 && d.head === m);
        const hasObject = arcs.some((d) => d.label === 'pobj' && d.dependent === m + 2 && d.head === m + 1);
        // A prepositional question ("for how many years"): the auxiliary names the noun it asks for.
        if (m >= 0 && hasPrep && hasObject && m + 2 < n) {
          const extra = questionAux ? undefined : tokens[m + 3]?.text;
          questionAux = form.withNoun([tokens[m]!, tokens[m + 1]!], extra);
          replaced = true;
        }
      }
    }
  }

  return finish(form.cases.find((c) => c.tobe === tobe));
}
