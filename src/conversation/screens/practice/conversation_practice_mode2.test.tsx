/*
 * Runs the spoken-answer mode against a fake speech engine and checks the sounds, the skip offer
 * and the calls for the next item. `open` mounts the mode and `attempt` plays one whole turn at
 * the microphone, from the tap to the end of the listening window. The engine is replaced before
 * each test, and `attempt` relies on the mode being open already.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as crash from '../../../kelto/platform/crash_reporting';
import { speechToText } from '../../../kelto/platform/speech_recognizer';
import { FakeSpeechToTextEngines } from '../../../kelto/platform/speech_recognizer_fake';
import { SpeechRecognizer } from '../../speech_recognizer';
import { ConversationPracticeMode2, isSpokenAnswerRight } from './conversation_practice_mode2';
import { type PracticeWorld, eachTestInPracticeWorld, line, twice } from './practice_test_fixtures';

let world: PracticeWorld;
let recognizers: FakeSpeechToTextEngines;
// Keeps the world handed over by the fixture, which the helpers and tests below read.
eachTestInPracticeWorld((w) => (world = w));

const lines = [line(1, 'Hello, world!'), line(2, 'See you'), line(3, 'Thanks')];
// The listening window is 2.5 s for a short voice.
const kAttemptMs = 4000;

// A new engine, a fixed locale and one voice length for the three lines make the listening window
// the same in each test. reportError is stubbed because the failure test may reach it on purpose.
beforeEach(() => {
  recognizers = new FakeSpeechToTextEngines();
  speechToText.bind(recognizers.factory);
  SpeechRecognizer.localeSource = () => 'en_US';
  vi.spyOn(crash, 'reportError').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  for (const talk of lines) vi.spyOn(talk, 'getTalkAudioDuration').mockResolvedValue(1000);
});

/**
 * Undefined when no status is on screen.
 */
const status = () => screen.queryByTestId('speech-status')?.textContent;

async function open() {
  world.open(ConversationPracticeMode2, { data: twice(lines) });
  // Leaves time for the callback after the first frame, which starts the playback.
  await world.wait(50);
}

/** One attempt at the microphone, the recogniser hearing `heard` (nothing when null). */
async function attempt(heard: string | null) {
  await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_speak' })));
  await world.wait(200);
  // Makes sure listening has begun before the engine speaks; words said earlier would not belong
  // to this attempt.
  expect(status()).toBe('cv_listening_status_des');
  if (heard !== null) act(() => recognizers.last!.say(heard, true));
  // Longer than the listening window, so the attempt has also ended when nothing was heard.
  await world.wait(kAttemptMs);
}

describe('the spoken answer', () => {
  it('shows and plays the line after the first paint', async () => {
    await open();
    expect(screen.getByTestId('practice-spoken-line')).toHaveTextContent('Hello, world!');
    expect(world.loaded).toEqual(['blob:http://media.test/1.mp3']);
  });

  it('"hello, world" for "Hello, world!" is right: the right sound, the score, the next item at once', async () => {
    await open();
    await attempt('hello, world');
    expect(world.sounds).toEqual([true]);
    expect(world.controls.nexts).toBe(1);
    expect(screen.getByTestId('score-view')).toHaveTextContent('100%');
  });

  it('another text is wrong: the wrong sound and skip offered; the learner may try again', async () => {
    await open();
    await attempt('hello there');
    expect(world.sounds).toEqual([false]);
    expect(world.model.skip).toBe(true);
    expect(world.controls.nexts).toBe(0);
    await attempt('hello world');
    expect(world.sounds).toEqual([false, true]);
    expect(world.controls.nexts).toBe(1);
  });

  // Guards the clearing of the last result. If the first attempt's perfect score were kept, the
  // silent one would give a second right sound and a second step forward.
  it('an attempt that hears nothing after a perfect one is wrong', async () => {
    await open();
    await attempt('hello world');
    await attempt(null);
    expect(world.sounds).toEqual([true, false]);
    expect(world.controls.nexts).toBe(1);
  });

  it('a failed recognition is a wrong answer with the failed status', async () => {
    await open();
    recognizers.failListen = true;
    // The microphone is tapped directly because `attempt` expects the listening status, and this
    // test expects the failed one instead.
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_speak' })));
    await world.wait(kAttemptMs);
    expect(status()).toBe('cv_fail_status_des');
    expect(world.sounds).toEqual([false]);
  });

  // Covers the edges of the threshold: no result counts as 0, 0.99 is not rounded up, and NaN
  // fails the comparison.
  it.each([
    [null, false],
    [{ similarityPoint: 0.99 }, false],
    [{ similarityPoint: Number.NaN }, false],
    [{ similarityPoint: 1 }, true],
  ])('judges %j as right: %s', (result, right) => {
    expect(isSpokenAnswerRight(result as never)).toBe(right);
  });
});
