/*
 * Exercises the listen-and-choose practice in its exported variants, and the base hook on its own
 * with no run around it. The world's parts are copied into the shared variables below, and the
 * helpers read the answers from the DOM at the moment they are called. By default the run holds
 * four lines twice and opens at index 2, so the right answer is "Fine thanks" and its voice is
 * 3.mp3. Deadlines are checked by waiting until one millisecond before them and then one more.
 */
import { type ComponentType, type ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FakeAudioPlayers } from '../../../kelto/platform/audio_player_fake';
import type { ConvTalk } from '../../models/conv_talk';
import type { ConversationModel } from '../../models/conversation_model';
import {
  type BaseConversationPracticeMode,
  useBaseConversationPracticeMode,
} from './base_conversation_practice_mode';
import {
  ConversationPracticeMode5,
  ConversationPracticeMode5V2,
  ConversationPracticeMode5V3,
} from './conversation_practice_mode5';
import {
  type MemoryVoices,
  type PracticeWorld,
  eachTestInPracticeWorld,
  type RunControls,
  line,
  twice,
} from './practice_test_fixtures';

const four = [
  line(1, 'Good morning'),
  line(2, 'How are you'),
  line(3, 'Fine thanks'),
  line(4, 'See you soon'),
];

let world: PracticeWorld;
let players: FakeAudioPlayers;
let voices: MemoryVoices;
let model: ConversationModel;
let controls: RunControls;
let sounds: boolean[];

/**
 * wrap decides what surrounds the view; passing the child through unchanged is how a case below
 * leaves the run out.
 */
function openMode(
  View: ComponentType<BaseConversationPracticeMode>,
  { data = twice(four), index = 2, seed = 7 }: { data?: ConvTalk[]; index?: number; seed?: number } = {},
  wrap?: (child: ReactNode) => ReactNode,
) {
  return world.open(View, { data, index, seed }, wrap);
}

const wait = (ms: number) => world.wait(ms);

const speaker = () => screen.getByTestId<HTMLButtonElement>('practice-speaker');
const answers = () => screen.queryAllByTestId('practice-answer');
/**
 * The assertion mark only quiets the compiler: a text that is not offered gives undefined, so the
 * toBeDefined checks below do test something.
 */
const answer = (text: string) => answers().find((a) => a.textContent === text)!;
/**
 * Keyed by text, which loses nothing because the answers come from a map and their texts differ.
 */
const colors = () => Object.fromEntries(answers().map((a) => [a.textContent, a.dataset.color]));
/**
 * Only fits cases where "Fine thanks" is the right answer and the texts are in the learning
 * language.
 */
const wrongOne = () => answers().find((a) => a.textContent !== 'Fine thanks')!;
const press = (el: HTMLElement) => act(() => fireEvent.click(el));

eachTestInPracticeWorld((w) => {
  world = w;
  ({ players, voices, model, controls, sounds } = w);
});

describe('hearing the item', () => {
  it('plays the item once after the first paint; the speaker waits 500 ms after its voice', async () => {
    // Raised beforehand, so that the reset on opening can be seen.
    model.withSkip(true);
    openMode(ConversationPracticeMode5);
    // The start hook hides the run's buttons first.
    expect(model.skip).toBe(false);
    await wait(50);
    expect(players.loaded).toEqual(['blob:http://media.test/3.mp3']);
    expect(speaker().disabled).toBe(true);
    players.last!.complete();
    // The voice has ended, but the speaker stays blocked for a further 500 ms: still disabled at
    // 499, free at 500.
    await wait(499);
    expect(speaker().disabled).toBe(true);
    await wait(1);
    expect(speaker().disabled).toBe(false);
    expect(players.loaded).toHaveLength(1);

    await press(speaker());
    expect(speaker().disabled).toBe(true);
    await wait(50);
    expect(players.loaded).toEqual(['blob:http://media.test/3.mp3', 'blob:http://media.test/3.mp3']);
  });

  it('a voice that cannot be played still frees the speaker 500 ms later', async () => {
    // No complete() is called in this case: the failure alone has to start the 500 ms, or the
    // speaker would stay blocked.
    voices.missing.add('http://media.test/3.mp3');
    openMode(ConversationPracticeMode5);
    await wait(50);
    expect(speaker().disabled).toBe(true);
    await wait(500);
    expect(speaker().disabled).toBe(false);
  });
});

