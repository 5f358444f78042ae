/*
 * Tests the word study page and its action buttons under fake timers, with the learner's two
 * languages mocked. The page is rendered through the shared harness and the language promises are
 * allowed to settle, so the checks see the state after loading. Staggered entries are then read in
 * order by test id, and spoken words are read from the audio events the harness recorded. The
 * action buttons are rendered alone with mock callbacks that receive a slow flag.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import { kOverlay } from '../../../kelto/overlay';
import { RegistryContext } from '../../../kelto/build_context';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import * as crash from '../../../kelto/platform/crash_reporting';
import { AudioPlayed } from '../../blocs/audio_player/audio_player_event';
import { GameConst } from '../../game_const';
import { ConvTopic } from '../../models/conv_topic';
import { PimoLanguage } from '../../models/pimo_language';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import { type PagesHarness, renderPages } from '../base/test_harness';
import { LearningContent } from './learning_content';
import { LearningContentActions } from './learning_content_actions';

const topic = new ConvTopic(3);

/**
 * Without the native side the second translation is undefined, which the page has to render as an
 * empty native word and an empty caption.
 */
function makeWord(withNative = true): PimoWord {
  return new PimoWord(
    7,
    'http://media.test/w7.png',
    new PimoWordTranslate({
      word: 'Apple',
      mean: 'a round fruit',
      phonetic: '/ˈæp.əl/',
      example: 'I eat an apple.',
      audioUrl: 'http://media.test/w7.mp3',
    }),
    withNative
      ? new PimoWordTranslate({ word: 'quả táo', mean: 'một loại quả', example: 'Tôi ăn táo.' })
      : undefined,
  );
}

let harness: PagesHarness;

/**
 * The two codes decide whether the native side shows, and equal codes hide it. A later call
 * replaces the values set by an earlier one, so a test can override the pair from beforeEach as
 * long as it does so before rendering.
 */
function languages(native: string, learning: string) {
  vi.spyOn(GameConst, 'getCurrentNativeLanguage').mockResolvedValue(
    new PimoLanguage({ id: 2, langCode: native }),
  );
  vi.spyOn(GameConst, 'getCurrentLearningLanguage').mockResolvedValue(
    new PimoLanguage({ id: 1, langCode: learning }),
  );
}

