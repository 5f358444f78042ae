// Writes server/content/grammar/<topic>.json from the compact analyses below.
// Run: node --import tsx server/scripts/build_grammar.ts
// Tokens are "text/TAG/lemma" (a "_" in text or lemma stands for a space); arcs are "dependent>head:label".
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A loose JSON object. The graph entries below are typed no further, so a misspelt key compiles
 * and is written out as it stands.
 */
type Json = Record<string, unknown>;

/**
 * One sentence of a lesson line, written compactly. Tokens and arcs are stored once and shared by
 * the alternatives, which differ in their graphs alone.
 */
interface Analysis {
  /**
   * The line the sentence belongs to. It repeats when a line holds several sentences: 10102 has
   * one analysis for "Good morning." and one for "Did you sleep well?".
   */
  talkId: number;
  /**
   * Copied unchanged into each alternative. The server tests split the lines of topics 101 and 103
   * into sentences and expect these texts in the same order, so a change to a line needs the same
   * change here.
   */
  sentence: string;
  /**
   * Separated by single spaces. A token's position, counted from 0 with punctuation included, is
   * the index that the arcs and the graphs refer to.
   */
  tokens: string;
  /**
   * One arc for each token but the root, which has none: in "Good morning." the arcs are 0>1 and
   * 2>1, so token 1 is the root.
   */
  deps: string;
  /** Parses, best first as the parser ranked them; each a graph list (may be empty). */
  alternatives: Json[][];
}

/**
 * Fills in the predicate members that must be present even when there is nothing to say; the
 * server tests require both modifier lists to be arrays. The given members are spread last and
 * win, so verbModifiersPrefix: ['Here'] replaces the empty list while the suffix list stays empty.
 */
const pred = (p: Json): Json => ({ verbModifiersPrefix: [], verbModifiersSuffix: [], negated: false, ...p });
/**
 * Used for subjects and for objects alike. A proper noun has to be marked, as with Tom in 10101;
 * without the mark the entry says properNoun: false.
 */
const subj = (s: Json): Json => ({ properNoun: false, ...s });

/**
 * Expands one analysis and one of its graphs into the full sentence object. It is called once per
 * alternative, so an analysis with two graphs gives two objects with equal tokens and
 * dependencies.
 */
function sentenceMap(a: Analysis, graph: Json[]): Json {
  // "morning/NN/morning" becomes ['morning', 'NN', 'morning'], and ",/COMMA/," becomes [',',
  // 'COMMA', ','].
  const tokens = a.tokens.split(' ').map((t) => {
    const [text, tag, lemma] = t.split('/');
    // A part that is missing stops the run; an empty part between two slashes passes. A double
    // space in the string makes an empty token, which has no tag and so stops here.
    if (text === undefined || tag === undefined || lemma === undefined) throw new Error(`Bad token ${t}`);
    // The underscore is turned back into a space only after the split, because a real space would
    // have ended the token. "ice_cream/NN/ice_cream" would give "ice cream" as text and lemma; the
    // tag is left alone.
    return [text.replace(/_/g, ' '), tag, lemma.replace(/_/g, ' ')];
  });
  // "0>1:amod" becomes [0, 1, 'amod']: token 0 hangs on token 1.
  const dependencies = a.deps.split(' ').map((d) => {
    // The pattern is anchored at both ends, so an arc with anything extra is refused rather than
    // half read. It checks the form only, not that both numbers lie within the token list.
    const m = /^(\d+)>(\d+):(\w+)$/.exec(d);
    if (!m) throw new Error(`Bad arc ${d}`);
    return [Number(m[1]), Number(m[2]), m[3]];
  });
  return { sentence: a.sentence, tokens, dependencies, graph };
}

/**
 * Analyses by topic id, in the order the lines are spoken, which is also the order of the written
 * entries. [[]] means one alternative with an empty graph, not no alternatives: 10106 "Yes,
 * please." still answers its tokens and arcs. Confidences have to be fractions, since the server
 * tests refuse a whole number there.
 */
