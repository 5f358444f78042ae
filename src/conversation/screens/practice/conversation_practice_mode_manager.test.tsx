/*
 * Checks the practice manager's answer and word draws, its text comparison, its wrap-around and
 * its result reporting, then the React provider that hands it down. The plain cases build a
 * manager directly through a helper whose random source is seeded, so a draw repeats from run to
 * run. Cases that depend on chance loop over many seeds and assert what must hold for whichever
 * order comes out. The last group renders the provider around a memoised child that records the
 * manager it receives at each render, which shows when a new one is made.
 */
import { memo } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom } from '../../../kelto/testing/seeded_random';
import { shuffled } from '../../repository/word_utils';
import type { ConvTalk } from '../../models/conv_talk';
import { ConversationPracticeState } from '../base/base_conversation_screen';
import { ConversationPracticeModeManager, PracticeModeManager } from './conversation_practice_mode_manager';
import { ConversationPracticeModes } from './conversation_practice_modes';
import { line, twice } from './practice_test_fixtures';

const four = [
  line(1, 'Good morning'),
  line(2, 'How are you'),
  line(3, 'Fine thanks'),
  line(4, 'See you soon'),
];

/**
 * Builds a manager without React. The callbacks object stands where the provider passes its ref,
 * and leaving out onChangeState gives a manager that has nobody to report to.
 */
function managerOf(
  data: readonly ConvTalk[],
  {
    index = 0,
    seed = 1,
    onChangeState,
  }: { index?: number; seed?: number; onChangeState?: (s: string) => void } = {},
) {
  return new PracticeModeManager(
    index,
    data,
    ConversationPracticeModes.Mode_5,
    ConversationPracticeState.Default,
    {
      current: { onNext: () => undefined, onChangeState, random: seededRandom(seed) },
    },
  );
}

const seeds = Array.from({ length: 20 }, (_, i) => i + 1);

afterEach(cleanup);

describe('answers', () => {
  it('limit 3 over four lines each twice: the current text right, at most two wrong ones', () => {
    // The doubled list runs through all four lines and then again, so index 2 is the line with id
    // 3, and that id occurs twice.
    const data = twice(four);
    for (const seed of seeds) {
      const manager = managerOf(data, { index: 2, seed });
      const candidates = shuffled(data, seededRandom(seed + 100));
      // One correct id leaves room for 3 - 1 = 2 others. Both copies of the current line are put
      // in the list, but the map merges them into one answer.
      const answers = manager.getRandomAnswers(candidates, [manager.current!.id], null, 3);
      expect(answers.get('Fine thanks')).toBe(true);
      const wrong = [...answers].filter(([, right]) => !right).map(([text]) => text);
      // The two others can be copies of one line, so the map holds two or three answers, never a
      // fixed number. That is also why the expected texts below pass through a Set.
      expect(answers.size).toBe(wrong.length + 1);
      // The others are the first two candidates that are not the current line.
      const others = candidates
        .filter((t) => t.id !== 3)
        .slice(0, 2)
        .map((t) => t.sentenceLearn);
      expect(wrong.sort()).toEqual([...new Set(others)].sort());
    }
  });

  it('limit 0 gives every distinct text once, in candidate order, right only for the current one', () => {
    const data = twice(four);
    const manager = managerOf(data, { index: 5 });
    // With limit 0 nothing is shuffled. The second round of the list meets keys already in the
    // map, which keep their first place, so eight items give four answers.
    const answers = manager.getRandomAnswers(data, [manager.current!.id], (t) => t.sentenceLearn, 0);
    expect([...answers]).toEqual([
      ['Good morning', false],
      ['How are you', true],
      ['Fine thanks', false],
      ['See you soon', false],
    ]);
  });

  it('two lines of one text stay right when one of them is current, whatever the order drawn', () => {
    // Ids 1 and 2 share a text. With id 1 current, the item with id 2 counts as a wrong candidate
    // yet has the same key. A plain overwrite would turn "Hello" false whenever that item came
    // last, so the manager combines the flags with "or".
    const same = [line(1, 'Hello'), line(2, 'Hello'), line(3, 'Bye')];
    for (const seed of seeds) {
      for (const index of [0, 1]) {
        const manager = managerOf(twice(same), { index, seed });
        const answers = manager.getRandomAnswers(null, [manager.current!.id], null, 3);
        expect(answers.get('Hello')).toBe(true);
      }
    }
  });

  it('takes the value function, falling back to the learning text where it gives none', () => {
    const manager = managerOf(four);
    // The function gives null for id 2 alone, so that one key is the learning text while its
    // neighbours keep the native one.
    const answers = manager.getRandomAnswers(four, [1], (t) => (t.id === 2 ? null : t.sentenceNative), 0);
    expect([...answers.keys()]).toEqual([
      'native Good morning',
      'How are you',
      'native Fine thanks',
      'native See you soon',
    ]);
  });
});