async function showContent(options: { showMean?: boolean; withNative?: boolean } = {}) {
  harness = renderPages(
    '/learning',
    <LearningContent
      word={makeWord(options.withNative ?? true)}
      topic={topic}
      showMean={options.showMean ?? false}
    />,
  );
  // The page asks for the two languages one after the other in an effect. This lets both promises
  // settle and flushes the render that follows; before that the staggered column does not exist
  // and entries would find nothing.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/** What follows the phonetic line, in order. */
const entries = () =>
  screen.getAllByTestId('staggered-entry').map((e) => {
    // The entry's own child is asked first and its descendants only if it has no id. The native
    // entry is therefore reported as its tap button and not as the text inside that button.
    const inner = e.firstElementChild as HTMLElement;
    return inner.dataset.testid ?? inner.querySelector<HTMLElement>('[data-testid]')?.dataset.testid;
  });

/**
 * Drops every audio event that is not a play request and reduces the rest to text and speed, in
 * the order they were sent.
 */
const played = () =>
  harness.audio.events.flatMap((e) =>
    e instanceof AudioPlayed ? [{ text: e.data?.getValue?.(), slow: e.slowMode }] : [],
  );

beforeEach(() => {
  vi.useFakeTimers();
  // The test with a rejected language goes through this report, so it is replaced by one that does
  // nothing.
  vi.spyOn(crash, 'reportError').mockImplementation(() => undefined);
  languages('vi', 'en');
});

afterEach(() => {
  // The tree is unmounted first, then the open routes and overlay entries are cleared, because
  // these are shared by the tests and would otherwise be counted or found by the next one.
  cleanup();
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LearningContent', () => {
  it('shows the word, its phonetic line and, in turn 100 ms apart, the meanings and examples of both sides', async () => {
    await showContent({ showMean: true });
    // The word was given as 'Apple'; the page is expected to show it in lower case, and string
    // matching here is case-sensitive.
    expect(screen.getByTestId('learning-word')).toHaveTextContent('apple');
    expect(screen.getByTestId('learning-phonetic')).toHaveTextContent('/ˈæp.əl/');
    expect(entries()).toEqual([
      'learning-native-tap',
      'learning-gap',
      'learning-mean-learn',
      'learning-mean-native',
      'learning-example-learn',
      'learning-example-native',
    ]);
    // Each entry starts 100 ms after the one before it. The empty gap takes a turn of its own, so
    // the first meaning starts at 200 and not at 100.
    expect(screen.getAllByTestId('staggered-entry').map((e) => e.dataset.delay)).toEqual([
      '0',
      '100',
      '200',
      '300',
      '400',
      '500',
    ]);
    expect(screen.getByTestId('learning-mean-native')).toHaveTextContent('một loại quả');
  });

  it('showMean off leaves only the native word and the gap', async () => {
    await showContent({ showMean: false });
    expect(entries()).toEqual(['learning-native-tap', 'learning-gap']);
  });

  it('the same language codes hide every native text', async () => {
    languages('en', 'en');
    await showContent({ showMean: true });
    expect(entries()).toEqual(['learning-gap', 'learning-mean-learn', 'learning-example-learn']);
    expect(screen.queryByText('quả táo')).toBeNull();
  });

  it('languages that fail to load hide the native side and keep the rest', async () => {
    // The native language is awaited first, so its failure alone ends the loading and the learning
    // language is not asked for. The learning texts do not depend on either and stay.
    vi.spyOn(GameConst, 'getCurrentNativeLanguage').mockRejectedValue(new Error('offline'));
    await showContent({ showMean: true });
    expect(entries()).toEqual(['learning-gap', 'learning-mean-learn', 'learning-example-learn']);
  });

  it('a tap on either word speaks it at normal speed, whatever the voice settings', async () => {
    await showContent();
    await act(() => fireEvent.click(screen.getByTestId('learning-word-tap')));
    await act(() => fireEvent.click(screen.getByTestId('learning-native-tap')));
    expect(played()).toEqual([
      { text: 'apple', slow: false },
      { text: 'quả táo', slow: false },
    ]);
  });

  it('a word without native side: an empty native word, and no caption under the full-screen picture', async () => {
    await showContent({ withNative: false });
    // The row itself is still there because the language codes differ. The anchored pattern
    // accepts nothing but empty text, which a plain string could not check since it matches any
    // part of the text.
    expect(screen.getByTestId('learning-native')).toHaveTextContent(/^$/);
    await act(() => fireEvent.click(screen.getByTestId('learning-picture')));
    expect(screen.getByTestId('image-view-word')).toHaveTextContent('apple');
    expect(screen.queryByTestId('caption-slide-in')).toBeNull();
  });

  it('the full-screen picture carries the native word as its caption and closes on a tap', async () => {
    await showContent();
    await act(() => fireEvent.click(screen.getByTestId('learning-picture')));
    expect(screen.getByTestId('caption-slide-in')).toHaveTextContent('quả táo');
    await act(() => fireEvent.click(screen.getByTestId('image-view-close')));
    // Gives the closing transition time to run out, since the route is counted until it has gone.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(CustomTransitionRoute.openCount).toBe(0);
  });
});

describe('LearningContentActions', () => {
  function renderActions(props: { total: number; index: number }) {
    const onPlayLearn = vi.fn<(slow: boolean) => void>();
    const onPlayNative = vi.fn<(slow: boolean) => void>();
    // Both the first render and the rerender go through this function, so the component stays
    // mounted and receives a new index as it would when the page turns.
    const tree = (total: number, index: number) => (
      <RegistryContext.Provider value={new ProviderRegistry()}>
        <LearningContentActions
          total={total}
          index={index}
          onPlayLearn={onPlayLearn}
          onPlayNative={onPlayNative}
        />
      </RegistryContext.Provider>
    );
    const view = render(tree(props.total, props.index));
    return {
      onPlayLearn,
      onPlayNative,
      rerender: (total: number, index: number) => view.rerender(tree(total, index)),
    };
  }

  // The ring shows (index + 1) / total, so the first of 12 words gives 1/12, about 0.083, and the
  // last gives 1. With no words at all both counter and ring must read 0 and not the result of
  // dividing 1 by 0.
  it.each([
    [12, 0, '1/12', 1 / 12],
    [12, 11, '12/12', 1],
    [0, 0, '0/0', 0],
  ])('of %i words on page %i the counter reads %s and the ring is %f full', (total, index, text, ring) => {
    renderActions({ total, index });
    expect(screen.getByTestId('learning-counter')).toHaveTextContent(text);
    expect(Number(screen.getByTestId('learning-ring').dataset.value)).toBeCloseTo(ring, 6);
    // An empty ring draws no circle at all, so the element's presence has to agree with the value.
    expect(screen.getByTestId('learning-ring').querySelector('circle') !== null).toBe(ring > 0);
  });

  it('the learning button speaks slowly, then normally; the native one normally, then slowly; a new page starts again', () => {
    const { onPlayLearn, onPlayNative, rerender } = renderActions({ total: 3, index: 0 });
    fireEvent.click(screen.getByTestId('learning-speak-learn'));
    fireEvent.click(screen.getByTestId('learning-speak-learn'));
    fireEvent.click(screen.getByTestId('learning-speak-native'));
    fireEvent.click(screen.getByTestId('learning-speak-native'));
    // True means slow. Each button keeps its own turn, and the two start from opposite speeds.
    expect(onPlayLearn.mock.calls).toEqual([[true], [false]]);
    expect(onPlayNative.mock.calls).toEqual([[false], [true]]);
    rerender(3, 1);
    fireEvent.click(screen.getByTestId('learning-speak-learn'));
    fireEvent.click(screen.getByTestId('learning-speak-native'));
    expect(onPlayLearn.mock.calls.at(-1)).toEqual([true]);
    expect(onPlayNative.mock.calls.at(-1)).toEqual([false]);
  });

  it('without the games the play button is disabled', () => {
    // Only the two speech callbacks and an empty registry are supplied here, and in that state
    // play must not be available.
    renderActions({ total: 3, index: 0 });
    expect(screen.getByTestId('learning-play')).toBeDisabled();
  });
});
