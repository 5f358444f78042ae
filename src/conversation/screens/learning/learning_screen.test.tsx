/*
 * Exercises word study end to end: the screen is opened over a path page with a real GameBloc, and
 * only the word source, the settings reads, the ads and the media caching are replaced.
 * `beforeEach` builds the stores, spies and bloc, `open` mounts the screen, and `wait` then moves
 * fake time on, so nothing timed happens unless a test asks for it. Results are read from data
 * attributes on the DOM, from the stored topic progress, from the recorded bloc events and from
 * the audio events kept by the harness. Many assertions sit just before and just after a delay, so
 * changing one wait shifts the checks that follow it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBuildContext } from '../../../kelto/build_context';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import { kOverlay } from '../../../kelto/overlay';
import { adNetwork } from '../../../kelto/platform/ad_network';
import { FakeAdNetwork } from '../../../kelto/platform/ad_network_fake';
import * as crash from '../../../kelto/platform/crash_reporting';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { ConnectivityModel } from '../../../kelto_core/widgets/connectivity_detector';
import { AppAds } from '../../ads/app_ads';
import { AudioPlayed } from '../../blocs/audio_player/audio_player_event';
import { GameBloc, type GameRepository } from '../../blocs/game/game_bloc';
import { type GameEvent, NextWord, StartGame } from '../../blocs/game/game_event';
import { GameConst } from '../../game_const';
import { GameLocalStorage } from '../../local_storage';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTopic } from '../../models/conv_topic';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import { LocalLearnWordHive } from '../../models/local/local_learn_word_hive';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { PimoLanguage } from '../../models/pimo_language';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import { ConvTopicModel } from '../../providers/conv_topic_model';
import { AppSettings, appSettingsHiveBoxManager } from '../../settings/app_settings';
import { PopWrapper } from '../base/pop_wrapper';
import { type PagesHarness, advanceFrames, readyInterstitials, renderPages } from '../base/test_harness';
import { LearningScreen } from './learning_screen';
import { type GamePlayProps, kWordGames } from './word_games';

/**
 * Shared by the topic, the stored records and the games' signals: progress is read back under this
 * id, and the pages ignore a next-word state whose topic has another id.
 */
const kTopicId = 9;
const topic = new ConvTopic(kTopicId, {
  nativeTranslate: new ConvCategoryTranslate('Đồ ăn'),
  learnTranslate: new ConvCategoryTranslate('Food'),
});

/** Words 1 … n, each with both sides. */
function wordList(n: number): PimoWord[] {
  // The word at index i has id i + 1 and native side id 101 + i, so index 3 is word 4 with native
  // id 104. Every call makes new objects, so a start word taken from one call equals the word of a
  // later list by id only, which is how the pages look it up.
  return Array.from(
    { length: n },
    (_, i) =>
      new PimoWord(
        i + 1,
        '',
        new PimoWordTranslate({
          id: i + 1,
          word: `Word${i + 1}`,
          audioUrl: `http://media.test/w${i + 1}.mp3`,
        }),
        new PimoWordTranslate({ id: 100 + i + 1, word: `Từ${i + 1}` }),
      ),
  );
}

/**
 * Set by `open`, and read by `wait` and `plays`; those helpers can be used only after the screen
 * has been opened.
 */
let harness: PagesHarness;
let bloc: GameBloc<GameRepository>;
let getWords: ReturnType<typeof vi.fn<GameRepository['getWords']>>;
let events: GameEvent[];
let restarted: ConvTopic[];
let network: FakeAdNetwork;

/** Opens word study as the Words mode does: a view page over the path page. */
async function open(word?: PimoWord) {
  const registry = new ProviderRegistry();
  // The screen gets the same bloc the test holds, so a topic loaded before `open` is already there
  // on the first frame, and events added later reach the mounted pages.
  registry.register(GameBloc, () => bloc as unknown as GameBloc);
  registry.register(
    ConvTopicModel,
    () => ({ restart: (t: ConvTopic) => restarted.push(t) }) as unknown as ConvTopicModel,
  );
  const connectivity = new ConnectivityModel();
  connectivity.setIsConnectivity(true);
  registry.register(ConnectivityModel, () => connectivity);
  function Opener() {
    const context = useBuildContext();
    return (
      <PopWrapper
        child={
          <button onClick={() => void context.pushToMe(<LearningScreen topic={topic} word={word} />)}>
            open
          </button>
        }
      />
    );
  }
  harness = renderPages('/words', <Opener />, { registry });
  await act(() => fireEvent.click(screen.getByText('open')));
  // These 50 ms count towards every later delay: when `open` returns on a loaded list, the
  // automatic play due at 500 ms is still about 450 ms away.
  await wait(50);
}

