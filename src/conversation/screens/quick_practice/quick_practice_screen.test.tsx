/*
 * Drives the whole quick practice screen through its route, from loading the topic to the summary
 * and back. The topic model is replaced by an object with a mocked `fetchTopicTalks`, while
 * storage and crash reporting use in-memory versions. Timers are fake, so a test has to advance
 * them before it sees the result of a load or a dialog's transition. The hidden word is not fixed,
 * so tests that need a right answer read it from the hint.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { PageArgumentsContext } from '../../../kelto/page_arguments';
import { crashReporting } from '../../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../../kelto/platform/crash_reporting_fake';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { AudioPlayed } from '../../blocs/audio_player/audio_player_event';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTalk } from '../../models/conv_talk';
import { ConvTalkTranslate } from '../../models/conv_talk_translate';
import { ConvTopic } from '../../models/conv_topic';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { ConvTopicModel } from '../../providers/conv_topic_model';
import { GameConst } from '../../game_const';
import { kApplicationSettingsByHive } from '../../settings/app_settings';
import { renderPages } from '../base/test_harness';
import { QuickPracticeScreen } from './quick_practice_screen';

const topic = new ConvTopic(5, { learnTranslate: new ConvCategoryTranslate('At the café') });

const talk = (id: number, learn: string, native: string) =>
  new ConvTalk(id, {
    learnTranslate: new ConvTalkTranslate({ sentence: learn }),
    nativeTranslate: new ConvTalkTranslate({ sentence: native }),
  });

/**
 * Talk 2 has a single word and is left out, so a run has three lines with the ids 1, 3 and 4.
 */
const kTalks = [
  talk(1, 'Good morning, teacher.', 'Chào buổi sáng, cô giáo.'),
  talk(2, 'Hello', 'Xin chào'),
  talk(3, 'Coffee with milk, please.', 'Cà phê sữa, làm ơn.'),
  talk(4, 'Thanks a lot.', 'Cảm ơn nhiều.'),
];

/**
 * The provider's factory in `open` picks up whichever mock is assigned here, so a test that wants
 * its own must assign it before opening the page.
 */
let fetchTopicTalks: ReturnType<typeof vi.fn<ConvTopicModel['fetchTopicTalks']>>;

/**
 * The default also replaces an explicit `undefined`, so a test for a missing parameter has to pass
 * null.
 */
function open(params: unknown = topic) {
  const registry = new ProviderRegistry();
  // Only the one method is supplied, hence the cast through `unknown`.
  registry.register(ConvTopicModel, () => ({ fetchTopicTalks }) as unknown as ConvTopicModel);
  const path = '/quick-practice?category=61&topic=5';
  return renderPages(
    path,
    <PageArgumentsContext value={{ name: '/quick-practice', uri: path, params }}>
      <QuickPracticeScreen />
    </PageArgumentsContext>,
    { registry },
  );
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises resolve; `act` applies
 * the state updates that follow.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const gap = () => screen.getByTestId('fraction-gap');
const bar = () => Number(screen.getByTestId('study-progress').getAttribute('data-progress'));
const position = () => screen.getByTestId('quick-practice-position').textContent;

/** Types `text` into the gap and submits it with Enter. */
function answer(text: string) {
  // The change has to come first, because the Enter handler submits the field's current value.
  fireEvent.change(gap(), { target: { value: text } });
  fireEvent.keyDown(gap(), { key: 'Enter' });
}

beforeEach(async () => {
  crashReporting.bind(new MemoryCrashReporting());
  // The store is opened and bound before the timers become fake.
  const store = await openedMemoryStore();
  await store.openBox(kApplicationSettingsByHive);
  boxStore.bind(store);
  vi.useFakeTimers();
  fetchTopicTalks = vi.fn(() => Promise.resolve(kTalks));
  vi.spyOn(GameConst, 'isEnablePronounceMode').mockResolvedValue(true);
});

// The page is unmounted while the timers are still fake. Binding a fresh store afterwards keeps
// the records of one test out of the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  boxStore.bind(new MemoryBoxStore());
});

