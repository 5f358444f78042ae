/*
 * Checks how a line's sentence is drawn while its voice plays. Most cases swap the talk's progress
 * stream for a Subject, render the component, push progress values through it inside act, and read
 * the drawn spans back as a list of strings. One case leaves the stream as it is and moves the
 * talk itself, which ties the drawing to the real word split. The second group tests sameRuns as a
 * plain function, without rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ConvTalk } from '../models/conv_talk';
import { ConvTalkTranslate } from '../models/conv_talk_translate';
import { ConvTalkVoicePlayProgress } from '../models/conv_talk_voice_play_progress';
import { ConvTalkSentenceText, sameRuns } from './conv_talk_sentence_text';

/**
 * The colour is neither the default green nor white, so a colour check tells which style a run
 * took.
 */
const base = { fontSize: '20px', fontWeight: 700, color: 'rgb(1, 2, 3)' };

/** A line whose progress values the test sends itself. */
function line(sentence: string | null = 'Good morning, how are you?') {
  // Null stands for a line without a translation, because passing undefined would bring in the
  // default sentence.
  const talk = new ConvTalk(1, {
    learnTranslate: sentence === null ? undefined : new ConvTalkTranslate({ sentence }),
  });
  const progress = new Subject<ConvTalkVoicePlayProgress>();
  // The getter has to be replaced before rendering: the component reads it once per talk and keeps
  // that stream.
  vi.spyOn(talk, 'audioPlayingProgressStream', 'get').mockReturnValue(progress.asObservable());
  return { talk, progress };
}

/** Each run as its text, with a star on the highlighted one. */
function runs(): string[] {
  // The plain sentence is bare text in the element, so this list is empty unless runs are drawn.
  // The blanks between runs are spans too and show up as entries of their own.
  const spans = screen.getByTestId('talk-sentence').querySelectorAll('span');
  return [...spans].map((s) => (s.dataset.current === 'true' ? `*${s.textContent}*` : (s.textContent ?? '')));
}