const topics: Record<number, Analysis[]> = {
  101: [
    {
      talkId: 10101,
      sentence: 'Good morning, Tom.',
      tokens: 'Good/JJ/good morning/NN/morning ,/COMMA/, Tom/NNP/Tom ./PERIOD/.',
      deps: '0>1:amod 2>1:punct 3>1:npadvmod 4>1:punct',
      alternatives: [
        [
          {
            confidence: 0.62,
            subject: subj({ index: 3, entity: 'Tom', type: 'PERSON', person: 'THIRD', properNoun: true }),
          },
        ],
      ],
    },
    {
      talkId: 10102,
      sentence: 'Good morning.',
      tokens: 'Good/JJ/good morning/NN/morning ./PERIOD/.',
      deps: '0>1:amod 2>1:punct',
      alternatives: [[]],
    },
    {
      talkId: 10102,
      sentence: 'Did you sleep well?',
      tokens: 'Did/VBD/do you/PRP/you sleep/VB/sleep well/RB/well ?/QUESTION/?',
      deps: '0>2:aux 1>2:nsubj 3>2:advmod 4>2:punct',
      alternatives: [
        [
          {
            confidence: 0.41,
            subject: subj({ index: 1, entity: 'you', person: 'SECOND' }),
            predicate: pred({ index: 2, verb: 'sleep', tense: 'PresentSimple' }),
          },
        ],
        [
          {
            confidence: 0.88,
            questionAuxiliary: 'Did',
            subject: subj({ index: 1, entity: 'you', person: 'SECOND' }),
            predicate: pred({
              index: 2,
              verb: 'sleep',
              verbPrefix: 'did',
              tense: 'PastSimple',
              verbModifiersSuffix: ['well'],
            }),
          },
        ],
      ],
    },
    {
      talkId: 10103,
      sentence: 'Yes, I slept very well.',
      tokens: 'Yes/UH/yes ,/COMMA/, I/PRP/I slept/VBD/sleep very/RB/very well/RB/well ./PERIOD/.',
      deps: '0>3:intj 1>3:punct 2>3:nsubj 4>5:advmod 5>3:advmod 6>3:punct',
      alternatives: [
        [
          {
            confidence: 0.93,
            subject: subj({ index: 2, entity: 'I', person: 'FIRST' }),
            predicate: pred({
              index: 3,
              verb: 'slept',
              tense: 'PastSimple',
              verbModifiersSuffix: ['very', 'well'],
            }),
            qualifiers: ['Yes'],
          },
        ],
      ],
    },
    {
      talkId: 10104,
      sentence: 'I am making breakfast now.',
      tokens: 'I/PRP/I am/VBP/be making/VBG/make breakfast/NN/breakfast now/RB/now ./PERIOD/.',
      deps: '0>2:nsubj 1>2:aux 3>2:dobj 4>2:advmod 5>2:punct',
      alternatives: [
        [
          {
            confidence: 0.95,
            subject: subj({ index: 0, entity: 'I', person: 'FIRST' }),
            predicate: pred({
              index: 2,
              verb: 'making',
              verbPrefix: 'am',
              tense: 'PresentContinuous',
              verbModifiersSuffix: ['now'],
            }),
            object: { object: subj({ index: 3, entity: 'breakfast' }) },
          },
        ],
      ],
    },
    {
      talkId: 10105,
      sentence: 'Do you want some tea?',
      tokens: 'Do/VBP/do you/PRP/you want/VB/want some/DT/some tea/NN/tea ?/QUESTION/?',
      deps: '0>2:aux 1>2:nsubj 3>4:det 4>2:dobj 5>2:punct',
      alternatives: [
        [],
        [
          {
            confidence: 0.9,
            questionAuxiliary: 'Do',
            subject: subj({ index: 1, entity: 'you', person: 'SECOND' }),
            predicate: pred({ index: 2, verb: 'want', verbPrefix: 'do', tense: 'PresentSimple' }),
            object: subj({ index: 4, entity: 'some tea', determiner: 'some' }),
          },
        ],
      ],
    },
    {
      talkId: 10106,
      sentence: 'Yes, please.',
      tokens: 'Yes/UH/yes ,/COMMA/, please/UH/please ./PERIOD/.',
      deps: '1>0:punct 2>0:intj 3>0:punct',
      alternatives: [[]],
    },
    {
      talkId: 10106,
      sentence: 'I love tea in the morning.',
      tokens: 'I/PRP/I love/VBP/love tea/NN/tea in/IN/in the/DT/the morning/NN/morning ./PERIOD/.',
      deps: '0>1:nsubj 2>1:dobj 3>1:prep 4>5:det 5>3:pobj 6>1:punct',
      alternatives: [
        [
          {
            confidence: 0.94,
            subject: subj({ index: 0, entity: 'I', person: 'FIRST' }),
            predicate: pred({ index: 1, verb: 'love', tense: 'PresentSimple' }),
            object: subj({ index: 2, entity: 'tea' }),
            prepositions: [
              { index: 3, preposition: 'in', prepositionObject: { index: 5, determiner: 'the' } },
            ],
          },
        ],
        [
          {
            confidence: 0.52,
            subject: subj({ index: 0, entity: 'I', person: 'FIRST' }),
            predicate: pred({ index: 1, verb: 'love', tense: 'PresentSimple' }),
          },
        ],
      ],
    },
  ],
  103: [
    {
      talkId: 10301,
      sentence: 'Hi, what can I get you?',
      tokens: 'Hi/UH/hi ,/COMMA/, what/WP/what can/MD/can I/PRP/I get/VB/get you/PRP/you ?/QUESTION/?',
      deps: '0>5:intj 1>5:punct 2>5:dobj 3>5:aux 4>5:nsubj 6>5:dative 7>5:punct',
      alternatives: [
        [
          {
            confidence: 0.86,
            question: 'what',
            questionAuxiliary: 'can',
            subject: subj({ index: 4, entity: 'I', person: 'FIRST' }),
            predicate: pred({ index: 5, verb: 'get', verbPrefix: 'can', tense: 'PresentSimple' }),
            object: subj({ index: 6, entity: 'you', person: 'SECOND' }),
          },
        ],
      ],
    },
    {
      talkId: 10302,
      sentence: 'I would like a large coffee, please.',
      tokens:
        'I/PRP/I would/MD/would like/VB/like a/DT/a large/JJ/large coffee/NN/coffee ,/COMMA/, please/UH/please ./PERIOD/.',
      deps: '0>2:nsubj 1>2:aux 3>5:det 4>5:amod 5>2:dobj 6>2:punct 7>2:intj 8>2:punct',
      alternatives: [
        [
          {
            confidence: 0.91,
            subject: subj({ index: 0, entity: 'I', person: 'FIRST' }),
            predicate: pred({ index: 2, verb: 'like', verbPrefix: 'would', tense: 'PresentSimple' }),
            object: subj({ index: 5, entity: 'a large coffee', determiner: 'large' }),
          },
        ],
      ],
    },
    {
      talkId: 10303,
      sentence: 'Do you want milk?',
      tokens: 'Do/VBP/do you/PRP/you want/VB/want milk/NN/milk ?/QUESTION/?',
      deps: '0>2:aux 1>2:nsubj 3>2:dobj 4>2:punct',
      alternatives: [
        [
          {
            confidence: 0.89,
            questionAuxiliary: 'Do',
            subject: subj({ index: 1, entity: 'you', person: 'SECOND' }),
            predicate: pred({ index: 2, verb: 'want', verbPrefix: 'do', tense: 'PresentSimple' }),
            object: subj({ index: 3, entity: 'milk' }),
          },
        ],
        [
          {
            confidence: 0.33,
            subject: subj({ index: 1, entity: 'you', person: 'SECOND' }),
            predicate: pred({ index: 2, verb: 'want', tense: 'PresentSimple' }),
          },
        ],
      ],
    },
    {
      talkId: 10304,
      sentence: 'Yes, a little milk and no sugar.',
      tokens:
        'Yes/UH/yes ,/COMMA/, a/DT/a little/JJ/little milk/NN/milk and/CC/and no/DT/no sugar/NN/sugar ./PERIOD/.',
      deps: '0>4:intj 1>4:punct 2>4:det 3>4:amod 5>4:cc 6>7:det 7>4:conj 8>4:punct',
      alternatives: [[]],
    },
    {
      talkId: 10305,
      sentence: 'That is four dollars.',
      tokens: 'That/DT/that is/VBZ/be four/CD/four dollars/NNS/dollar ./PERIOD/.',
      deps: '0>1:nsubj 2>3:nummod 3>1:attr 4>1:punct',
      alternatives: [
        [
          {
            confidence: 0.84,
            subject: subj({ index: 0, entity: 'That', person: 'THIRD' }),
            predicate: pred({ index: 1, verb: 'is', tense: 'PresentSimple' }),
            object: subj({ index: 3, entity: 'four dollars', determiner: 'four' }),
          },
        ],
      ],
    },
    {
      talkId: 10306,
      sentence: 'Here you are.',
      tokens: 'Here/RB/here you/PRP/you are/VBP/be ./PERIOD/.',
      deps: '0>2:advmod 1>2:nsubj 3>2:punct',
      alternatives: [
        [
          {
            confidence: 0.77,
            subject: subj({ index: 1, entity: 'you', person: 'SECOND' }),
            predicate: pred({ index: 2, verb: 'are', tense: 'PresentSimple', verbModifiersPrefix: ['Here'] }),
          },
        ],
      ],
    },
    {
      talkId: 10306,
      sentence: 'Thank you!',
      tokens: 'Thank/VBP/thank you/PRP/you !/EXCLAMATION/!',
      deps: '1>0:dobj 2>0:punct',
      alternatives: [
        [
          {
            confidence: 0.71,
            predicate: pred({ index: 0, verb: 'Thank', tense: 'PresentSimple' }),
            object: subj({ index: 1, entity: 'you', person: 'SECOND' }),
          },
        ],
      ],
    },
  ],
};

