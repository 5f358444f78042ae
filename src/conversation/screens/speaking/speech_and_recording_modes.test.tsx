import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import type { ConvTalk } from '../../models/conv_talk';
import { ConversationSpeakingRecordingMode } from './conversation_speaking_recording_mode';
import { ConversationSpeakingSpeechMode } from './conversation_speaking_speech_mode';
import {
  endPlay,
  lines,
  openPage,
  plays,
  runToEnd,
  setUpSpeaking,
  stored,
  tearDownSpeaking,
  topic,
  wait,
  world,
} from './speaking_testing';
import type { SpeakingModeProps } from './use_speaking_run';

/**
 * Contexts of the pages that asked for the next mode, in order. `onNextMode` reads the variable
 * when it is called, so the fresh array from `beforeEach` is the one it fills.
 */
let nexts: BuildContext[];

type ModeView = (props: SpeakingModeProps) => ReactElement;

/** The mode view opened as a page over a path page, as the hub opens it. */
async function open(View: ModeView, talks: ConvTalk[], learnerCharacter = 'A') {
  const props: SpeakingModeProps = {
    topic,
    items: talks,
    mode: 'Speaking',
    learnerCharacter,
    // As the hub does: the next mode takes the place of the page asking.
    onNextMode: (page) => {
      nexts.push(page);
      void page.pushReplacementToMe(<div data-testid="next-mode" />);
    },
  };
  openPage(<Opener view={<View {...props} />} />);
  await act(() => fireEvent.click(screen.getByTestId('opener')));
  await wait(50);
  return talks;
}

/**
 * A component of its own because `useBuildContext` is a hook: it has to run inside the page that
 * `openPage` makes, so that the mode is pushed from that page's context.
 */
function Opener({ view }: { view: ReactElement }) {
  const context = useBuildContext();
  return <button data-testid="opener" onClick={() => void context.pushToMe(view)} />;
}

/**
 * A restart or a replacement can leave the outgoing page in the document for a while, so the last
 * match is taken as the current one. With no match this is undefined in spite of the `!`, and the
 * caller fails on it.
 */
const top = (name: string) => [...document.querySelectorAll<HTMLElement>(`[data-screen="${name}"]`)].at(-1)!;
const click = (name: string, label: string) =>
  act(() => fireEvent.click(within(top(name)).getByRole('button', { name: label })));
const kSpeech = 'ConversationSpeakingSpeechMode';
const kRecording = 'ConversationSpeakingRecordingMode';

beforeEach(async () => {
  nexts = [];
  await setUpSpeaking();
});
afterEach(tearDownSpeaking);

describe('the speech mode', () => {
  it('6 lines add 0.055 per step and 0.33 per pass; the learner’s lines are heard, not played', async () => {
    await open(ConversationSpeakingSpeechMode, lines(['A', 'B', 'A', 'B', 'A', 'B']));
    await wait(1000);
    // Line 0 is the learner's: recognition, no voice.
    expect(plays()).toEqual([]);
    expect(world.recognisers.last?.listening).toBe(true);
    // Compared to ten decimals because repeated additions of 0.055 are not exact in floating
    // point; six of them should come to 6 × 0.055 = 0.33 at the end of the pass.
    expect(stored()).toBeCloseTo(0.055, 10);
    world.recognisers.last?.say('Line 0', true);
    await runToEnd(kSpeech);
    expect(plays()).toEqual(['1', '3', '5']);
    expect(stored()).toBeCloseTo(0.33, 10);
    // One interstitial for the whole pass, and forced; the record pass of the recording mode asks
    // for its own with `force: false`.
    expect(world.interstitials).toEqual([{ force: true }]);
    // The learner's first line scored in full.
    const firstBubble = within(top(kSpeech)).getAllByTestId('speaking-bubble')[0]!;
    expect(within(firstBubble).getByTestId('speech-result')).toHaveTextContent('100%');
  });

  it('a refused microphone shows the failure and the run goes on after the gap', async () => {
    world.recognisers.available = false;
    await open(ConversationSpeakingSpeechMode, lines(['A', 'B']));
    await wait(1000);
    await wait(1050);
    expect(plays()).toEqual(['1']);
    expect(within(top(kSpeech)).queryByRole('button', { name: 'cv_speak' })).toBeNull();
  });

  it('restart opens a new speech mode in place, from "0"; its next button still asks for the next mode', async () => {
    await open(ConversationSpeakingSpeechMode, lines(['B', 'A']));
    await runToEnd(kSpeech);
    const added = stored();
    await click(kSpeech, 'cv_replay');
    await wait(600);
    expect(CustomTransitionRoute.openCount).toBe(1);
    expect(top(kSpeech).dataset.state).toBe('countdown');
    expect(screen.getByTestId('speaking-countdown-number')).toHaveTextContent('0');
    // Exact equality is right here: the new page is still counting down, so no addition has
    // happened since the value was read.
    expect(stored()).toBe(added);
    await runToEnd(kSpeech);
    await click(kSpeech, 'cv_speaking_recording');
    // The restarted page received the same `onNextMode`, and the restart itself did not call it,
    // so there is one entry and not two.
    expect(nexts).toHaveLength(1);
  });
});

