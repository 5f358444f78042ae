/*
 * Checks the word-by-word study screen against a real GameBloc whose repository is a mock, with
 * records in memory and fakes for audio, recorder, speech and ads. Time is under the test's
 * control: `open` renders the screen and `wait` moves timers and animation frames together, so a
 * test states how many milliseconds pass. Results are read from data attributes, from the stored
 * progress, and from the events that `bloc` and the audio player received. The words shown are the
 * loaded ones minus those learned in any topic, so a test shapes the list through `getWords`
 * before opening and through `learned` at any time.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import { kOverlay } from '../../../kelto/overlay';
import { adNetwork } from '../../../kelto/platform/ad_network';
import { FakeAdNetwork } from '../../../kelto/platform/ad_network_fake';
import * as crash from '../../../kelto/platform/crash_reporting';
import { localAudioFiles } from '../../../kelto/platform/audio_player_files';
import { devicePlatform } from '../../../kelto/platform/device_platform';
import { audioRecorders } from '../../../kelto/platform/recorder';
import { FakeAudioRecorders } from '../../../kelto/platform/recorder_fake';
import { speechToText } from '../../../kelto/platform/speech_recognizer';
import { FakeSpeechToTextEngines } from '../../../kelto/platform/speech_recognizer_fake';
import { temporaryDirectory } from '../../../kelto/platform/temp_directory';
import { MemoryTemporaryDirectory } from '../../../kelto/platform/temp_directory_fake';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { ConnectivityModel } from '../../../kelto_core/widgets/connectivity_detector';
import { NotificationManager } from '../../../kelto_notification/notification_manager';
import { AppAds } from '../../ads/app_ads';
import { GameBloc, type GameRepository } from '../../blocs/game/game_bloc';
import type { GameEvent } from '../../blocs/game/game_event';
import { AudioPlayed } from '../../blocs/audio_player/audio_player_event';
import { GameConst } from '../../game_const';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTopic } from '../../models/conv_topic';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import type { ConversationModes } from '../../models/local/conversation_modes';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { PimoLanguage } from '../../models/pimo_language';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import { AppSettings, appSettingsHiveBoxManager } from '../../settings/app_settings';
import { SpeechRecognizer } from '../../speech_recognizer';
import { type PagesHarness, renderPages } from '../base/test_harness';
import { ConversationWordsScreen } from './conversation_words_screen';

const kTopicId = 9;
const topic = new ConvTopic(kTopicId, {
  nativeTranslate: new ConvCategoryTranslate('Đồ ăn'),
  learnTranslate: new ConvCategoryTranslate('Food'),
});

/** Words 1 … n; word 2 has no native translation. */
function wordList(n: number): PimoWord[] {
  // The ids start at 1, so `wordList(5)[3]` is word 4. Each call creates new objects: a start word
  // built by a separate call shares only its id with the loaded one.
  return Array.from({ length: n }, (_, i) => {
    const id = i + 1;
    const word = new PimoWord(
      id,
      '',
      new PimoWordTranslate({ id, word: `Word${id}`, audioUrl: `http://media.test/w${id}.mp3` }),
      id === 2 ? undefined : new PimoWordTranslate({ id: 100 + id, word: `Từ${id}` }),
    );
    // The recording window follows the voice's length.
    vi.spyOn(word, 'getTalkAudioDuration').mockResolvedValue(1000);
    return word;
  });
}

/**
 * Assigned by `open`, so `wait` and `turn` can't be used before it.
 */
let harness: PagesHarness;
let connectivity: ConnectivityModel;
let getWords: ReturnType<typeof vi.fn<GameRepository['getWords']>>;
let bloc: GameBloc<GameRepository>;
let events: GameEvent[];
/**
 * The modes the screen asked to switch to, in order; stays empty when no callback is given.
 */
let switches: (ConversationModes | undefined)[];
let interstitials: number;

/**
 * The mock has to be set up and words learned beforehand, since this call starts the load. `items`
 * is empty, as the words come through the bloc. A switch callback is passed unless `withSwitch` is
 * explicitly false.
 */
async function open(options: { word?: PimoWord; withSwitch?: boolean } = {}) {
  const registry = new ProviderRegistry();
  registry.register(GameBloc, () => bloc as unknown as GameBloc);
  registry.register(ConnectivityModel, () => connectivity);
  harness = renderPages(
    '/words',
    <ConversationWordsScreen
      topic={topic}
      items={[]}
      mode="Words"
      word={options.word}
      onSwitchMode={options.withSwitch === false ? undefined : (mode) => switches.push(mode)}
    />,
    { registry },
  );
  // Lets the load finish and the first page settle, so that the caller can check at once.
  await wait(50);
}