/**
 * Paths start from the script's own folder, so the result does not depend on where the command is
 * run.
 */
const scriptDir = path.dirname(fileURLToPath(import.meta.url));

/** Topics whose lines are the grammar tests' sample parses (by their names there), one alternative each. */
const sampleTopics: Record<number, [talkId: number, sample: string][]> = {
  114: [
    [11401, 'S5'],
    [11402, 'C1'],
    [11403, 'S2'],
    [11404, 'C3'],
    [11405, 'C2'],
    [11406, 'S3'],
    [11407, 'S4'],
    [11408, 'S1'],
  ],
};
/**
 * The same file the server tests import, which is why they can expect the answers of topic 114 to
 * equal these samples exactly. The cast checks nothing; a missing name is caught where the sample
 * is looked up.
 */
const samples = JSON.parse(
  fs.readFileSync(path.join(scriptDir, '..', '..', 'src', 'grammar', 'fixtures', 'sentences.json'), 'utf8'),
) as Record<string, Json>;

/**
 * With recursive set, a folder that already exists is no error, so the script can be run again.
 */
const outDir = path.join(scriptDir, '..', 'content', 'grammar');
fs.mkdirSync(outDir, { recursive: true });
/**
 * Both sources are brought to one shape, a topic id with its entries, before anything is written,
 * so a bad token, arc or sample name stops the run with the old files intact. A topic id present
 * in both tables would be written twice, the sample version last. The cast is needed because map
 * infers plain arrays here instead of pairs.
 */
