/*
 * Drives the example pager through a real route with fake audio, recorder, speech recogniser and
 * ads, and checks what it plays, stores and shows. The setup binds the fakes to an in-memory store
 * and a temporary directory; open renders the pager, and the helpers read its state from data
 * attributes and from the recorded audio events. Timers and animation frames are both simulated
 * and have to move together, so tests pass time through wait rather than advancing the timers
 * alone. The cases cover page turns and progress credit, the completion page, the layouts, unusual
 * start values, recording and recognition.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { kOverlay } from '../../../kelto/overlay';
import { adNetwork } from '../../../kelto/platform/ad_network';
import { FakeAdNetwork } from '../../../kelto/platform/ad_network_fake';
import { localAudioFiles } from '../../../kelto/platform/audio_player_files';
import * as crash from '../../../kelto/platform/crash_reporting';
import { devicePlatform } from '../../../kelto/platform/device_platform';
import { audioRecorders } from '../../../kelto/platform/recorder';
import { FakeAudioRecorders } from '../../../kelto/platform/recorder_fake';
import { speechToText } from '../../../kelto/platform/speech_recognizer';
import { FakeSpeechToTextEngines } from '../../../kelto/platform/speech_recognizer_fake';
import { temporaryDirectory } from '../../../kelto/platform/temp_directory';
import { MemoryTemporaryDirectory } from '../../../kelto/platform/temp_directory_fake';
import { NotificationManager } from '../../../kelto_notification/notification_manager';
import { AppAds } from '../../ads/app_ads';
import { AudioPlayed } from '../../blocs/audio_player/audio_player_event';
import { GameConst } from '../../game_const';
import { ProCategoryLocal } from '../../models/local/pro_category_local';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { ProCategory } from '../../models/pro_category';
import { ProVocabulary } from '../../models/pro_vocabulary';
import { SpeechRecognizer } from '../../speech_recognizer';
import { type PagesHarness, renderPages } from '../base/test_harness';
import { PronunciationExample } from './pronunciation_example';

const kCategoryId = 7;
/**
 * The leading space in the group name is expected to vanish from the heading, "Pure Vowels", and
 * from the route, "pure-vowels".
 */
const category = new ProCategory({ id: kCategoryId, sb: 'θ', category: ' Pure Vowels' });

/** Words 0 … n − 1, with ids 100 + i. */
function wordList(n: number): ProVocabulary[] {
  // Word 3 has id 103, which is how it appears in the list of plays.
  return Array.from({ length: n }, (_, i) => {
    const word = new ProVocabulary({
      id: 100 + i,
      categoryId: kCategoryId,
      english: `word${i}`,
      phonetic: `/w${i}/`,
      mp3: `http://media.test/p${i}.mp3`,
    });
    // The recording and recognition windows follow the voice's length.
    vi.spyOn(word, 'getTalkAudioDuration').mockResolvedValue(1000);
    return word;
  });
}

/**
 * Set by open, not by the setup, so helpers that use it work only after a test has opened the
 * pager.
 */
let harness: PagesHarness;
let words: ProVocabulary[];
let recorders: FakeAudioRecorders;
let recognizers: FakeSpeechToTextEngines;
/**
 * One entry for each interstitial requested, in order, with the force flag it was given.
 */
let interstitials: { force: boolean | undefined }[];

/**
 * Renders the pager with defaults a test can override. The category is compared with undefined
 * because null is a case of its own and must reach the page; an empty word list also gets through,
 * while a null start is turned into 0 here.
 */
async function open(
  options: { start?: number | null; category?: ProCategory | null; words?: ProVocabulary[] } = {},
) {
  harness = renderPages(
    '/pronunciation/overview',
    <PronunciationExample
      proCategory={options.category === undefined ? category : options.category}
      initialPage={options.start ?? 0}
      vocabularies={options.words ?? words}
    />,
  );
  // Gives the pager time to lay out and to play its first word before a test looks at it.
  await wait(50);
}

/** Moves the timers and the frames on together. */
async function wait(ms: number) {
  // Settles promises that are already pending, so work they start is in place before the first
  // frame.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // Steps of at most 16 ms imitate frames: 50 ms runs as 16, 16, 16 and 2. One large jump would
  // skip the frames between.
  for (let left = ms; left > 0; left -= 16) {
    const step = Math.min(16, left);
    await act(async () => {
      // The frame clock moves first, then the timers, by the same amount, so neither gets ahead by
      // more than one step.
      harness.clock.advance(step);
      await vi.advanceTimersByTimeAsync(step);
    });
  }
}

/**
 * Finds the pager's root element. The empty-data tests do not use it or the helpers built on it.
 */