/** Moves the timers and the frames on together. */
async function wait(ms: number) {
  // Runs what is already due, such as settled promises, before the first frame moves on.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // Goes in steps of at most 16 ms, about one frame: 50 ms become 16, 16, 16 and 2. One big jump
  // would skip the renders between a timer and the animation it starts.
  for (let left = ms; left > 0; left -= 16) {
    const step = Math.min(16, left);
    await act(async () => {
      harness.clock.advance(step);
      await vi.advanceTimersByTimeAsync(step);
    });
  }
}

/**
 * These readers query the document anew on each call, so they give the present state and not that
 * of an element kept from before.
 */
const shown = () => document.querySelector<HTMLElement>('[data-screen="ConversationWordsScreen"]')!;
const current = () => Number(shown().dataset.current);
/**
 * Progress between 0 and 1 from the stored record; 0 as well when there is no record yet.
 */
const stored = () => ConvTopicLocal.listenableBox.get(kTopicId)?.conversationModes?.get('Words') ?? 0;
/** The words asked of the player, by id; recordings as "recording". */
const plays = () =>
  harness.audio.events.flatMap((e) => {
    // Other audio events, such as stops, are left out, so the list holds requests to play alone.
    if (!(e instanceof AudioPlayed)) return [];
    const target = e.data?.target as PimoWord | undefined;
    // An event without an id of its own is a word's voice and is named by the word's id; one with
    // an id counts as a recording.
    return [e.id === undefined ? String(target?.id) : 'recording'];
  });
const count = () => shown().dataset.count;
/** The words of the pages drawn (the current one and its neighbours). */
const shownWords = () => screen.queryAllByTestId('words-word').map((w) => w.textContent);
const page = (i: number) =>
  document.querySelector<HTMLElement>(`[data-testid="words-page"][data-page="${i}"]`)!;
/**
 * Only clicks: the removal or the dialog comes later, so the caller has to `wait` afterwards.
 */
const mark = (i: number) => act(() => fireEvent.click(within(page(i)).getByTestId('words-mark-learned')));

async function turn(key: 'ArrowRight' | 'ArrowLeft') {
  fireEvent.keyDown(shown().querySelector('[data-page]')!, { key });
  // Long enough for the page animation to end; the new page's index and credit are read after
  // that.
  await wait(400);
}

/**
 * Writes directly to the topic records, past the screen. With another topic's id it stands for a
 * word learned elsewhere.
 */
async function learned(topicId: number, ...ids: number[]) {
  for (const id of ids) await ConvTopicLocal.markAsLearned(id, false, topicId, `word${id}`);
}

beforeEach(async () => {
  // The boxes are opened while the timers are still real; the fake ones are installed only after
  // that.
  const store = await openedMemoryStore();
  await appSettingsHiveBoxManager().openBox(store);
  boxStore.bind(store);
  adNetwork.bind(new FakeAdNetwork());
  vi.useFakeTimers();
  devicePlatform.bind('android');
  const directory = new MemoryTemporaryDirectory();
  temporaryDirectory.bind(directory);
  // Answers only for files present in the memory directory. The fake recorder gets the same
  // directory, and this link is what lets a recording made in a test be played back.
  localAudioFiles.bind(async (path) => ((await directory.exists(path)) ? `blob:${path}` : null));
  audioRecorders.bind(new FakeAudioRecorders(directory).factory);
  speechToText.bind(new FakeSpeechToTextEngines().factory);
  SpeechRecognizer.localeSource = () => 'en_US';
  vi.spyOn(GameConst, 'getCurrentNativeLanguage').mockResolvedValue(new PimoLanguage({ id: 2 }));
  vi.spyOn(GameConst, 'getCurrentLearningLanguage').mockResolvedValue(new PimoLanguage({ id: 1 }));
  vi.spyOn(GameConst, 'getCurrentLearnWordByCategory').mockResolvedValue(null);
  vi.spyOn(GameConst, 'isEnablePronounceMode').mockResolvedValue(true);
  vi.spyOn(GameConst, 'soundEffect').mockResolvedValue();
  vi.spyOn(GameConst, 'soundEffectByName').mockResolvedValue();
  vi.spyOn(NotificationManager.instance, 'showNotification').mockResolvedValue(undefined);
  vi.spyOn(crash, 'reportError').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  interstitials = 0;
  // Counts the request and reports that nothing was shown, so no advertisement stands between the
  // test and the screen.
  vi.spyOn(AppAds.instance, 'interstitialShow').mockImplementation(() => {
    interstitials++;
    return Promise.resolve(false);
  });
  // Five words unless a test replaces the answer before `open`.
  getWords = vi.fn<GameRepository['getWords']>().mockResolvedValue(wordList(5));
  bloc = new GameBloc(null, { getWords });
  events = [];
  // The real method is kept before the spy takes its place: calling `bloc.add` inside the spy
  // would call itself without end. Events are thus recorded and still handled.
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    events.push(event);
    add(event);
  });
  connectivity = new ConnectivityModel();
  connectivity.setIsConnectivity(true);
  switches = [];
  // A narrow window by default; the layout test widens it, and this sets it back for the next one.
  window.innerWidth = 400;
});