describe('answering', () => {
  it('a wrong answer turns red, shows skip, and turns neutral 500 ms later', async () => {
    openMode(ConversationPracticeMode5);
    expect(answers().length).toBeGreaterThan(1);
    expect(answer('Fine thanks')).toBeDefined();
    const wrong = wrongOne();
    await press(wrong);
    expect(wrong.dataset.color).toBe('wrong');
    expect(Object.values(colors()).filter((c) => c === 'wrong')).toHaveLength(1);
    expect(controls.state).toBe('Wrong');
    expect(sounds).toEqual([false]);
    expect([model.skip, model.isLast]).toEqual([true, false]);
    await wait(499);
    expect(wrong.dataset.color).toBe('wrong');
    await wait(1);
    // The run's state itself goes back to Default, not just the colour, while the skip offer
    // outlives the red.
    expect(controls.state).toBe('Default');
    expect(new Set(Object.values(colors()))).toEqual(new Set(['neutral']));
    expect(model.skip).toBe(true);
  });

  it('a right answer turns green, asks for the next item once 1 s later, and ends the exercise', async () => {
    openMode(ConversationPracticeMode5);
    // The wrong press starts the 500 ms timer that clears the red. The right answer follows before
    // it fires, so the later checks also show that this timer leaves Correct alone.
    await press(wrongOne());
    expect(model.skip).toBe(true);
    await press(answer('Fine thanks'));
    expect(controls.state).toBe('Correct');
    expect(colors()['Fine thanks']).toBe('correct');
    // Comparing the two booleans demands green on the right answer and forbids it on the others.
    expect(
      Object.entries(colors()).every(([text, c]) => (text === 'Fine thanks') === (c === 'correct')),
    ).toBe(true);
    expect(sounds).toEqual([false, true]);
    // The skip offered by the wrong press goes: it would cancel this next.
    expect(model.skip).toBe(false);

    // Once solved, neither press may add a sound, change the state or bring skip back.
    await press(answer('Fine thanks'));
    await press(wrongOne());
    expect(controls.state).toBe('Correct');
    expect(sounds).toEqual([false, true]);
    expect(model.skip).toBe(false);
    await wait(999);
    expect(controls.nexts).toBe(0);
    await wait(1);
    expect(controls.nexts).toBe(1);
    await wait(3000);
    expect(controls.nexts).toBe(1);
    expect(controls.state).toBe('Correct');
  });

  it('an exercise closed within the second asks for no next item', async () => {
    const view = openMode(ConversationPracticeMode5);
    await press(answer('Fine thanks'));
    await wait(500);
    // Half of the 1000 ms has passed, so the request is still pending when the view goes away.
    view.unmount();
    await wait(2000);
    expect(controls.nexts).toBe(0);
  });
});

describe('the three views', () => {
  it.each([
    ['Mode5', ConversationPracticeMode5, 3],
    ['Mode5V2', ConversationPracticeMode5V2, 4],
  ] as const)('%s offers at most %i answers, the current one among them', (_, View, limit) => {
    // Several seeds vary the draw. As each line stands twice in the run, a draw can contain one
    // text more than once; equal texts merge into one answer, so fewer than the limit is allowed
    // here.
    for (const seed of [1, 2, 3, 4, 5]) {
      const view = openMode(View, { data: twice(four), seed });
      expect(answers().length).toBeLessThanOrEqual(limit);
      expect(answer('Fine thanks')).toBeDefined();
      view.unmount();
    }
    // Four lines once each: the others never collapse.
    openMode(View, { data: four });
    // The limit includes the right answer: with four different lines, Mode5V2 shows all of them.
    expect(answers()).toHaveLength(limit);
  });

  it('Mode5V3 lists native texts while its speaker plays the learning voice', async () => {
    openMode(ConversationPracticeMode5V3, { data: four });
    expect(answers()).toHaveLength(3);
    for (const a of answers()) expect(a.textContent).toMatch(/^native /);
    await wait(50);
    expect(players.loaded).toEqual(['blob:http://media.test/3.mp3']);
    // The native text is judged right for the same item whose learning voice was loaded above.
    await press(answer('native Fine thanks'));
    expect(controls.state).toBe('Correct');
  });

  it('a run of one line twice offers that single answer', () => {
    // The only other item has the same text, so it merges with the right answer although three are
    // allowed.
    openMode(ConversationPracticeMode5, { data: twice([four[0]!]), index: 1 });
    expect(answers().map((a) => a.textContent)).toEqual(['Good morning']);
  });
});

describe('the base without a run around it', () => {
  it('shows an empty box, draws no answers and plays nothing', async () => {
    openMode(ConversationPracticeMode5, {}, (child) => child);
    expect(screen.getByTestId('empty-practice-mode')).toBeDefined();
    expect(answers()).toHaveLength(0);
    await wait(100);
    expect(players.loaded).toEqual([]);
  });

  it('offers skip once however often it is asked, and never the finish button', () => {
    let helper: (() => void) | undefined;
    let answersWithout: Map<string, boolean> | undefined;
    // Draws nothing and only hands the hook's functions out, so they can be called without a
    // practice screen in between.
    function Probe({ index }: BaseConversationPracticeMode) {
      const base = useBaseConversationPracticeMode<ConvTalk>(index);
      helper = base.showHelper;
      // A null manager has to give an empty map and not throw.
      answersWithout = base.getAnswers(null, { excludedLimit: 3 });
      return null;
    }
    const notified: [boolean, boolean][] = [];
    model.addListener(() => notified.push([model.skip, model.isLast]));
    // Index 7 is the last of the eight items, the place where a finish button would be most
    // expected.
    openMode(Probe, { index: 7 });
    // Opening the view may already have notified, so the record is emptied to count just the two
    // calls that follow.
    notified.length = 0;
    act(() => helper!());
    act(() => helper!());
    // One entry for two calls: asking again while skip is shown changes nothing and notifies
    // nobody.
    expect(notified).toEqual([[true, false]]);
    expect(answersWithout?.size).toBe(0);
  });
});