const shown = () => document.querySelector<HTMLElement>('[data-screen="PronunciationExample"]')!;
const current = () => Number(shown().dataset.current);
const completed = () => shown().dataset.completed === 'true';
/**
 * Reads the progress from the store, not from the screen. A category without a record counts as 0,
 * so 0 means that nothing has been credited.
 */
const stored = () => ProCategoryLocal.listenableBox.get(kCategoryId)?.progress ?? 0;
/**
 * The page number is on two nested elements. This selects the inner one, the card; a plain lookup
 * finds the outer one first, which carries the width.
 */
const page = (i: number) => document.querySelector<HTMLElement>(`[data-page="${i}"] > [data-page="${i}"]`)!;
/**
 * Returns every raised page, so comparing with a list of one also proves that no other card is
 * raised.
 */
const raisedPages = () =>
  [...document.querySelectorAll<HTMLElement>('[data-raised="true"]')].map((p) => Number(p.dataset.page));
const countText = () => screen.getByTestId('pronunciation-example-count').textContent;
/** The words asked of the player, by id; recordings as "recording <id>", slow plays as "slow <id>". */
const plays = () =>
  harness.audio.events.flatMap((e) => {
    // Returning an empty list makes flatMap drop events that are not plays.
    if (!(e instanceof AudioPlayed)) return [];
    const id = String((e.data?.target as ProVocabulary | undefined)?.id);
    // An id on the event marks a recording; plays of the word's own voice carry none. This is
    // checked before the speed, so a recording is never listed as slow.
    if (e.id !== undefined) return [`recording ${id}`];
    return [e.slowMode ? `slow ${id}` : id];
  });
/**
 * Falls back to the visible text for buttons without a label. The order is that of the bar, so the
 * tests check it too.
 */