describe('QuickPracticeScreen', () => {
  it('loads the topic without saving, skips the one-word line and plays each line as it starts', async () => {
    const pages = open();
    await settle();
    expect(fetchTopicTalks).toHaveBeenCalledWith(topic, { autoSave: false });
    expect(position()).toBe('1/3');
    expect(screen.getByTestId('quick-practice-translation')).toHaveTextContent('Chào buổi sáng, cô giáo.');
    expect(bar()).toBeCloseTo(1 / 3);
    // Reduces the audio events to the ids of the talks played, in order, so that repeats show up
    // too.
    const played = () =>
      pages.audio.events
        .filter((e): e is AudioPlayed => e instanceof AudioPlayed)
        .map((e) => (e.data?.target as ConvTalk | undefined)?.id);
    // With fake timers, `vi.waitFor` advances the clock itself between its attempts.
    await vi.waitFor(() => expect(played()).toEqual([1]));
    // Surely a wrong answer, which shows that the run moves on whether or not the word is right.
    answer('x');
    await settle();
    expect(position()).toBe('2/3');
    expect(bar()).toBeCloseTo(2 / 3);
    // Id 3 follows 1 directly because talk 2 was dropped.
    await vi.waitFor(() => expect(played()).toEqual([1, 3]));
    fireEvent.click(screen.getByRole('button', { name: 'cv_play' }));
    await vi.waitFor(() => expect(played()).toEqual([1, 3, 3]));
  });

  it('turns the gap red on a blank answer and records nothing; the hint shows the word until the next line', async () => {
    open();
    await settle();
    expect(gap()).toHaveAttribute('data-empty-input', 'false');
    // Spaces are not an empty value, so typing them leaves the gap unmarked; the button's check,
    // which trims, turns it red.
    fireEvent.change(gap(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'cv_next_sentence' }));
    expect(gap()).toHaveAttribute('data-empty-input', 'true');
    expect(position()).toBe('1/3');

    expect(gap()).toHaveAttribute('placeholder', '...');
    fireEvent.click(screen.getByRole('button', { name: 'cv_hint' }));
    const hint = gap().getAttribute('placeholder') ?? '';
    // Any of the three words may be the hidden one, so the test accepts each and then types the
    // one it was shown.
    expect(['Good', 'morning,', 'teacher']).toContain(hint);
    fireEvent.change(gap(), { target: { value: hint } });
    fireEvent.click(screen.getByRole('button', { name: 'cv_next_sentence' }));
    await settle();
    expect(position()).toBe('2/3');
    // The same field serves the next line, so its text, its red mark and the hint must all have
    // been reset.
    expect(gap()).toHaveValue('');
    expect(gap()).toHaveAttribute('data-empty-input', 'false');
    expect(gap()).toHaveAttribute('placeholder', '...');
  });

  it('ends in the summary in answer order; a line answered again after dismissing it is listed once', async () => {
    const pages = open();
    await settle();
    const hints: string[] = [];
    // Gives a right, a wrong and a right answer, in that order. The hint goes off with each new
    // line, so one click per round turns it on.
    for (const wrong of [false, true, false]) {
      fireEvent.click(screen.getByRole('button', { name: 'cv_hint' }));
      const hint = gap().getAttribute('placeholder') ?? '';
      hints.push(hint);
      // Adding letters to the shown word makes it wrong whichever word was hidden.
      answer(wrong ? `${hint}zz` : hint);
      await settle();
    }
    // A function, because the summary is opened twice and the rows have to be queried afresh.
    const rows = () => screen.getAllByTestId('quick-practice-result');
    expect(rows().map((r) => r.getAttribute('data-correct'))).toEqual(['true', 'false', 'true']);
    expect(within(rows()[1]!).getByTestId('quick-practice-answer')).toHaveTextContent(`${hints[1]!}zz`);

    // Dismissed: the last line stands with an empty gap; answering it again replaces its result.
    fireEvent.keyDown(screen.getByTestId('general-dialog'), { key: 'Escape' });
    // Long enough for the dialog's closing transition, which is set to 100 ms.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('quick-practice-ending')).toBeNull();
    expect(position()).toBe('3/3');
    answer('nope');
    await settle();
    // Still three rows: the new answer took the third place instead of adding a fourth.
    expect(rows().map((r) => r.getAttribute('data-correct'))).toEqual(['true', 'false', 'false']);

    // Continue closes the summary and the screen.
    fireEvent.click(screen.getByRole('button', { name: 'cv_continue' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Two steps back are expected here, the summary's and then the screen's own, ending at the
    // root route.
    expect(pages.router.state.location.pathname).toBe('/');
    expect(screen.queryByTestId('quick-practice-ending')).toBeNull();
  });

  it('shows the bar at 0 and the empty view when no line is usable', async () => {
    // The load succeeds, but its only line has one word, so the run is empty and reports no
    // progress.
    fetchTopicTalks = vi.fn(() => Promise.resolve([talk(2, 'Hello', 'Xin chào')]));
    open();
    await settle();
    expect(screen.getByText('no_data')).toBeInTheDocument();
    expect(bar()).toBe(0);
  });

  it('shows a retry after a failed load, which loads again', async () => {
    fetchTopicTalks = vi.fn(() => Promise.reject(new Error('offline')));
    open();
    await settle();
    expect(screen.queryByTestId('app-loading')).toBeNull();
    // Changes the behaviour of the mock the page already holds. Assigning a new one would not
    // reach it, and the count of two calls would be lost.
    fetchTopicTalks.mockImplementation(() => Promise.resolve(kTalks));
    fireEvent.click(screen.getByRole('button', { name: 'cv_retry' }));
    await settle();
    expect(fetchTopicTalks).toHaveBeenCalledTimes(2);
    expect(position()).toBe('1/3');
  });

  it.each([
    ['no parameter', undefined],
    ['another record', { id: 'x' }],
  ])('shows the empty view for a route with %s', async (_name, params) => {
    fetchTopicTalks = vi.fn(() => Promise.resolve(kTalks));
    // Null stands in for the missing parameter, since `undefined` would bring in the default
    // topic.
    open(params ?? null);
    await settle();
    expect(screen.getByText('no_data')).toBeInTheDocument();
    // Without a topic record there is nothing to load, so the empty view must appear without a
    // request, even though the mock has talks to give.
    expect(fetchTopicTalks).not.toHaveBeenCalled();
  });
});