describe('word draws', () => {
  it('splits at each single blank, so an empty text is one empty word', () => {
    const manager = managerOf(four);
    expect(manager.splitToWords()).toEqual(['']);
    // The double blank gives an empty word between "a" and "b", and the trailing blank gives one
    // at the end. Trimming or merging blanks would break this.
    expect(manager.splitToWords('a  b ')).toEqual(['a', '', 'b', '']);
  });

  it('others: one word of each of the first three other items, in run order', () => {
    const six = [
      line(1, 'a b'),
      line(2, 'c d'),
      line(3, 'e f'),
      line(4, 'g h'),
      line(5, 'i j'),
      line(6, 'k l'),
    ];
    const drawn = new Set<string>();
    for (const seed of seeds) {
      const words = managerOf(six, { seed }).randomOthers([2], (t) => t.sentenceLearn);
      expect(words).toHaveLength(3);
      expect(['a', 'b']).toContain(words[0]);
      expect(['e', 'f']).toContain(words[1]);
      expect(['g', 'h']).toContain(words[2]);
      words.forEach((w) => drawn.add(w));
    }
    // Both words of a line get drawn.
    expect([...drawn].sort()).toEqual(['a', 'b', 'e', 'f', 'g', 'h']);
  });

  it('others of no items are none, and a line without text gives an empty word', () => {
    expect(managerOf([]).randomOthers([], (t) => t.sentenceLearn)).toEqual([]);
    // An empty text still splits into one empty word, so the item keeps its place in the result
    // rather than dropping out.
    expect(managerOf([line(1, '')]).randomOthers([], (t) => t.sentenceLearn)).toEqual(['']);
  });

  it('hidden words: one of each text, in the texts order', () => {
    for (const seed of seeds) {
      const [first, second] = managerOf(four, { seed }).randomHiddenWords(['one two three', 'four five']);
      expect(['one', 'two', 'three']).toContain(first);
      expect(['four', 'five']).toContain(second);
    }
  });

  it('chips: the text words alone with no extra, else one word of each of that many drawn texts too', () => {
    // Both words of a pool text share a prefix, as in "w3a w3b", so a chip without its last letter
    // tells which text it came from.
    const pool = Array.from({ length: 10 }, (_, i) => `w${i}a w${i}b`);
    for (const seed of seeds) {
      const manager = managerOf(four, { seed });
      expect(manager.getRandomWords([], ['Good morning'], 0).sort()).toEqual(['Good', 'morning']);
      const chips = manager.getRandomWords(pool, ['Good morning'], 4);
      expect(chips).toHaveLength(6);
      expect(chips).toEqual(expect.arrayContaining(['Good', 'morning']));
      const extra = chips.filter((c) => c !== 'Good' && c !== 'morning');
      // Four different prefixes prove that the four extra chips come from four different texts,
      // with none drawn twice.
      expect(new Set(extra.map((w) => w.slice(0, -1))).size).toBe(4);
      // A pool shorter than asked gives what it has.
      expect(manager.getRandomWords(['x'], ['Hi'], 4).sort()).toEqual(['Hi', 'x']);
    }
  });
});

describe('compare', () => {
  // Case, the comma, the full stop, the exclamation mark and the apostrophe don't matter, but a
  // second blank between the words does.
  it.each([
    ['Hello, World!', 'hello world', true],
    ["It's fine.", 'its fine', true],
    ['Hello, World!', 'hello  world', false],
    ['Hello world', 'hello word', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(managerOf(four).compare(a, b)).toBe(same);
  });
});

describe('items and results', () => {
  it('the next of the last item is the first', () => {
    // Index 3 is the last of four, so 3 + 1 is not below the length and the manager falls back to
    // item 0.
    expect(managerOf(four, { index: 3 }).next).toBe(four[0]);
    expect(managerOf(four, { index: 1 }).next).toBe(four[2]);
  });

  it('validate and clearState set the run state through onChangeState, and nothing without it', () => {
    const states: string[] = [];
    const manager = managerOf(four, { onChangeState: (s) => states.push(s) });
    manager.validate(true);
    manager.validate(false);
    manager.clearState();
    expect(states).toEqual(['Correct', 'Wrong', 'Default']);
    const silent = managerOf(four);
    expect(() => {
      silent.validate(true);
      silent.clearState();
    }).not.toThrow();
  });
});

describe('the manager above an exercise', () => {
  const seen: (PracticeModeManager<ConvTalk> | null)[] = [];
  // Memoised and without props, so a re-render of its parent alone doesn't reach it. It renders
  // again only when the context value changes, and each entry in the record is then a manager
  // change.
  const Dependant = memo(function Dependant() {
    seen.push(ConversationPracticeModeManager.of<ConvTalk>());
    return null;
  });

  function tree(fields: {
    index?: number;
    data?: readonly ConvTalk[];
    state?: ConversationPracticeState;
    onNext?: () => void;
  }) {
    // The default list is the same array at every call. A fresh array here would make a new
    // manager at each re-render and spoil the count.
    return (
      <ConversationPracticeModeManager
        index={fields.index ?? 0}
        data={fields.data ?? four}
        mode={ConversationPracticeModes.Mode_5}
        state={fields.state ?? ConversationPracticeState.Default}
        onNext={fields.onNext ?? (() => undefined)}
      >
        <Dependant />
      </ConversationPracticeModeManager>
    );
  }

  it('changes only with the index, the mode, the state or another list, and always calls the latest next', () => {
    seen.length = 0;
    const calls: string[] = [];
    const view = render(tree({ onNext: () => calls.push('first') }));
    view.rerender(tree({ onNext: () => calls.push('second') }));
    expect(seen).toHaveLength(1);
    // The manager kept from the first render calls the second callback, because it reads the
    // callbacks at call time and the provider refreshes them after each render.
    seen[0]!.onNext();
    expect(calls).toEqual(['second']);
    view.rerender(tree({ state: ConversationPracticeState.Wrong }));
    view.rerender(tree({ state: ConversationPracticeState.Wrong, index: 1 }));
    // The copy holds the same items, but it is another array, so a new manager is made. That is
    // the second of the two equal entries at the end.
    view.rerender(tree({ state: ConversationPracticeState.Wrong, index: 1, data: [...four] }));
    expect(seen.map((m) => [m?.index, m?.state])).toEqual([
      [0, 'Default'],
      [0, 'Wrong'],
      [1, 'Wrong'],
      [1, 'Wrong'],
    ]);
  });

  it('is null where no run placed one', () => {
    seen.length = 0;
    render(<Dependant />);
    expect(seen).toEqual([null]);
  });
});
