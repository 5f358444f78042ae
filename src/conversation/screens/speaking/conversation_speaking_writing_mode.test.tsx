/*
 * Checks the choices drawn for the writing mode and how a choice moves its run on. The page tests
 * render the mode through `open`, then drive it step by step: `wait` lets time pass, `endPlay`
 * ends the voice that is playing, and `plays()` tells which lines have been played so far, replays
 * included. A learner's line holds the run until `choose` clicks its sentence, so the order of
 * these steps decides what each expectation sees.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seededRandom } from '../../../kelto/testing/seeded_random';
import type { ConvTalk } from '../../models/conv_talk';
import { ConversationSpeakingWritingMode } from './conversation_speaking_writing_mode';
import {
  endPlay,
  lines,
  openPage,
  plays,
  setUpSpeaking,
  stored,
  tearDownSpeaking,
  topic,
  wait,
  world,
} from './speaking_testing';
import { drawChoices } from './writing_choices';

let nexts: number;

function open(talks: ConvTalk[], learnerCharacter = 'B') {
  // The random source is made once per page and stays the same object through later renders. The
  // mode keeps its choices in a `useMemo` that depends on this object, so a fresh source at each
  // render would redraw them each time.
  openPage(
    <ConversationSpeakingWritingMode
      topic={topic}
      items={talks}
      mode="Speaking"
      learnerCharacter={learnerCharacter}
      onNextMode={() => (nexts += 1)}
      random={seededRandom(7)}
    />,
  );
  return talks;
}

const choiceCard = () => screen.queryByTestId('writing-choices');
const choices = () =>
  within(choiceCard()!)
    .getAllByRole('button')
    .map((b) => b.textContent);
const choose = (text: string) =>
  act(() =>
    fireEvent.click(
      within(choiceCard()!)
        .getAllByRole('button')
        .find((b) => b.textContent === text)!,
    ),
  );
const click = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Data attributes are read back as strings, so the flag is compared with 'true' and not with a
 * boolean.
 */
const current = () => screen.getAllByTestId('speaking-bubble').find((b) => b.dataset.current === 'true')!;

beforeEach(async () => {
  nexts = 0;
  await setUpSpeaking();
});
afterEach(tearDownSpeaking);

describe('drawChoices', () => {
  it.each([
    { n: 6, index: 2, size: 3 },
    { n: 3, index: 0, size: 3 },
    { n: 2, index: 1, size: 2 },
    { n: 1, index: 0, size: 1 },
  ])('of $n lines at $index: the line and distinct others, $size in all', ({ n, index, size }) => {
    // The size expected is the smaller of 3 and n: 6 lines give 3 choices, 2 lines give 2. Thirty
    // seeds repeat the check over many draws, because one lucky draw could miss a duplicate or a
    // lost current line.
    const talks = lines(Array.from({ length: n }, () => 'A'));
    for (let seed = 1; seed <= 30; seed++) {
      const drawn = drawChoices(talks, index, seededRandom(seed));
      expect(drawn).toHaveLength(size);
      expect(drawn).toContain(talks[index]);
      expect(new Set(drawn).size).toBe(size);
    }
  });
});

