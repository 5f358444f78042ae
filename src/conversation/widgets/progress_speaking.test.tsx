/*
 * Covers the result box of a speaking attempt at three levels: the pure grade and percent
 * functions, ProgressSpeaking with a status and result passed in by hand, and
 * ProgressSpeakingWrapper following a talk's streams through whole attempts. The last group runs
 * on fake timers and fake speech engines, and `attempt` walks the box through its states in order.
 * Text is matched by its translation key, as the registry given to the views is an empty one.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegistryContext } from '../../kelto/build_context';
import { speechToText } from '../../kelto/platform/speech_recognizer';
import { FakeSpeechToTextEngines } from '../../kelto/platform/speech_recognizer_fake';
import { ProviderRegistry } from '../../kelto/provider_registry';
import { ConvTalk } from '../models/conv_talk';
import { ConvTalkSpeechToTextStatus as S } from '../models/conv_talk_status';
import { ConvTalkTranslate } from '../models/conv_talk_translate';
import { SpeechRecognizer, SpeechRecognizerResult } from '../speech_recognizer';
import { ProgressSpeaking, ProgressSpeakingWrapper, percentTextOf } from './progress_speaking';

function wrap(view: ReactNode) {
  return render(<RegistryContext.Provider value={new ProviderRegistry()}>{view}</RegistryContext.Provider>);
}

function line(sentence = 'Hello there') {
  return new ConvTalk(1, { learnTranslate: new ConvTalkTranslate({ sentence }) });
}

const icon = () => screen.getByTestId('result-icon').getAttribute('src') ?? '';
const words = () => screen.getAllByTestId('recognized-word');

describe('ProgressSpeaking grades', () => {
  // The 80% and 50% rows sit on the grade limits. gradeOf compares with a strict greater-than, so
  // 0.8 is still orange and 0.5 is already red.
  it.each([
    // expected, recognised, percent, grade colour, the words' colour (darkened for the white box), icon
    ['hello', 'hello', '100%', '#4CAF50', 'rgb(57, 131, 60)', 'icon_result_record_3.png'],
    ['abcdefghijk', 'abcdefghijx', '90%', '#4CAF50', 'rgb(57, 131, 60)', 'icon_result_record_3.png'],
    ['abcdef', 'abcdex', '80%', '#FF9800', 'rgb(165, 98, 0)', 'icon_result_record_2.png'],
    ['aaaa', 'aa', '50%', '#F44336', 'rgb(207, 56, 45)', 'icon_result_record_1.png'],
    ['night', 'nacht', '25%', '#F44336', 'rgb(207, 56, 45)', 'icon_result_record_1.png'],
  ])('expected %s, heard %s: %s in %s (words %s) with %s', (expected, heard, percent, grade, color, file) => {
    const result = new SpeechRecognizerResult(heard, expected);
    wrap(<ProgressSpeaking data={line(expected)} status={S.done} result={result} />);
    expect(words()[0]).toHaveStyle({ color });
    // The last circle is the filled arc, drawn after the background ring and only for a score
    // above 0. It keeps the plain grade colour, whereas the words use the darkened one.
    expect(screen.getByTestId('score-ring').querySelector('circle:last-of-type')).toHaveAttribute(
      'stroke',
      grade,
    );
    expect(words()[0]).toHaveTextContent(heard);
    expect(screen.getByText(`cv_you_say_exactly${percent}`)).toBeInTheDocument();
    expect(screen.getByTestId('score-ring')).toHaveTextContent(percent);
    expect(icon()).toMatch(new RegExp(`images/${file}$`));
  });

  it('gives the neutral icon without a score', () => {
    expect(ProgressSpeaking.iconImage(null)).toMatch(/images\/icon_char_default\.png$/);
    expect(ProgressSpeaking.iconImage(0.81)).toMatch(/icon_result_record_3\.png$/);
  });
});

describe('percent text', () => {
  // Percentages are cut, not rounded up, so 0.999 stays at 99% and does not pass for a full score.
  // 0.58 × 100 comes out just under 58; rounding at six decimals first restores 58 before the cut.
  it.each([
    [0.999, '99%'],
    [0.58, '58%'],
    [0.29, '29%'],
    [0.57, '57%'],
    [0, '0%'],
    [1, '100%'],
  ])('%f reads %s', (score, text) => {
    expect(percentTextOf(score)).toBe(text);
  });
});

describe('ProgressSpeaking content', () => {
  // The talk's own result fills in when none is passed, but the icon is graded only when the
  // status is done.
  it('shows the old score with the neutral icon while no status has come', () => {
    const talk = line();
    talk.currentSpeechToTextResult = new SpeechRecognizerResult('hello there', 'Hello there');
    wrap(<ProgressSpeaking data={talk} />);
    expect(screen.getByTestId('score-view')).toBeInTheDocument();
    expect(icon()).toMatch(/icon_char_default\.png$/);
  });

  // Any status other than done is handled before the score, so a remembered result cannot hide the
  // state of the new attempt.
  it('shows the waiting text, not a remembered score, while an attempt waits', () => {
    const talk = line();
    talk.currentSpeechToTextResult = new SpeechRecognizerResult('hello there', 'Hello there');
    wrap(<ProgressSpeaking data={talk} status={S.waiting} />);
    expect(screen.getByTestId('speech-status')).toHaveTextContent('cv_waiting_status_des');
    expect(screen.queryByTestId('score-view')).toBeNull();
    expect(icon()).toMatch(/icon_char_default\.png$/);
  });

  it('shows nothing at all before any attempt', () => {
    wrap(<ProgressSpeaking data={line()} />);
    expect(screen.queryByTestId('progress-speaking')).toBeNull();
  });

  // Splitting 'good  day' on single blanks gives 'good', '' and 'day'; the empty middle part keeps
  // its own span.
  it('gives several blanks in a row empty underlined runs, each followed by a blank', () => {
    const result = new SpeechRecognizerResult('good  day', 'Good day');
    wrap(<ProgressSpeaking data={line('Good day')} status={S.done} result={result} />);
    expect(words().map((w) => w.textContent)).toEqual(['good', '', 'day']);
    expect(words()[1]!.style.textDecoration).toBe('underline');
    expect(words()[1]!.nextElementSibling?.textContent).toBe(' ');
  });

  it.each([
    [false, 'cv_fail_status_des'],
    [true, 'cv_refused_status_des'],
  ])('a failed attempt, refused %s, says %s', (refused, key) => {
    const item = line();
    // The refusal is read from the talk, not from a prop, and changes the text only together with
    // the fail status.
    item.speechRefused = refused;
    wrap(<ProgressSpeaking data={item} status={S.fail} />);
    expect(screen.getByTestId('speech-status')).toHaveTextContent(key);
  });

  it('is 70 % of the screen width', () => {
    wrap(<ProgressSpeaking data={line()} status={S.fail} />);
    expect(screen.getByTestId('progress-speaking')).toHaveStyle({ width: `${window.innerWidth * 0.7}px` });
    expect(screen.getByTestId('speech-status')).toHaveTextContent('cv_fail_status_des');
  });
});

describe('ProgressSpeakingWrapper over real attempts', () => {
  let engines: FakeSpeechToTextEngines;

  // Fake timers and engines are in place before a test starts an attempt, so that its waits and
  // its recogniser are both under the test's control.
  beforeEach(() => {
    vi.useFakeTimers();
    engines = new FakeSpeechToTextEngines();
    speechToText.bind(engines.factory);
    SpeechRecognizer.localeSource = () => 'en_US';
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Runs one attempt from start to end, checking the listening and processing states on the way; a
  // null `heard` means that nothing is said. The wrapper must already be rendered with the same
  // talk.
  async function attempt(talk: ConvTalk, heard: string | null) {
    // Not awaited yet: the attempt needs the timers advanced below, so waiting here would block
    // the test for good.
    const running = talk.speechRecognitionTalk();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('speech-status')).toHaveTextContent('cv_listening_status_des');
    expect(screen.getByTestId('pulsing-dots')).toBeInTheDocument();
    if (heard !== null) act(() => engines.last!.say(heard, true));
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(screen.getByTestId('speech-status')).toHaveTextContent('cv_processing_status_des');
    expect(screen.getByTestId('spinning-ring')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Awaited last, so that the attempt has ended before the caller looks at the box or starts
    // another one.
    await running;
  }

  // With nothing heard and no earlier result, a done status falls through to the fail text. After
  // 'hello there' has been scored, the same silent attempt finds the talk's remembered result and
  // shows that again.
  it('a done attempt that heard nothing shows the fail text; after a scored one the score stays', async () => {
    const talk = line();
    vi.spyOn(talk, 'getTalkAudioDuration').mockResolvedValue(1000);
    wrap(<ProgressSpeakingWrapper talk={talk} />);
    expect(screen.queryByTestId('progress-speaking')).toBeNull();

    await attempt(talk, null);
    expect(screen.getByTestId('speech-status')).toHaveTextContent('cv_fail_status_des');

    await attempt(talk, 'hello there');
    expect(words().map((w) => w.textContent)).toEqual(['hello', 'there']);
    expect(icon()).toMatch(/icon_result_record_3\.png$/);

    await attempt(talk, null);
    // The missing status text shows that the silent attempt ended as done: a fail status would
    // have replaced the score.
    expect(screen.queryByTestId('speech-status')).toBeNull();
    expect(words().map((w) => w.textContent)).toEqual(['hello', 'there']);
  });

  it('a box built after an attempt shows its result with the neutral icon', async () => {
    const talk = line();
    vi.spyOn(talk, 'getTalkAudioDuration').mockResolvedValue(1000);
    const first = wrap(<ProgressSpeakingWrapper talk={talk} />);
    await attempt(talk, 'hello');
    // Removed first, so that the queries below find just the new box. That box starts with no
    // status from its stream and takes the words from the talk, which leaves the icon neutral.
    first.unmount();
    wrap(<ProgressSpeakingWrapper talk={talk} />);
    expect(words().map((w) => w.textContent)).toEqual(['hello']);
    expect(icon()).toMatch(/icon_char_default\.png$/);
  });
});