describe('ConvTalkSentenceText', () => {
  it('shows the plain sentence in the base style before any value', () => {
    const { talk } = line();
    render(<ConvTalkSentenceText talk={talk} style={base} textAlign="center" />);
    const text = screen.getByTestId('talk-sentence');
    expect(text).toHaveTextContent('Good morning, how are you?');
    expect(text.querySelectorAll('span')).toHaveLength(0);
    expect(text).toHaveStyle({ color: 'rgb(1, 2, 3)', textAlign: 'center' });
  });

  // The blank before the current word needs both spoken text and a word, while the blank before
  // the rest depends on the rest alone. So 'I am', '' and 'late.' give one blank, not two.
  it.each([
    [
      'spoken, current and rest',
      ['Good', 'morning,', 'how are you?'],
      ['Good', ' ', '*morning,*', ' ', 'how are you?'],
    ],
    ['empty spoken text: no leading blank', ['', 'Hello', 'world.'], ['*Hello*', ' ', 'world.']],
    ['absent spoken text', [undefined, 'Hello', 'world.'], ['*Hello*', ' ', 'world.']],
    ['empty rest: no trailing blank', ['See', 'you', ''], ['See', ' ', '*you*']],
    ['empty current word: one blank, nothing highlighted', ['I am', '', 'late.'], ['I am', ' ', 'late.']],
    [
      'a justProgress value: the whole sentence, nothing highlighted',
      ['Good morning', undefined, undefined],
      ['Good morning'],
    ],
  ] as const)('%s', (_name, [playedText, currentWord, remainingText], expected) => {
    const { talk, progress } = line();
    render(<ConvTalkSentenceText talk={talk} style={base} />);
    // A fraction of 0.4 is below 1, so the value is drawn as runs instead of the plain sentence.
    act(() =>
      progress.next(new ConvTalkVoicePlayProgress({ progress: 0.4, playedText, currentWord, remainingText })),
    );
    expect(runs()).toEqual(expected);
  });

  // NaN needs a row of its own because NaN >= 1 is false, so a check for the end alone would let
  // it through as playing.
  it.each([
    ['fraction 1.0', 1],
    ['a fraction that is not a number', Number.NaN],
  ])('%s brings back the plain sentence', (_name, fraction) => {
    const { talk, progress } = line('See you');
    render(<ConvTalkSentenceText talk={talk} style={base} />);
    act(() =>
      progress.next(new ConvTalkVoicePlayProgress({ progress: 0.5, playedText: 'See', currentWord: 'you' })),
    );
    // 'See', a blank and 'you' make three spans, which proves that the runs were showing before
    // the return to plain text.
    expect(runs()).toHaveLength(3);
    act(() => progress.next(new ConvTalkVoicePlayProgress({ progress: fraction, playedText: 'See you' })));
    expect(screen.getByTestId('talk-sentence').querySelectorAll('span')).toHaveLength(0);
    expect(screen.getByTestId('talk-sentence')).toHaveTextContent('See you');
  });

  it('draws the current word in green 700, underlined, at the base size and weight without a highlight style', () => {
    const { talk, progress } = line();
    render(<ConvTalkSentenceText talk={talk} style={base} />);
    act(() =>
      progress.next(
        new ConvTalkVoicePlayProgress({ progress: 0.2, currentWord: 'Good', remainingText: 'x' }),
      ),
    );
    const word = screen.getByText('Good');
    // The size and weight come from the base style, as only the colour and the underline are
    // replaced. #388E3C reads back as 56, 142, 60.
    expect(word).toHaveStyle({ color: 'rgb(56, 142, 60)', fontSize: '20px', fontWeight: '700' });
    expect(word.style.textDecoration).toBe('underline');
    expect(screen.getByText('x')).toHaveStyle({ color: 'rgb(1, 2, 3)' });
  });

  it('draws the current word in exactly the given highlight style', () => {
    const { talk, progress } = line();
    const highlight = { fontSize: '30px', color: 'rgb(255, 255, 255)', textDecoration: 'underline' };
    render(<ConvTalkSentenceText talk={talk} style={base} highlightStyle={highlight} />);
    act(() => progress.next(new ConvTalkVoicePlayProgress({ progress: 0.2, currentWord: 'Good' })));
    const word = screen.getByText('Good');
    expect(word).toHaveStyle({ fontSize: '30px', color: 'rgb(255, 255, 255)' });
    // A given highlight replaces the base style instead of being merged with it, so the base
    // weight of 700 must not appear.
    expect(word.style.fontWeight).toBe('');
  });

  it('shows an empty text for a line without a learning translation', () => {
    const { talk } = line(null);
    render(<ConvTalkSentenceText talk={talk} style={base} />);
    expect(screen.getByTestId('talk-sentence')).toBeEmptyDOMElement();
  });

  it('never renders the sentence as markup', () => {
    const { talk, progress } = line('<b>bold</b> & co');
    render(<ConvTalkSentenceText talk={talk} style={base} />);
    expect(screen.getByTestId('talk-sentence').querySelector('b')).toBeNull();
    // The first check covered the plain branch; this value moves the same text into a span, the
    // other place where it is drawn.
    act(() => progress.next(new ConvTalkVoicePlayProgress({ progress: 0.1, currentWord: '<b>bold</b>' })));
    expect(screen.getByTestId('talk-sentence').querySelector('b')).toBeNull();
    expect(screen.getByText('<b>bold</b>')).toBeInTheDocument();
  });

  it('follows the karaoke split of a real play', () => {
    // No spy here: the split into spoken text, word and rest is the one ConvTalk makes itself.
    const talk = new ConvTalk(2, { learnTranslate: new ConvTalkTranslate({ sentence: 'Hi, how are you?' }) });
    render(<ConvTalkSentenceText talk={talk} style={base} />);
    act(() => talk.updateProgressStream(0.75));
    expect(runs()).toEqual(['Hi, how', ' ', '*are*', ' ', 'you?']);
    // At 0.5 the line still counts as playing, so the whole sentence arrives as one span. The
    // plain state would give an empty list.
    act(() => talk.updateProgressStream(0.5, { justProgress: true }));
    expect(runs()).toEqual(['Hi, how are you?']);
  });
});

describe('sameRuns', () => {
  const step = (progress: number, playedText?: string, currentWord?: string, remainingText?: string) =>
    new ConvTalkVoicePlayProgress({ progress, playedText, currentWord, remainingText });
  // Below 1 the fraction itself is ignored, so 0.2 and 0.3 within one word are equal. A fraction
  // of 0 already counts as playing and so differs from null, while null, NaN and 1 all count as
  // plain and equal each other.
  it.each([
    [
      'two steps within one word',
      step(0.2, 'Good', 'morning,', 'how'),
      step(0.3, 'Good', 'morning,', 'how'),
      true,
    ],
    ['the next word', step(0.3, 'Good', 'morning,', 'how'), step(0.4, 'Good morning,', 'how', ''), false],
    ['nothing yet and the end', null, step(1, 'Good morning'), true],
    ['a fraction that is not a number and nothing', step(Number.NaN, 'Good'), null, true],
    ['nothing and a first word', null, step(0, '', 'Good', 'morning'), false],
    ['a word and the end', step(0.9, 'Good', 'morning', ''), step(1, 'Good morning'), false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameRuns(a, b)).toBe(same);
    // Swapping the arguments must not change the answer, whichever side is null.
    expect(sameRuns(b, a)).toBe(same);
  });
});