const answers: [string, { talkId: number; alternatives: Json[] }[]][] = [
  ...Object.entries(topics).map(([topicId, analyses]) => [
    topicId,
    analyses.map((a) => ({
      talkId: a.talkId,
      alternatives: a.alternatives.map((graph) => sentenceMap(a, graph)),
    })),
  ]),
  ...Object.entries(sampleTopics).map(([topicId, lines]) => [
    topicId,
    lines.map(([talkId, name]) => ({
      talkId,
      alternatives: [samples[name] ?? fail(`No sample sentence ${name}`)],
    })),
  ]),
] as [string, { talkId: number; alternatives: Json[] }[]][];
// Each topic's file is replaced as a whole, and files of topics not listed here are left alone.
// Topic 101 gives 8 entries for its 6 lines, because 10102 and 10106 hold two sentences each.
for (const [topicId, entries] of answers) {
  fs.writeFileSync(path.join(outDir, `${topicId}.json`), JSON.stringify(entries, null, 1) + '\n');
  console.log(`grammar/${topicId}.json: ${entries.length} sentences`);
}

/**
 * Lets a throw stand on the right of ?? as an expression; the never return type keeps the type of
 * the sample found. As a function declaration it is hoisted, so the code above can already call
 * it.
 */
function fail(message: string): never {
  throw new Error(message);
}