describe('ConversationSpeakingWritingMode', () => {
  it('the learner line plays, waits for the right choice, plays again and goes on; 2 of 4 lines add 0.495', async () => {
    open(lines(['A', 'B', 'A', 'B']));
    await wait(1050);
    await endPlay();
    await wait(1000);
    // Line 1 is the learner's: its voice plays before any choice, and nothing more comes of its end.
    expect(plays()).toEqual(['0', '1']);
    expect(within(current()).getByTestId('waiting-choice')).toHaveTextContent('cv_select_correct_answers');
    expect(within(current()).queryByTestId('speaking-translation')).toBeNull();
    expect(choices()).toHaveLength(3);
    expect(choices()).toContain('Line 1');
    // A learner's line that is not yet chosen is played without a follow-up, so its end starts no
    // gap and even 3000 ms bring no new play. After the right choice the same line plays with the
    // gap behind it, which is why the second '1' leads on to '2'.
    await endPlay();
    await wait(3000);
    expect(plays()).toEqual(['0', '1']);
    await choose('Line 1');
    expect(choiceCard()).toBeNull();
    expect(within(current()).queryByTestId('waiting-choice')).toBeNull();
    expect(within(current()).getByText('Dòng 1')).toBeInTheDocument();
    expect(plays()).toEqual(['0', '1', '1']);
    await endPlay();
    await wait(1000);
    expect(plays()).toEqual(['0', '1', '1', '2']);
    await endPlay();
    await wait(1000);
    await choose('Line 3');
    await endPlay();
    await wait(1000);
    expect(screen.getByTestId('speaking-bottom-bar')).toHaveAttribute('data-state', 'finished');
    expect(stored()).toBeCloseTo(0.495, 10);
    expect(world.interstitials).toEqual([{ force: true }]);
    expect(world.wrongSounds).toBe(0);
    await click('cv_speaking_speaking');
    expect(nexts).toBe(1);
  });

  it('a wrong choice plays the wrong sound and keeps the three buttons in their order; a pause draws anew', async () => {
    open(lines(['B', 'A', 'A', 'A', 'A', 'A']));
    await wait(1050);
    const first = choices();
    const wrong = first.find((text) => text !== 'Line 0')!;
    await choose(wrong);
    await wait(50);
    expect(world.wrongSounds).toBe(1);
    // A wrong choice only sounds; it leaves the run as it was, so the remembered choices stay in
    // place and the learner can try again on the same buttons.
    expect(choices()).toEqual(first);
    expect(plays()).toEqual(['0']);
    // A state update of the run draws the choices again: over a few, they change.
    const drawn = new Set<string>([first.join('|')]);
    // The six clicks alternate and end on `cv_play`, so the run is not left paused for the
    // translation clicks below.
    for (let i = 0; i < 6; i++) await click(i % 2 === 0 ? 'cv_pause' : 'cv_play');
    for (let i = 0; i < 6; i++) {
      await click('cv_show_translation');
      drawn.add(choices().join('|'));
    }
    expect(drawn.size).toBeGreaterThan(1);
    expect(choices()).toContain('Line 0');
  });

  it('two lines of the same sentence: the other line is the wrong answer', async () => {
    open(
      lines(['A', 'B', 'A'], (i) => (i === 2 ? 'Same words' : i === 1 ? 'Same words' : 'Hello')),
      'B',
    );
    await wait(1050);
    await endPlay();
    await wait(1000);
    // Both buttons read 'Same words', so a search by text could not tell them apart. The line id
    // can: 301 is the learner's line at index 1, 302 the line at index 2.
    const lineButton = (id: number) =>
      within(choiceCard()!.querySelector<HTMLElement>(`[data-line-id="${id}"]`)!).getByRole('button');
    expect(lineButton(302)).toHaveTextContent('Same words');
    await act(() => fireEvent.click(lineButton(302)));
    await wait(50);
    expect(world.wrongSounds).toBe(1);
    expect(plays()).toEqual(['0', '1']);
    await act(() => fireEvent.click(lineButton(301)));
    expect(plays()).toEqual(['0', '1', '1']);
    expect(choiceCard()).toBeNull();
  });

  it('the right choice while paused replays the line and goes on, with the bar on "cv_play"', async () => {
    open(lines(['B', 'A', 'B']));
    await wait(1050);
    await click('cv_pause');
    await choose('Line 0');
    expect(plays()).toEqual(['0', '0']);
    await endPlay();
    await wait(1000);
    expect(plays()).toEqual(['0', '0', '1']);
    expect(screen.getByRole('button', { name: 'cv_play' })).toBeInTheDocument();
  });

  it('a conversation of two lines offers two buttons', async () => {
    open(lines(['B', 'A']));
    await wait(1050);
    expect(choices().sort()).toEqual(['Line 0', 'Line 1']);
  });

  it('restart runs a new pass in place from "1"; back goes to the page below', async () => {
    // Neither line belongs to learner 'B', so the pass reaches its end without a choice and the
    // replay button can be clicked.
    open(lines(['A', 'A']));
    await wait(1050);
    await endPlay();
    await wait(1000);
    await endPlay();
    await wait(1000);
    await click('cv_replay');
    expect(screen.getByTestId('speaking-countdown-number')).toHaveTextContent('1');
    expect(screen.queryAllByTestId('speaking-bubble')).toHaveLength(0);
    await wait(2000);
    expect(plays()).toEqual(['0', '1', '0']);
    await click('cv_back');
    await wait(50);
    expect(screen.getByTestId('home-page')).toBeInTheDocument();
  });
});