const wait = (ms: number) => advanceFrames(harness, ms);

const shown = () => document.querySelector<HTMLElement>('[data-screen="LearningScreen"]');
/**
 * Throws when the screen is closed, because `shown()` is null then; tests of leaving check
 * `shown()` itself.
 */
const index = () => Number(shown()!.dataset.index);
/**
 * Stays a string because it holds either the number of words or "loading" while there is no list.
 */
const count = () => shown()!.dataset.count;
/**
 * Progress of the Words mode as a fraction, 0 when the topic has no record yet. Reading the store,
 * not the screen, shows that the credit was really saved.
 */
const stored = () => ConvTopicLocal.listenableBox.get(kTopicId)?.conversationModes?.get('Words') ?? 0;
/** The words asked of the player: learning side by id, native side as "native <id>". */
const plays = () =>
  harness.audio.events.flatMap((e) => {
    if (!(e instanceof AudioPlayed)) return [];
    const target = e.data?.target as PimoWord | undefined;
    // Both sides are played with the same target word, so the side is told by the text the event
    // would speak: equal to the native translation means native. A slow native play of word 1
    // reads "native 1 slow".
    const native = e.data?.getValue?.() === target?.nativeTranslate?.word;
    return [`${native ? 'native ' : ''}${target?.id}${e.slowMode ? ' slow' : ''}`];
  });
const starts = () => events.filter((e) => e instanceof StartGame).length;
/**
 * The pages show words in lower case, so "Word2" from the list is read here as "word2".
 */
const pageWords = () => screen.queryAllByTestId('learning-word').map((w) => w.textContent);

async function turn() {
  // The pager turns by keyboard. The 200 ms cover the whole turn, while the page change itself is
  // reported on the way, so the new page's 500 ms are already running when this returns.
  fireEvent.keyDown(shown()!.querySelector('[data-page]')!, { key: 'ArrowRight' });
  await wait(200);
}

function deferredWords() {
  // Replaced with the real resolver once `getWords` is called. The function handed back looks
  // `release` up at call time; returning `release` directly would hand out this empty initial
  // function.
  let release: (words: PimoWord[]) => void = () => undefined;
  // Holds back just the next request; later ones get the default list again. It must therefore be
  // called after any load that is meant to finish and before the one to be delayed.
  getWords.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        release = resolve;
      }),
  );
  return (words: PimoWord[]) => release(words);
}

beforeEach(async () => {
  // The stores are opened while timers are still real, so these awaits cannot depend on a fake
  // clock that nothing is advancing yet.
  const store = await openedMemoryStore();
  await appSettingsHiveBoxManager().openBox(store);
  boxStore.bind(store);
  network = new FakeAdNetwork();
  adNetwork.bind(network);
  AppAds.resetForTest();
  GameLocalStorage.resetForTest();
  vi.useFakeTimers();
  vi.spyOn(GameConst, 'getCurrentNativeLanguage').mockResolvedValue(
    new PimoLanguage({ id: 2, langCode: 'vi' }),
  );
  vi.spyOn(GameConst, 'getCurrentLearningLanguage').mockResolvedValue(
    new PimoLanguage({ id: 1, langCode: 'en' }),
  );
  vi.spyOn(GameConst, 'getCurrentLearnWordByCategory').mockResolvedValue(null);
  vi.spyOn(GameConst, 'getShowWordMean').mockResolvedValue(false);
  vi.spyOn(GameConst, 'isEnablePronounceMode').mockResolvedValue(true);
  vi.spyOn(GameConst, 'vibrating').mockResolvedValue();
  vi.spyOn(crash, 'reportError').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Never settles, so the pre-fetch of a non-empty list stays in progress and its indicator can be
  // found. Only an empty list lets the caching end.
  vi.spyOn(PimoWord.prototype, 'cacheImageSound').mockReturnValue(new Promise(() => undefined));
  getWords = vi.fn<GameRepository['getWords']>().mockResolvedValue(wordList(5));
  bloc = new GameBloc(null, { getWords });
  events = [];
  // Bound before the spy replaces `add`; calling `bloc.add` from inside the spy would call the spy
  // again without end.
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    events.push(event);
    add(event);
  });
  restarted = [];
  window.innerWidth = 400;
});

