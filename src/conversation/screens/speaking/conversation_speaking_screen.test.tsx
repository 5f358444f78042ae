/*
 * Drives the speaking hub as a learner would: choosing a character, opening a mode, running it to
 * its end and moving on with the next button or back. The helpers read state from data attributes
 * and aria-pressed rather than from component internals, so those attributes are part of what the
 * hub must keep. Modes open as routes above the hub, which stays mounted, and each test therefore
 * has to tell the hub's buttons from those of the mode. Calls to onSwitchMode are collected in
 * switches.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import { devicePlatform } from '../../../kelto/platform/device_platform';
import { seededRandom } from '../../../kelto/testing/seeded_random';
import { ConvTalk } from '../../models/conv_talk';
import type { ConversationModes } from '../../models/local/conversation_modes';
import { ConversationSpeakingScreen } from './conversation_speaking_screen';
import { lines, openPage, runToEnd, setUpSpeaking, tearDownSpeaking, topic, wait } from './speaking_testing';

let switches: (ConversationModes | undefined)[];

/**
 * The seed fixes which character is drawn first; tests that need a particular learner choose one
 * by a tap instead of relying on the draw.
 */
function open(talks: readonly ConvTalk[], seed = 3) {
  openPage(
    <ConversationSpeakingScreen
      topic={topic}
      items={talks}
      mode="Speaking"
      onSwitchMode={(mode) => switches.push(mode)}
      random={seededRandom(seed)}
    />,
  );
}

const hub = () => document.querySelector<HTMLElement>('[data-screen="ConversationSpeakingScreen"]')!;
const characters = () =>
  within(screen.getByTestId('speaking-characters'))
    .getAllByRole('button')
    .map((b) => ({ name: b.textContent, chosen: b.getAttribute('aria-pressed') === 'true' }));
/**
 * Searches the hub only and drops buttons without a data-mode, which leaves out the back button
 * and the characters.
 */
const modes = () =>
  within(hub())
    .queryAllByRole('button')
    .flatMap((b) => (b.dataset.mode ? [b.dataset.mode] : []));
/**
 * Matches the text content exactly and not the accessible name, because a button with an empty
 * name carries a prompt as its label.
 */
const choose = (name: string) =>
  act(() =>
    fireEvent.click(
      within(screen.getByTestId('speaking-characters'))
        .getAllByRole('button')
        .find((b) => b.textContent === name)!,
    ),
  );
const openMode = (mode: string) => act(() => fireEvent.click(hub().querySelector(`[data-mode="${mode}"]`)!));
/** The mode views open now, newest last, each as "view:learner". */
const openViews = () =>
  [
    ...document.querySelectorAll<HTMLElement>('[data-screen^="ConversationSpeaking"][data-screen$="Mode"]'),
  ].map((v) => `${v.dataset.screen!.replace('ConversationSpeaking', '')}:${v.dataset.learner}`);
/**
 * The next button is looked up in the newest view of that name, since a page on its way out may
 * still be in the document.
 */
const next = async (screenName: string) => {
  await runToEnd(screenName);
  const view = [...document.querySelectorAll<HTMLElement>(`[data-screen="${screenName}"]`)].at(-1)!;
  await act(() => fireEvent.click(within(view).getByTestId('speaking-next')));
  // The page left fades out.
  await wait(600);
};

beforeEach(async () => {
  switches = [];
  await setUpSpeaking();
});
afterEach(tearDownSpeaking);