describe('the recording mode', () => {
  it('a record pass, then "cv_listen_again_record": "1", "0" and the recorded voices; then "cv_speaking_writing"', async () => {
    await open(ConversationSpeakingRecordingMode, lines(['B', 'A', 'B', 'A']));
    // Slow mode does not slow the playback of a new recording.
    await wait(1000);
    await click(kRecording, 'cv_slow_mode');
    await runToEnd(kRecording);
    expect(plays()).toEqual(['0', 'rec 1', '2 slow', 'rec 3']);
    expect(world.interstitials).toEqual([{ force: false }]);
    expect(stored()).toBeCloseTo(0.33, 10);
    // The same button carries both actions: after a record pass it starts the replay in this page,
    // and after the replay its label changes to the next mode.
    await click(kRecording, 'cv_listen_again_record');
    expect(screen.getByTestId('speaking-countdown-number')).toHaveTextContent('1');
    expect(within(top(kRecording)).queryAllByTestId('speaking-bubble')).toHaveLength(0);
    await wait(1000);
    expect(screen.getByTestId('speaking-countdown-number')).toHaveTextContent('0');
    await wait(1000);
    await endPlay();
    await wait(1000);
    // The learner's line in the replay pass: the recording, slow like the other lines, and no status block.
    expect(plays().slice(4)).toEqual(['0 slow', 'rec 1 slow']);
    expect(within(top(kRecording)).queryByTestId('recorder-status')).toBeNull();
    await runToEnd(kRecording);
    // The replay pass adds as much as the record pass did: 0.33 + 0.33 = 0.66.
    expect(stored()).toBeCloseTo(0.66, 10);
    expect(within(top(kRecording)).getByTestId('speaking-next')).toHaveTextContent('cv_speaking_writing');
    // The restart after a replay pass is a record pass again.
    await click(kRecording, 'cv_replay');
    await wait(2000);
    await runToEnd(kRecording);
    expect(within(top(kRecording)).getByTestId('speaking-next')).toHaveTextContent('cv_listen_again_record');
    // Listening again and restarting are handled without the hub, so neither may reach
    // `onNextMode`.
    expect(nexts).toHaveLength(0);
  });

  it('a refused microphone without an earlier recording goes on to the gap and the next line', async () => {
    world.recorders.permission = false;
    await open(ConversationSpeakingRecordingMode, lines(['A', 'B']));
    await wait(1100);
    // The recording that is not there is asked for; the player ends such a play at once.
    expect(plays()).toEqual(['rec 0']);
    await endPlay();
    await wait(1000);
    expect(plays()).toEqual(['rec 0', '1']);
  });
});

describe('leaving a mode releases the microphone at once', () => {
  it.each([
    { view: ConversationSpeakingSpeechMode, name: kSpeech },
    { view: ConversationSpeakingRecordingMode, name: kRecording },
  ])('$name: back during the attempt of a line', async ({ view, name }) => {
    const talks = lines(['A', 'B']);
    // A long line: its window would hold the microphone for 6 s.
    for (const talk of talks) vi.spyOn(talk, 'getTalkAudioDuration').mockResolvedValue(4000);
    await open(view, talks);
    await wait(1200);
    // A function and not a value, since it is read before and after leaving. Each mode holds the
    // microphone through a different object: the recogniser in speech, the recorder in recording.
    const microphone = () =>
      name === kSpeech ? world.recognisers.last?.listening : world.recorders.last?.microphoneOpen;
    expect(microphone()).toBe(true);
    const before = { plays: plays().length, stored: stored() };
    await click(name, 'cv_back');
    // Ended at once: what remains is the second a stop takes to settle.
    await wait(1100);
    expect(microphone()).toBe(false);
    await wait(6000);
    expect(plays()).toHaveLength(before.plays);
    expect(stored()).toBe(before.stored);
  });

  it.each([
    { action: 'cv_replay', label: 'restart' },
    { action: 'cv_speaking_recording', label: 'next' },
  ])('speech: $label during an attempt started from a bubble after the pass', async ({ action }) => {
    await open(ConversationSpeakingSpeechMode, lines(['A', 'B']));
    world.recognisers.last?.say('Line 0', true);
    await runToEnd(kSpeech);
    // `getByRole` throws on several matches, so this relies on the page having a single speak
    // button: of the two lines only the first is the learner's.
    await click(kSpeech, 'cv_speak');
    await wait(100);
    expect(world.recognisers.last?.listening).toBe(true);
    const before = { plays: plays().length, stored: stored() };
    await click(kSpeech, action);
    await wait(50);
    // All recognisers are checked, not just the last, because a restart opens a new page and a
    // newer recogniser could hide an old one still listening. The check above shows that the list
    // is not empty, which would pass trivially.
    expect(world.recognisers.created.every((r) => !r.listening)).toBe(true);
    if (action === 'cv_speaking_recording') expect(screen.getByTestId('next-mode')).toBeInTheDocument();
    // Only 250 ms have passed since the tap. A restarted page is still in its countdown then, as
    // it is after 600 ms in the restart test, so any change here could come only from the old run.
    await wait(200);
    expect(stored()).toBe(before.stored);
    expect(plays()).toHaveLength(before.plays);
  });
});