afterEach(async () => {
  // Unmounts first, so the routes, overlays and bloc are closed with no screen still listening.
  // The games component and the bound store are module-wide and must be put back, or the next test
  // would start with them.
  cleanup();
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
  kWordGames.GamePlay = null;
  await bloc.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppAds.resetForTest();
  GameLocalStorage.resetForTest();
  boxStore.bind(new MemoryBoxStore());
});

describe('LearningScreen', () => {
  it('opening: the words are asked for, the topic model restarts, the first word plays 500 ms later without credit', async () => {
    await open();
    expect(starts()).toBe(1);
    expect(restarted).toEqual([topic]);
    expect(count()).toBe('5');
    expect(index()).toBe(0);
    expect(screen.getByTestId('learning-counter')).toHaveTextContent('1/5');
    expect(screen.getByRole('heading')).toHaveTextContent('Food');
    // With the 50 ms of `open` this reaches 450 ms, before the play; the next 150 ms lead to 600
    // ms, past it. The starting page is set directly and is no page change, so it earns no credit.
    await wait(400);
    expect(plays()).toEqual([]);
    await wait(150);
    expect(plays()).toEqual(['1']);
    expect(stored()).toBe(0);
    // The pre-fetch of every word runs.
    expect(screen.getByTestId('caching-with-indicator')).toBeInTheDocument();
  });

  describe('the start word', () => {
    it('is applied once the list holds it, though the words were still loading on the first frame', async () => {
      // On the first frame the list is empty and the screen's own load has not come, so the list
      // step returns without choosing a page. Word 4 is found at index 3 only after the release.
      const release = deferredWords();
      await open(wordList(5)[3]);
      expect(count()).toBe('loading');
      expect(screen.getByTestId('app-loading')).toBeInTheDocument();
      act(() => release(wordList(5)));
      await wait(600);
      expect(index()).toBe(3);
      expect(screen.getByTestId('learning-counter')).toHaveTextContent('4/5');
      expect(plays()).toEqual(['4']);
      expect(stored()).toBe(0);
    });

    it('is applied from the state the Words mode left loaded', async () => {
      // Loads the topic before the screen exists. This request goes through the recording spy as
      // well, so `starts()` would count it together with the screen's own.
      bloc.add(new StartGame(topic));
      await bloc.settled();
      await open(wordList(5)[2]);
      await wait(600);
      expect(index()).toBe(2);
      expect(plays()).toEqual(['3']);
    });

    it.each([
      ['takes over 500 ms: the first word is spoken once the list is back', 600],
      ['ends before the play, with the words anew', 200],
    ])("from the state the Words mode left, this screen's reload %s, once", async (_name, releaseMs) => {
      bloc.add(new StartGame(topic));
      await bloc.settled();
      // As in the browser, where effects run after the paint: the machine takes the screen's request only after the
      // first frame's list step, so the pages open on the words left loaded.
      const handOn = vi.mocked(bloc.add).getMockImplementation()!;
      // Delays every event by 100 ms. The pages open on the five loaded words at first, and the
      // list empties for the reload afterwards.
      vi.mocked(bloc.add).mockImplementation((event) => void setTimeout(() => handOn(event), 100));
      const release = deferredWords();
      await open(wordList(5)[2]);
      expect(count()).toBe('5');
      // The play falls due at about 500 ms. Released at about 650 ms, the list is empty at that
      // time, so the word is kept waiting and spoken when the list returns. Released at about 250
      // ms, the list is back before the play, which then finds the new object of word 3 by id.
      await wait(releaseMs);
      expect(count()).toBe('loading');
      act(() => release(wordList(5)));
      await wait(600);
      expect(index()).toBe(2);
      expect(plays()).toEqual(['3']);
      // One more second shows that the waiting play and the timer do not both speak the word.
      await wait(1000);
      expect(plays()).toEqual(['3']);
    });

    it("that this screen's load leaves out (learned meanwhile) opens the first page", async () => {
      // The repository still returns word 3, but the list leaves out learned words. With the
      // screen's own load finished, a start word that is not found gives index -1, which is raised
      // to 0.
      await ConvTopicLocal.markAsLearned(3, false, kTopicId, 'word3');
      await open(wordList(5)[2]);
      await wait(600);
      expect(index()).toBe(0);
      expect(pageWords()).not.toContain('word3');
    });

    it('without one: the word of the topic whose games were started last, when loaded on the first frame', async () => {
      // The record has to be in place before the topic is loaded, because the pages look at the
      // loaded state's learned word on the first frame only; after that a start without a word
      // means page 0. Word 5 is at index 4.
      vi.mocked(GameConst.getCurrentLearnWordByCategory).mockResolvedValue(
        new LocalLearnWordHive({
          learnLanguageId: 1,
          pimoCategoryId: kTopicId,
          pimoWordId: 5,
          learnAt: null,
          completed: null,
          pimoWordJson: JSON.stringify(wordList(5)[4]!.toJson()),
        }),
      );
      bloc.add(new StartGame(topic));
      await bloc.settled();
      await open();
      await wait(600);
      expect(index()).toBe(4);
    });
  });

  it('quick page turns play only the last page reached, 500 ms after it, and each turn credits 1/N', async () => {
    await open();
    await wait(600);
    // Each turn replaces the pending play, so words 2 and 3 are never spoken, while each of the
    // three page changes adds 1/5, giving 0.6.
    await turn();
    await turn();
    await turn();
    expect(index()).toBe(3);
    expect(plays()).toEqual(['1']);
    // Page 3 was reached halfway through the last turn, about 50 ms ago.
    await wait(350);
    // About 50 + 350 = 400 ms after the last page was reached, so still silent; 150 ms more make
    // about 550 ms and word 4 is heard.
    expect(plays()).toEqual(['1']);
    await wait(150);
    expect(plays()).toEqual(['1', '4']);
    expect(stored()).toBeCloseTo(3 / 5);
  });

  it('NextWord turns one page in 1500 ms, crediting it; on the last page it does nothing', async () => {
    getWords.mockResolvedValue(wordList(2));
    await open();
    await wait(600);
    act(() => bloc.add(new NextWord()));
    // A third of the way through the 1500 ms turn the first page is still current; 1600 ms after
    // the signal the turn is over and one change has added 1/2.
    await wait(500);
    expect(index()).toBe(0);
    await wait(1100);
    expect(index()).toBe(1);
    expect(stored()).toBeCloseTo(1 / 2);
    // Index 1 is not below the last index, 2 - 1, so the signal is dropped before any animation
    // and the credit stays at 1/2.
    act(() => bloc.add(new NextWord()));
    await wait(1600);
    expect(index()).toBe(1);
    expect(stored()).toBeCloseTo(1 / 2);
  });

  describe('mark as learned', () => {
    it('with the setting stored: after 300 ms without a dialog, the word leaves through the reload, loading meanwhile', async () => {
      AppSettings.currentShowDialogMarkDoneWordStatus = true;
      await open();
      await wait(600);
      // Prepared before the click so that the reload it causes stays pending and the loading view
      // can be seen.
      const release = deferredWords();
      await act(() => fireEvent.click(screen.getByTestId('learning-mark-learned')));
      // The reload is due at 300 ms: at 250 ms only the opening request has been made, at 350 ms
      // there are two.
      await wait(250);
      expect(screen.queryByTestId('dialog-confirm')).toBeNull();
      expect(starts()).toBe(1);
      await wait(100);
      expect(starts()).toBe(2);
      expect(screen.getByTestId('app-loading')).toBeInTheDocument();
      // All five words come back, word 1 among them. The count of 4 shows that the word is left
      // out on this side, by its learned record, and not by the repository.
      act(() => release(wordList(5)));
      await wait(50);
      expect(count()).toBe('4');
      expect(pageWords()[0]).toBe('word2');
      expect(screen.getByTestId('skip-word-bar')).toHaveTextContent('cv_you_just_skip_wordword1');
      // The undo brings it back the same way.
      await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_undo' })));
      await wait(50);
      expect(starts()).toBe(3);
      expect(count()).toBe('5');
      expect(pageWords()[0]).toBe('word1');
    });

    it('on the last page: the new last word becomes current', async () => {
      AppSettings.currentShowDialogMarkDoneWordStatus = true;
      // The list goes from three words to none while reloading, then to two. An empty list leaves
      // the index at 2; when two words arrive, 2 is past the end and the index moves to 1, the new
      // last word.
      getWords.mockResolvedValue(wordList(3));
      await open(wordList(3)[2]);
      await wait(600);
      expect(index()).toBe(2);
      await act(() => fireEvent.click(screen.getByTestId('learning-mark-learned')));
      await wait(400);
      expect(count()).toBe('2');
      expect(index()).toBe(1);
      expect(screen.getByTestId('learning-counter')).toHaveTextContent('2/2');
      expect(document.querySelector('[data-testid="learning-page"][data-page="1"]')).toHaveTextContent(
        'word2',
      );
    });

    it('asks through the dialog when the setting is not stored', async () => {
      await open();
      await act(() => fireEvent.click(screen.getByTestId('learning-mark-learned')));
      // No answer is stored for the setting, so nothing is marked until the dialog's yes is
      // pressed.
      await wait(250);
      const dialog = screen.getByTestId('dialog-confirm');
      await act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'cv_yes' })));
      await wait(300);
      expect(count()).toBe('4');
    });
  });

  describe('leaving', () => {
    const systemBack = () =>
      act(async () => {
        await harness.router.navigate(-1);
      });

    it('back and a tap on the barrier keep the screen; "cv_finish" closes it, with no interstitial', async () => {
      // The ads are made ready under real timers, and the fake ones return before the screen
      // opens. With ads available, the zero shows counted at the end mean that leaving asked for
      // none, and not that none could be shown.
      vi.useRealTimers();
      await readyInterstitials();
      vi.useFakeTimers();
      await open();
      await systemBack();
      await wait(150);
      expect(screen.getByTestId('dialog-unfinished')).toHaveTextContent('cv_unfinished');
      await act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
      await wait(300);
      expect(screen.queryByTestId('dialog-unfinished')).toBeNull();
      expect(shown()).not.toBeNull();
      // The app bar's arrow asks the same.
      await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_back' })));
      await wait(150);
      await act(() =>
        fireEvent.click(
          within(screen.getByTestId('dialog-unfinished')).getByRole('button', { name: 'CV_FINISH' }),
        ),
      );
      await wait(400);
      expect(shown()).toBeNull();
      expect(harness.router.state.location.pathname).toBe('/words');
      expect(network.interstitials.reduce((n, ad) => n + ad.showCalls, 0)).toBe(0);
    });

    it('a second back while the question is open closes the question, not the screen', async () => {
      await open();
      await systemBack();
      await wait(150);
      expect(screen.getByTestId('dialog-unfinished')).toBeInTheDocument();
      await systemBack();
      await wait(300);
      expect(screen.queryByTestId('dialog-unfinished')).toBeNull();
      expect(shown()).not.toBeNull();
      // No dialog of any kind may be left, which also rules out a second question stacked on the
      // first.
      expect(screen.queryAllByTestId('general-dialog')).toHaveLength(0);
      expect(harness.router.state.location.pathname).toBe('/words');
    });
  });

  it('an empty list: the empty view, "0/0", no bookmark, the caching ends at once, the buttons do nothing', async () => {
    getWords.mockResolvedValue([]);
    await open();
    // The first page is still set up on an empty list, and a play is scheduled with no word; when
    // it falls due after 500 ms it ends without speaking.
    await wait(600);
    expect(count()).toBe('0');
    expect(screen.getByText('no_data')).toBeInTheDocument();
    expect(screen.getByTestId('learning-counter')).toHaveTextContent('0/0');
    expect(screen.queryByTestId('learning-bookmark')).toBeNull();
    expect(screen.queryByTestId('caching-with-indicator')).toBeNull();
    fireEvent.click(screen.getByTestId('learning-speak-learn'));
    fireEvent.click(screen.getByTestId('learning-mark-learned'));
    await wait(400);
    expect(plays()).toEqual([]);
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
  });

  it('a failed load shows the offline indicator, whose retry loads the words', async () => {
    // Only the first request fails, so the retry gets the default five words.
    getWords.mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(screen.getByTestId('learning-error')).toBeInTheDocument();
    await act(() =>
      fireEvent.click(within(screen.getByTestId('learning-error')).getByRole('button', { name: 'Retry' })),
    );
    await wait(50);
    expect(count()).toBe('5');
  });

  it('the speak buttons: learning slowly then normally, native normally then slowly; with one language code the native button still speaks', async () => {
    // Both languages now have the code "en". The pages then leave out the native side, but the
    // speak button does not depend on it.
    vi.mocked(GameConst.getCurrentNativeLanguage).mockResolvedValue(
      new PimoLanguage({ id: 2, langCode: 'en' }),
    );
    await open();
    await wait(600);
    expect(screen.queryByTestId('learning-native')).toBeNull();
    // Each click is awaited separately because the speed flips through state: a second click
    // before the next render would still see the old flag and repeat the same speed. The leading
    // "1" in the result is the automatic play.
    for (const id of [
      'learning-speak-learn',
      'learning-speak-learn',
      'learning-speak-native',
      'learning-speak-native',
    ])
      await act(() => fireEvent.click(screen.getByTestId(id)));
    expect(plays()).toEqual(['1', '1 slow', '1', 'native 1', 'native 1 slow']);
  });

  it('the bookmark flips the record with an undo bar', async () => {
    await open();
    await wait(50);
    const bookmark = screen.getByTestId('learning-bookmark');
    expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await act(() => fireEvent.click(bookmark));
    expect(screen.getByTestId('learning-bookmark')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('cv_added_to_bookmark: word1')).toBeInTheDocument();
  });

  it('no word plays by itself while the games cover the page, and the pages play again once they close', async () => {
    kWordGames.GamePlay = function Games() {
      const context = useBuildContext();
      return (
        <button data-testid="game-play" onClick={() => context.pop()}>
          close
        </button>
      );
    };
    vi.spyOn(GameLocalStorage.prototype, 'addLearnWord').mockResolvedValue({} as never);
    await open();
    await wait(600);
    expect(plays()).toEqual(['1']);
    await act(() => fireEvent.click(screen.getByTestId('learning-play')));
    await wait(50);
    // The turn after the games' "next word" lands under the games: its word stays silent.
    act(() => bloc.add(new NextWord()));
    // Long enough for the 1500 ms turn and the 500 ms that follow the page change, so the play of
    // word 2 has fallen due and been refused while the games were open.
    await wait(2200);
    expect(index()).toBe(1);
    expect(plays()).toEqual(['1']);
    await act(() => fireEvent.click(screen.getByTestId('game-play')));
    // Closing the games does not make up for the refused play: word 2 stays missing from the
    // result, and the next word heard is word 3, after a new turn.
    await wait(600);
    expect(screen.queryByTestId('game-play')).toBeNull();
    await turn();
    await wait(600);
    expect(plays()).toEqual(['1', '3']);
  });

  it('the play button opens the games for the current word with its modes and records it as being learned', async () => {
    // Gets one entry per render of the games, so the last entry holds the props in force when the
    // test looks.
    const seen: GamePlayProps[] = [];
    kWordGames.GamePlay = (props: GamePlayProps) => {
      seen.push(props);
      return <div data-testid="game-play" />;
    };
    const addLearnWord = vi.spyOn(GameLocalStorage.prototype, 'addLearnWord').mockResolvedValue({} as never);
    await open();
    await wait(600);
    await turn();
    await act(() => fireEvent.click(screen.getByTestId('learning-play')));
    await wait(50);
    expect(GameConst.vibrating).toHaveBeenCalled();
    expect(screen.getByTestId('game-play')).toBeInTheDocument();
    const props = seen.at(-1)!;
    // One turn leads to index 1, whose word has id 2. The games get the whole list in page order
    // along with the index, not just the current word.
    expect(props.word.id).toBe(2);
    expect(props.wordIndex).toBe(1);
    expect(props.words.map((w) => w.id)).toEqual([1, 2, 3, 4, 5]);
    // A repository without modes for the index: every game mode.
    expect(props.modes).toHaveLength(22);
    expect(addLearnWord).toHaveBeenCalledWith(props.word, topic);
  });
});