afterEach(async () => {
  // The screen is unmounted first, while the bloc, the timers and the fakes it uses still work.
  cleanup();
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
  await bloc.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Restoring the mocks doesn't undo what was bound by hand, so these bindings are replaced one by
  // one.
  localAudioFiles.bind(() => Promise.resolve(null));
  devicePlatform.bind('linux');
  boxStore.bind(new MemoryBoxStore());
});

describe('ConversationWordsScreen', () => {
  it('shows the unlearned words, plays the first without credit; a word learned in another topic is missing', async () => {
    // 4 is learned in this topic and 3 in topic 77. Both are taken out of the five, which leaves
    // 1, 2 and 5.
    await learned(kTopicId, 4);
    await learned(77, 3);
    await open();
    expect(count()).toBe('3');
    expect(shownWords()).toEqual(['word1', 'word2', 'word5']);
    // Page 1 holds word 2, the one without a native translation: its line is there but empty.
    expect(within(page(1)).getByTestId('words-native')).toHaveTextContent(/^$/);
    expect(current()).toBe(0);
    expect(plays()).toEqual(['1']);
    // Opening plays the first word but is no page change, so nothing is credited.
    expect(stored()).toBe(0);
    expect(screen.getByTestId('study-titles')).toHaveTextContent('Đồ ănFood');
  });

  it('a start word that is the third unlearned word: jump to page 2, it plays and 1/N is credited', async () => {
    // Leaves 1, 3, 4 and 5, so the start word 4 is at index 2 and one credit is worth 1/4. The
    // jump counts as a page change, unlike plain opening.
    await learned(kTopicId, 2);
    await open({ word: wordList(5)[3] });
    expect(current()).toBe(2);
    expect(plays()).toEqual(['4']);
    expect(stored()).toBeCloseTo(1 / 4);
    // A later return to page 0 stays there.
    await turn('ArrowLeft');
    await turn('ArrowLeft');
    // The jump happens once: going back by hand must not lead to the start word again.
    expect(current()).toBe(0);
  });

  it('a start word already learned leaves the pager on the first page', async () => {
    // Word 3 is the start word and is filtered out, so there is no index to jump to.
    await learned(kTopicId, 3);
    await open({ word: wordList(5)[2] });
    expect(current()).toBe(0);
    expect(stored()).toBe(0);
  });

  it('each page change stops the audio, plays and credits 1/N; each arrival at the end forces an interstitial', async () => {
    // With two words the first turn credits 1/2; the second leads past the last word to the
    // completion card and brings the total to 1.
    getWords.mockResolvedValue(wordList(2));
    await open();
    await turn('ArrowRight');
    expect(plays()).toEqual(['1', '2']);
    expect(stored()).toBeCloseTo(0.5);
    await turn('ArrowRight');
    expect(shown().dataset.completed).toBe('true');
    expect(stored()).toBe(1);
    expect(interstitials).toBe(1);
    expect(screen.getByTestId('study-completion')).toBeInTheDocument();
    // Leaving the card and coming back is a new arrival, so a second interstitial is asked for.
    await turn('ArrowLeft');
    await turn('ArrowRight');
    expect(interstitials).toBe(2);
    // Replay goes back to the first word.
    await act(() => fireEvent.click(screen.getByTestId('study-replay')));
    await wait(400);
    expect(current()).toBe(0);
    expect(plays().at(-1)).toBe('1');
    // Replay has left the card, so two turns are needed to get back to its "continue" button.
    await turn('ArrowRight');
    await turn('ArrowRight');
    await act(() => fireEvent.click(screen.getByTestId('study-continue')));
    expect(switches).toEqual(['Sentences']);
  });

  it('without a switch, "cv_continue" does nothing', async () => {
    // With one word a single turn reaches the completion card.
    getWords.mockResolvedValue(wordList(1));
    await open({ withSwitch: false });
    await turn('ArrowRight');
    await act(() => fireEvent.click(screen.getByTestId('study-continue')));
    expect(switches).toEqual([]);
    expect(shown()).toBeInTheDocument();
  });

  describe('mark as learned', () => {
    it('with the setting stored: gone after 300 ms, the bar shows for 2500 ms, and undo brings it back', async () => {
      // With the flag set, marking goes ahead without a question.
      AppSettings.currentShowDialogMarkDoneWordStatus = true;
      await open();
      await mark(0);
      expect(screen.queryByTestId('dialog-confirm')).toBeNull();
      // Still within the 300 ms before the removal; the next 100 ms go past it.
      await wait(250);
      expect(shownWords()).toContain('word1');
      await wait(100);
      expect(shownWords()).not.toContain('word1');
      // The next word moves in without playing.
      expect(plays()).toEqual(['1']);
      expect(screen.getByTestId('skip-word-bar')).toHaveTextContent('cv_you_just_skip_wordword1');
      // The bar came up about 50 ms before, so it has now been there for some 2050 ms, and after
      // the next 700 it is past its 2500.
      await wait(2000);
      expect(screen.getByTestId('skip-word-bar')).toBeInTheDocument();
      await wait(700);
      expect(screen.queryByTestId('skip-word-bar')).toBeNull();

      // Page 0 holds word 2 by now, so this mark puts word 3 first. Undo brings back word 2 alone;
      // word 1 stays learned.
      await mark(0);
      await wait(350);
      expect(shownWords()[0]).toBe('word3');
      await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_undo' })));
      await wait(50);
      expect(shownWords()[0]).toBe('word2');
    });

    it('the dialog: "cv_dont_show_again" with "cv_yes" stores the flag, and the next mark asks nothing', async () => {
      await open();
      // Gives the dialog time to open before it is looked for.
      await mark(0);
      await wait(250);
      const dialog = screen.getByTestId('dialog-confirm');
      await act(() => fireEvent.click(within(dialog).getByRole('checkbox')));
      await act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'cv_yes' })));
      await wait(300);
      expect(AppSettings.currentShowDialogMarkDoneWordStatus).toBe(true);
      expect(shownWords()).not.toContain('word1');
      // The same position holds word 2 now, and the stored flag lets it go without a dialog.
      await mark(0);
      await wait(350);
      expect(screen.queryByTestId('dialog-confirm')).toBeNull();
      expect(shownWords()).not.toContain('word2');
    });

    // The ways of closing are functions because the elements exist only once the dialog is open.
    it.each([
      ['"cv_no"', (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'cv_no' })],
      ['the barrier', () => screen.getByTestId('dialog-barrier')],
    ])('closing the dialog with %s marks nothing and stores nothing', async (_how, closer) => {
      await open();
      await mark(0);
      await wait(250);
      const dialog = screen.getByTestId('dialog-confirm');
      // Ticked on purpose before closing: the flag must be stored only together with "cv_yes".
      await act(() => fireEvent.click(within(dialog).getByRole('checkbox')));
      await act(() => fireEvent.click(closer(dialog)));
      await wait(300);
      expect(AppSettings.currentShowDialogMarkDoneWordStatus).toBe(false);
      expect(shownWords()).toContain('word1');
    });

    it('marking the last word page shows the completion card and its controls, not a missing word', async () => {
      AppSettings.currentShowDialogMarkDoneWordStatus = true;
      getWords.mockResolvedValue(wordList(2));
      await open();
      await turn('ArrowRight');
      // Taken after the turn, so the comparison covers the mark alone.
      const before = interstitials;
      await mark(1);
      await wait(350);
      // The list shrinks from two words to one, so index 1, where the pager stands, now belongs to
      // the completion card. Getting there by removal asks for no interstitial.
      expect(shown().dataset.completed).toBe('true');
      expect(screen.getByTestId('words-bar').dataset.state).toBe('completed');
      expect(screen.getByTestId('study-continue')).toBeInTheDocument();
      expect(interstitials).toBe(before);
    });
  });

  it('all words learned: the empty view and no progress bar', async () => {
    // The filter leaves nothing, so the view for an empty list takes the place of the pages and
    // the bar has no state to show.
    await learned(kTopicId, 1, 2, 3, 4, 5);
    await open();
    expect(shownWords()).toEqual([]);
    expect(screen.getByTestId('words-last-page').textContent).not.toBe('');
    expect(screen.queryByTestId('study-progress')).toBeNull();
    expect(screen.getByTestId('words-bar').dataset.state).toBe('none');
  });

  it('no progress is credited while the list is empty: learning every word elsewhere while on page 1', async () => {
    getWords.mockResolvedValue(wordList(2));
    await open();
    await turn('ArrowRight');
    expect(stored()).toBeCloseTo(0.5);
    // The screen stands on page 1 when the list becomes empty. A credit of 1/N would then divide
    // by zero, so the stored half must stay as it was, and an empty list must not count as
    // reaching the end.
    await act(() => learned(55, 1, 2));
    await wait(400);
    expect(count()).toBe('0');
    expect(stored()).toBeCloseTo(0.5);
    expect(interstitials).toBe(0);
  });

  it.each([
    ['android', ['cv_play', 'cv_record', 'cv_speak']],
    ['windows', ['cv_play']],
    ['linux', ['cv_play']],
  ] as const)('on %s the bar holds %j', async (platform, labels) => {
    // Bound before opening, so the screen is built for this platform; on the two desktop ones only
    // the play button is left.
    devicePlatform.bind(platform);
    await open();
    const bar = screen.getByTestId('words-word-bar');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(labels);
  });

  it('a recording plays back once it has ended done; while it runs the indicator cannot be tapped', async () => {
    await open();
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_record' })));
    await wait(200);
    // While recording, the button gives way to a status element with the same label, so there is
    // nothing to press.
    expect(screen.queryByRole('button', { name: 'cv_record' })).toBeNull();
    expect(screen.getByRole('status', { name: 'cv_record' })).toBeInTheDocument();
    // Well past the recording window, which follows the stubbed voice length of 1000 ms. The
    // recording is then expected to have been played exactly once.
    await wait(8000);
    expect(plays().filter((p) => p === 'recording')).toEqual(['recording']);
    expect(within(page(0)).getByTestId('words-own-voice')).toBeInTheDocument();
  });

  it('a failed load shows the offline indicator, whose retry shows the words', async () => {
    connectivity.setIsConnectivity(false);
    // Fails once only: the retry falls back to the default answer of five words.
    getWords.mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(screen.getByTestId('words-error')).toBeInTheDocument();
    expect(screen.queryByTestId('words-word-bar')).toBeNull();
    await act(() => fireEvent.click(within(screen.getByTestId('words-error')).getByText('RETRY')));
    await wait(50);
    expect(count()).toBe('5');
  });

  it('a change of layout class only changes the share of the width: same page, no second load', async () => {
    await open();
    await turn('ArrowRight');
    await turn('ArrowRight');
    // Compared after the resize, as a rebuilt pager that reported its page again would add to it.
    const credited = stored();
    await act(async () => {
      // Goes from 400 to 1200, into another layout class, where a page takes half of the width.
      window.innerWidth = 1200;
      window.dispatchEvent(new Event('resize'));
      await vi.advanceTimersByTimeAsync(0);
    });
    await wait(50);
    expect(current()).toBe(2);
    expect(stored()).toBe(credited);
    // One start event and one request show that the screen was kept and not mounted anew.
    expect(events.filter((e) => e.constructor.name === 'StartGame')).toHaveLength(1);
    expect(getWords).toHaveBeenCalledTimes(1);
    expect(document.querySelector<HTMLElement>('[data-page="0"]')!.style.width).toBe('50%');
    // Turning still works from the kept page: from 2 to 3.
    await act(() => fireEvent.click(screen.getByTestId('pager-next')));
    await wait(400);
    expect(current()).toBe(3);
  });

  it("a state held from another topic's load is not shown", async () => {
    const other = new ConvTopic(31);
    // Used up by the load of the other topic right below, so the screen's own load gets the five
    // default words.
    getWords.mockResolvedValueOnce([
      new PimoWord(900, '', new PimoWordTranslate({ word: 'Other' }), undefined),
    ]);
    bloc.add(new (await import('../../blocs/game/game_event')).StartGame(other));
    // The other topic's words have to be in the bloc's state before the screen opens, as that is
    // the case under test.
    await bloc.settled();
    await open();
    // Lower case, since the screen shows "Word1" as "word1"; looking for "Other" would pass
    // without proving anything.
    expect(shownWords()).not.toContain('other');
    expect(count()).toBe('5');
    expect(plays()).toEqual(['1']);
  });
});