const barLabels = () =>
  within(screen.getByTestId('pronunciation-bar'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);

/**
 * The key event starts at a page element and bubbles up to the pager. The 400 ms let the turn
 * finish, so the new page is current when this returns.
 */
async function turn(key: 'ArrowRight' | 'ArrowLeft') {
  fireEvent.keyDown(shown().querySelector('[data-page]')!, { key });
  await wait(400);
}

/**
 * Passing a card or the bar narrows the search, which matters because the name must match exactly
 * one button.
 */
async function press(name: string, within_: HTMLElement = document.body) {
  await act(() => fireEvent.click(within(within_).getByRole('button', { name })));
}

beforeEach(async () => {
  // The store is opened before the timers are faked, so opening it cannot stall on a timer that
  // nobody advances.
  const store = await openedMemoryStore();
  boxStore.bind(store);
  adNetwork.bind(new FakeAdNetwork());
  vi.useFakeTimers();
  devicePlatform.bind('android');
  // The recorders and the file lookup share this directory. A recording the fake writes is
  // therefore found for playback, and a path that was not written gives null.
  const directory = new MemoryTemporaryDirectory();
  temporaryDirectory.bind(directory);
  localAudioFiles.bind(async (path) => ((await directory.exists(path)) ? `blob:${path}` : null));
  recorders = new FakeAudioRecorders(directory);
  audioRecorders.bind(recorders.factory);
  recognizers = new FakeSpeechToTextEngines();
  speechToText.bind(recognizers.factory);
  SpeechRecognizer.localeSource = () => 'en_US';
  vi.spyOn(GameConst, 'isEnablePronounceMode').mockResolvedValue(true);
  vi.spyOn(GameConst, 'soundEffect').mockResolvedValue();
  vi.spyOn(GameConst, 'soundEffectByName').mockResolvedValue();
  vi.spyOn(NotificationManager.instance, 'showNotification').mockResolvedValue(undefined);
  vi.spyOn(crash, 'reportError').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  interstitials = [];
  // Records the request and answers false, so the tests also show that the pager carries on when
  // no ad was shown.
  vi.spyOn(AppAds.instance, 'interstitialShow').mockImplementation((options) => {
    interstitials.push({ force: options?.force });
    return Promise.resolve(false);
  });
  // New words for each test, because the duration spies and the speech status belong to the word
  // objects.
  words = wordList(10);
  // Starts every test in the phone layout; the desktop test widens the window before opening.
  window.innerWidth = 400;
});

afterEach(() => {
  // Unmounts first, while the fake timers and mocks are still in place, so cleanup code of the
  // pager does not reach the real services.
  cleanup();
  kOverlay.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  localAudioFiles.bind(() => Promise.resolve(null));
  devicePlatform.bind('linux');
  boxStore.bind(new MemoryBoxStore());
});

describe('PronunciationExample', () => {
  // Page numbers start at 0 and the count at 1: page 3 shows 4 / 10, and 4 divided by 10 gives the
  // bar's 0.4. Opening a word plays it but earns no progress.
  it('opens at start page 3 of 10: the fourth card large, its word plays, 4 / 10, the bar at 40 %, no credit', async () => {
    await open({ start: 3 });
    expect(current()).toBe(3);
    expect(raisedPages()).toEqual([3]);
    expect(within(page(3)).getByTestId('pronunciation-word')).toHaveTextContent('word3');
    expect(within(page(3)).getByText('/w3/')).toBeInTheDocument();
    expect(plays()).toEqual(['103']);
    expect(countText()).toBe('cv_total_words: 4 / 10');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^Pure Vowels$/);
    expect(screen.getByTestId('study-progress').dataset.progress).toBe('0.4');
    expect(stored()).toBe(0);
  });

  // Credit belongs to the turn, not to the word. Turning forward stores 0.05, and turning back to
  // word 3 brings it to 0.1. The comparison is approximate because these fractions are not exact
  // in floating point.
  it('a change from page 3 to 4 clears the speech status of word 3, plays word 4 and adds 0.05', async () => {
    await open({ start: 3 });
    const cleared = vi.spyOn(words[3]!, 'clearSpeechTextStatus');
    const other = vi.spyOn(words[4]!, 'clearSpeechTextStatus');
    await turn('ArrowRight');
    expect(current()).toBe(4);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(plays()).toEqual(['103', '104']);
    expect(stored()).toBeCloseTo(0.05);
    expect(raisedPages()).toEqual([4]);
    // Back to a word seen before counts again.
    await turn('ArrowLeft');
    expect(stored()).toBeCloseTo(0.1);
  });

  it('the last word to the completion page adds nothing and forces an interstitial; replay plays word 0 and adds 0.05', async () => {
    // Word 9 is the last of ten, so one turn leads to page 10, the completion page. The count
    // stays at 10 / 10 there.
    await open({ start: 9 });
    await turn('ArrowRight');
    expect(completed()).toBe(true);
    expect(stored()).toBe(0);
    expect(interstitials).toEqual([{ force: true }]);
    expect(countText()).toBe('cv_total_words: 10 / 10');
    expect(raisedPages()).toEqual([10]);
    expect(screen.getByTestId('study-completion')).toHaveTextContent('cv_completed');
    expect(barLabels()).toEqual(['cv_replay', 'cv_practice']);
    // Swiping back leaves the completion page.
    await turn('ArrowLeft');
    expect(completed()).toBe(false);
    expect(current()).toBe(9);
    await turn('ArrowRight');
    // Coming back to the completion page asks for a second interstitial; it is not limited to the
    // first visit.
    expect(interstitials).toHaveLength(2);
    // Taken just before the replay, so the check below measures only what the replay adds.
    const credited = stored();

    await act(() => fireEvent.click(screen.getByTestId('study-replay')));
    await wait(50);
    expect(current()).toBe(0);
    expect(completed()).toBe(false);
    expect(plays().at(-1)).toBe('100');
    expect(stored()).toBeCloseTo(credited + 0.05);
  });

  // 0.98 plus 0.05 would be 1.03; the stored progress is capped at 1.
  it('a stored 0.98 plus 0.05 is stored as 1.0', async () => {
    await ProCategoryLocal.listenableBox.put(kCategoryId, new ProCategoryLocal(kCategoryId, 0.98));
    await open();
    await turn('ArrowRight');
    expect(stored()).toBe(1);
  });

  it('"cv_practice" opens the practice of the category', async () => {
    await open({ start: 9 });
    await turn('ArrowRight');
    await act(() => fireEvent.click(screen.getByTestId('study-continue')));
    await wait(50);
    const { pathname, search, hash } = harness.router.state.location;
    expect(`${pathname}${search}${hash}`).toBe('/pronunciation/practice?category=pure-vowels#7');
  });

  // Recording and speech are offered on Android but not on the two desktop systems, where the bar
  // holds only play.
  it.each([
    ['android', ['cv_play', 'cv_record', 'cv_speak']],
    ['windows', ['cv_play']],
    ['macos', ['cv_play']],
  ] as const)('on %s the bottom bar holds %j', async (platform, labels) => {
    devicePlatform.bind(platform);
    await open();
    expect(barLabels()).toEqual(labels);
    // The bar's play plays the word shown again.
    await press('cv_play', screen.getByTestId('pronunciation-bar'));
    // The first 100 comes from opening the page, the second from the button.
    expect(plays()).toEqual(['100', '100']);
  });

  it('on a desktop layout the cards take half the width; the arrows turn the pages and stop at the ends', async () => {
    window.innerWidth = 1400;
    // From word 8 two steps remain: to word 9 and then to the completion page, where the next
    // arrow is disabled. The replay jumps to word 0, which disables the previous arrow instead.
    await open({ start: 8 });
    expect(document.querySelector<HTMLElement>('[data-page="8"]')!.style.width).toBe('50%');
    expect(screen.getByTestId('pager-previous')).toBeEnabled();
    await act(() => fireEvent.click(screen.getByTestId('pager-next')));
    await wait(400);
    await act(() => fireEvent.click(screen.getByTestId('pager-next')));
    await wait(400);
    expect(completed()).toBe(true);
    expect(screen.getByTestId('pager-next')).toBeDisabled();
    await act(() => fireEvent.click(screen.getByTestId('study-replay')));
    await wait(50);
    expect(screen.getByTestId('pager-previous')).toBeDisabled();
    expect(screen.getByTestId('pager-next')).toBeEnabled();
  });

  it('on a phone the cards take 0.8 of the width and there are no arrows', async () => {
    await open();
    expect(document.querySelector<HTMLElement>('[data-page="0"]')!.style.width).toBe('80%');
    expect(screen.queryByTestId('pager-next')).toBeNull();
  });

  it.each([
    ['no category', { category: null }],
    ['no words', { words: [] }],
  ])('%s: the empty-data view with a way back, nothing plays', async (_case, options) => {
    await open(options);
    expect(screen.getByTestId('pronunciation-example-empty')).toHaveTextContent('no_data');
    expect(screen.getByRole('button', { name: 'back' })).toBeInTheDocument();
    expect(plays()).toEqual([]);
  });

  // Start values outside 0 to 9 move to the nearest word: 12 opens word 9 and -2 opens word 0.
  // Neither the correction nor the opening adds progress.
  it.each([
    [12, 9],
    [-2, 0],
    [null, 0],
  ])('start page %s opens at word %s', async (start, expected) => {
    await open({ start });
    expect(current()).toBe(expected);
    expect(plays()).toEqual([String(100 + expected)]);
    expect(stored()).toBe(0);
  });

  it('the slow-play button plays the word slowly', async () => {
    await open();
    await press('cv_play_slowly', page(0));
    expect(plays()).toEqual(['100', 'slow 100']);
  });

  describe('recording', () => {
    it('a finished recording plays back, and the card gets its play button, which plays it again', async () => {
      await open();
      expect(within(page(0)).queryByRole('button', { name: 'cv_play_own_voice' })).toBeNull();
      await press('cv_record');
      // Long enough for the recorder to start and the status to appear, but well within the
      // recording.
      await wait(200);
      expect(screen.getByRole('status', { name: 'cv_record' })).toBeInTheDocument();
      // Outlasts the recording window, which follows the mocked voice length of 1000 ms, and
      // leaves time for the playback that starts by itself.
      await wait(8000);
      expect(plays().filter((p) => p.startsWith('recording'))).toEqual(['recording 100']);
      await press('cv_play_own_voice', page(0));
      expect(plays().filter((p) => p.startsWith('recording'))).toEqual(['recording 100', 'recording 100']);
    });

    it.each([
      ['refused', () => (recorders.permission = false)],
      ['failed to start', () => (recorders.failStart = true)],
    ])('a recording %s plays nothing back and shows no play button', async (_case, arrange) => {
      // Runs before the pager opens, so the fake already refuses or fails when the record button
      // is pressed.
      arrange();
      await open();
      await press('cv_record');
      await wait(8000);
      expect(plays().filter((p) => p.startsWith('recording'))).toEqual([]);
      expect(within(page(0)).queryByRole('button', { name: 'cv_play_own_voice' })).toBeNull();
      // The record button is back, so a failed attempt does not leave the bar stuck in its
      // recording state.
      expect(screen.getByRole('button', { name: 'cv_record' })).toBeInTheDocument();
    });

    it('closing the pager while recording and listening releases the microphone', async () => {
      await open();
      await press('cv_record');
      await wait(200);
      // Confirms that the microphone is open first; without this, the checks after closing could
      // pass with a recording that had never begun.
      expect(recorders.last?.microphoneOpen).toBe(true);
      await press('cv_speak');
      await wait(200);
      expect(recognizers.last?.listening).toBe(true);
      await act(() => harness.router.navigate(-1));
      // Time for the route change and for the asynchronous release of the recorder and the
      // recogniser.
      await wait(1500);
      expect(screen.getByTestId('home-page')).toBeInTheDocument();
      expect(recorders.last?.microphoneOpen).toBe(false);
      expect(recorders.last?.released).toBe(true);
      expect(recognizers.last?.listening).toBe(false);
    });
  });

  it('recognition of the word said shows 100 % on its card', async () => {
    await open();
    await press('cv_speak');
    await wait(200);
    expect(screen.getByRole('status', { name: 'cv_speak' })).toBeInTheDocument();
    // Reports the word's exact English text as a final result, which is why the score is 100 %.
    act(() => recognizers.last!.say('word0', true));
    await wait(5000);
    const card = page(0);
    expect(within(card).getByTestId('score-view')).toHaveTextContent('100%');
    expect(screen.getByRole('button', { name: 'cv_speak' })).toBeInTheDocument();
  });
});
