/*
 * Checks what the speaking modes' bubbles show: their side, their colours, and the button or
 * status block that each mode adds. The side test plays a real writing-mode run, while the others
 * render bubbles directly with fixed props. In the speech and recording tests the talk itself is
 * driven, by starting an attempt or a recording, and the bubble has to follow through the talk's
 * streams. Those promises are kept and awaited late, so that the states on the way can be checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readableTextColor } from '../../../kelto/contrast';
import type { ConvTalk } from '../../models/conv_talk';
import { ConvTalkSpeechToTextStatus } from '../../models/conv_talk_status';
import { kScoreGreen } from '../../widgets/progress_speaking';
import { ConversationSpeakingWritingMode } from './conversation_speaking_writing_mode';
import { RecordingOtherMessages, SpeechOtherMessages, WritingOtherMessages } from './speaking_bubbles';
import {
  endPlay,
  lines,
  openPage,
  plays,
  setUpSpeaking,
  tearDownSpeaking,
  topic,
  wait,
  world,
} from './speaking_testing';

beforeEach(setUpSpeaking);
afterEach(tearDownSpeaking);

const sentenceColour = (bubble: HTMLElement) =>
  within(bubble)
    .getByText(/^Line \d$/)
    .closest<HTMLElement>('[style]')!.style.color;

/** CSS colour text in the `rgb(…)` form the DOM gives back. */
function rgb(color: string): string {
  // The element's own style does the conversion, so '#1976d2' comes back as 'rgb(25, 118, 210)'
  // and can be compared as text.
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

describe('the speaking line bubble', () => {
  it.each(['A', 'B'])(
    'the first speaker B stands on the start side, the others on the end side, when the learner is %s',
    async (learner) => {
      const talks = lines(['B', 'A', 'B']);
      openPage(
        <ConversationSpeakingWritingMode
          topic={topic}
          items={talks}
          mode="Speaking"
          learnerCharacter={learner}
        />,
      );
      await wait(1050);
      // Two rounds bring the run to its third line, so that all three bubbles are shown. The
      // learner's line must be chosen before `endPlay`, since only the replay after a right choice
      // leads on: learner 'B' chooses in round 0, learner 'A' in round 1. The sides expected are
      // the same for both.
      for (let i = 0; i < 2; i++) {
        if (talks[i]!.learnTranslate?.character === learner) {
          await act(() =>
            fireEvent.click(
              within(screen.getByTestId('writing-choices'))
                .getAllByRole('button')
                .find((b) => b.textContent === `Line ${i}`)!,
            ),
          );
        }
        await endPlay();
        await wait(1000);
      }
      const sides = screen.getAllByTestId('speaking-bubble').map((b) => b.dataset.side);
      expect(sides).toEqual(['start', 'end', 'start']);
    },
  );

  it('the current bubble is in the primary colour with white text, the learner’s other lines in green', async () => {
    const [mine, other] = lines(['A', 'B']) as [ConvTalk, ConvTalk];
    openPage(
      <div>
        <WritingOtherMessages
          talk={mine}
          isCurrent
          showTranslation
          isFirstSpeaker
          isMine
          awaitingChoice={false}
        />
        <WritingOtherMessages
          talk={mine}
          isCurrent={false}
          showTranslation
          isFirstSpeaker
          isMine
          awaitingChoice={false}
        />
        <WritingOtherMessages
          talk={other}
          isCurrent={false}
          showTranslation
          isFirstSpeaker={false}
          isMine={false}
          awaitingChoice={false}
        />
      </div>,
    );
    await wait(50);
    const [current, mineLater, otherLine] = screen.getAllByTestId('speaking-bubble') as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    const card = within(current).getByTestId('speaking-card');
    // The card gets its colour from `sx`, which ends up in a style sheet, so it needs the computed
    // style. The text colours are inline and can be read directly.
    expect(getComputedStyle(card).backgroundColor).toBe(rgb('#1976d2'));
    expect(sentenceColour(current)).toBe(rgb('#FFFFFF'));
    expect(within(current).getByTestId('speaking-translation').style.color).toBe('rgba(255, 255, 255, 0.7)');
    // Green, darkened as far as the white card needs it for reading; other lines keep the title colour.
    expect(sentenceColour(mineLater)).toBe(rgb(readableTextColor(kScoreGreen, '#fff')));
    // The expectation above uses the same helper as the bubble, so it would also pass if the
    // helper returned black. Comparing the channels proves that the colour is still a green.
    const [r, g, b] = (sentenceColour(mineLater).match(/\d+/g) ?? []).map(Number) as [number, number, number];
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
    expect(sentenceColour(otherLine)).toBe('rgba(0, 0, 0, 0.87)');
  });

  it('the speech attempt button shows after a done attempt and hides after a refused one', async () => {
    const [talk] = lines(['A']) as [ConvTalk];
    openPage(<SpeechOtherMessages talk={talk} isCurrent={false} showTranslation isFirstSpeaker isMine />);
    await wait(50);
    expect(screen.getByTestId('speech-result')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'cv_speak' })).toBeNull();
    // Not awaited yet: the button has to be absent while the attempt is still listening, and the
    // recogniser gets its final text only further down.
    let attempt = talk.speechRecognitionTalk();
    await wait(200);
    expect(screen.queryByRole('button', { name: 'cv_speak' })).toBeNull();
    world.recognisers.last?.say('Line 0', true);
    await wait(4000);
    await act(() => attempt);
    expect(screen.getByRole('button', { name: 'cv_speak' })).toBeInTheDocument();
    world.recognisers.available = false;
    attempt = talk.speechRecognitionTalk();
    await wait(200);
    // The button stays as long as either the stream's latest status or the talk's stored one is
    // done. Its absence after the refused attempt shows that both have moved on.
    await act(() => attempt);
    expect(screen.queryByRole('button', { name: 'cv_speak' })).toBeNull();
  });

  it('the attempt button pauses first and starts a new attempt; other characters’ lines have no result box', async () => {
    const [talk, other] = lines(['A', 'B']) as [ConvTalk, ConvTalk];
    // Set before the page opens, so the button has to appear from the talk's stored status, with
    // no attempt made during the test.
    talk.currentSpeechToTextStatus = ConvTalkSpeechToTextStatus.done;
    let pauses = 0;
    openPage(
      <div>
        <SpeechOtherMessages
          talk={talk}
          isCurrent={false}
          showTranslation
          isFirstSpeaker
          isMine
          onPause={() => (pauses += 1)}
        />
        <SpeechOtherMessages
          talk={other}
          isCurrent={false}
          showTranslation
          isFirstSpeaker={false}
          isMine={false}
        />
      </div>,
    );
    await wait(50);
    // Two bubbles but one result box, as the second has `isMine` false. The lookup of 'cv_speak'
    // below also fails if more than one such button is shown.
    expect(screen.getAllByTestId('speech-result')).toHaveLength(1);
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_speak' })));
    await wait(200);
    expect(pauses).toBe(1);
    expect(world.recognisers.last?.listening).toBe(true);
    await wait(4000);
  });

  it('the recording status block shows while recording and saving, with the translation off too', async () => {
    const [talk] = lines(['A']) as [ConvTalk];
    openPage(
      <RecordingOtherMessages
        talk={talk}
        isCurrent
        showTranslation={false}
        isFirstSpeaker
        isMine
        showRecorderStatus
      />,
    );
    await wait(50);
    expect(screen.queryByTestId('recorder-status')).toBeNull();
    const recording = talk.recorderTalk();
    await wait(200);
    expect(screen.getByTestId('recorder-status')).toHaveAttribute('data-status', 'recording');
    // With the 200 ms before, 1700 ms have passed since the start and the recording has turned to
    // saving; the next 1100 ms take it past the end of saving.
    await wait(1500);
    expect(screen.getByTestId('recorder-status')).toHaveAttribute('data-status', 'saving');
    await wait(1100);
    await act(() => recording);
    expect(screen.queryByTestId('recorder-status')).toBeNull();
    // With the recording over, the block falls back to the translation, which is switched off
    // here, so nothing may be left in its place.
    expect(screen.queryByTestId('speaking-translation')).toBeNull();
    // Saved: the own recording is offered, and heard on the private channel.
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_play_own_voice' })));
    expect(plays()).toEqual(['rec 0 private']);
  });
});