describe('ConversationSpeakingScreen', () => {
  it('lists the characters in the order of their first lines, one drawn at random; a tap chooses another', async () => {
    open(lines(['B', 'A', 'B', 'C']));
    await wait(50);
    expect(characters().map((c) => c.name)).toEqual(['B', 'A', 'C']);
    expect(characters().filter((c) => c.chosen)).toHaveLength(1);
    await choose('C');
    expect(characters()).toEqual([
      { name: 'B', chosen: false },
      { name: 'A', chosen: false },
      { name: 'C', chosen: true },
    ]);
    expect(hub()).toHaveTextContent('At the market');
    expect(hub()).toHaveTextContent('cv_choose_who_wants_to_practice');
  });

  it('draws the first character at random', () => {
    const drawn = new Set<string>();
    // Twelve seeds over three characters must give at least two different learners; a hub that
    // took the first one each time would leave a single entry. Each hub is unmounted before the
    // next, as hub() returns the first match in the document.
    for (let seed = 1; seed <= 12; seed++) {
      open(lines(['A', 'B', 'C']), seed);
      drawn.add(hub().dataset.learner!);
      cleanup();
    }
    expect(drawn.size).toBeGreaterThan(1);
  });

  it('lines without a character give one button of an empty name, already chosen: those lines are the learner’s', async () => {
    // Neither line names a character, so both fall under the empty name. Opening the writing mode
    // with it must offer the choices, which shows that the lines count as the learner's, and the
    // view is listed as "WritingMode:" with nothing after the colon.
    const talks = [new ConvTalk(300), new ConvTalk(301)];
    open(talks);
    await wait(50);
    expect(characters()).toEqual([{ name: '', chosen: true }]);
    await openMode('writing');
    await wait(1050);
    expect(screen.getByTestId('writing-choices')).toBeInTheDocument();
    expect(openViews()).toEqual(['WritingMode:']);
  });

  it.each([
    ['android', ['writing', 'speaking', 'recording']],
    ['ios', ['writing', 'speaking', 'recording']],
    ['macos', ['writing']],
    ['windows', ['writing']],
    ['linux', ['writing']],
  ] as const)('on %s it offers %j', async (platform, offered) => {
    // Bound before the hub opens, because the offered modes are worked out while it renders.
    devicePlatform.bind(platform);
    open(lines(['A', 'B']));
    await wait(50);
    expect(modes()).toEqual(offered);
    expect(modes().map((mode) => hub().querySelector(`[data-mode="${mode}"]`)!.textContent)).toEqual(
      offered.map((mode) => `cv_speaking_${mode}`),
    );
  });

  it('without lines it shows the titles and no buttons', async () => {
    open([]);
    await wait(50);
    expect(hub()).toHaveTextContent('At the market');
    expect(
      within(hub())
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['cv_back']);
  });

  it('next buttons cycle the modes in place with the character chosen at that moment; back goes to the hub', async () => {
    open(lines(['A', 'B']));
    await wait(50);
    await choose('A');
    await openMode('writing');
    await wait(100);
    expect(openViews()).toEqual(['WritingMode:A']);
    // Chosen while the mode runs: the next mode opened takes it.
    await choose('B');
    await next('ConversationSpeakingWritingMode');
    expect(openViews()).toEqual(['SpeechMode:B']);
    await next('ConversationSpeakingSpeechMode');
    expect(openViews()).toEqual(['RecordingMode:B']);
    await runToEnd('ConversationSpeakingRecordingMode');
    expect(screen.getByTestId('speaking-next')).toHaveTextContent('cv_listen_again_record');
    // The end of the record pass only restarts the same view for the replay, so RecordingMode:B is
    // still open; it takes the second press, after the replay, to reach the writing mode.
    await next('ConversationSpeakingRecordingMode');
    expect(openViews()).toEqual(['RecordingMode:B']);
    await next('ConversationSpeakingRecordingMode');
    // The topic hub's page, the speaking hub and one mode view.
    expect(openViews()).toEqual(['WritingMode:B']);
    // Four moves through next have left one open route, so each mode replaced the one before it
    // instead of piling up.
    expect(CustomTransitionRoute.openCount).toBe(1);
    expect(hub()).toBeInTheDocument();
    // The hub below has a back button of the same name; the last in the document is the mode's.
    await act(() => fireEvent.click(screen.getAllByRole('button', { name: 'cv_back' }).at(-1)!));
    await wait(600);
    expect(openViews()).toEqual([]);
    expect(CustomTransitionRoute.openCount).toBe(0);
    // Leaving a mode is no mode switch. Only back on the hub itself calls onSwitchMode, with no
    // mode given.
    expect(switches).toEqual([]);
    await act(() => fireEvent.click(within(hub()).getByRole('button', { name: 'cv_back' })));
    expect(switches).toEqual([undefined]);
  });
});
