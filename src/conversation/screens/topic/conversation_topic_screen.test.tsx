import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import { kOverlay } from '../../../kelto/overlay';
import { PageArgumentsContext } from '../../../kelto/page_arguments';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { ConnectivityModel } from '../../../kelto_core/widgets/connectivity_detector';
import { AudioStopped } from '../../blocs/audio_player/audio_player_event';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTalk } from '../../models/conv_talk';
import { ConvTalkTranslate } from '../../models/conv_talk_translate';
import { ConvTopic } from '../../models/conv_topic';
import { type ConversationModel, useConversationModel } from '../../models/conversation_model';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import type { ConversationModes } from '../../models/local/conversation_modes';
import { PimoWord } from '../../models/pimo_word';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { PimoLanguage } from '../../models/pimo_language';
import { ConvTopicModel } from '../../providers/conv_topic_model';
import { CategoryProviderModel } from '../../providers/category_provider_model';
import { CategoryBloc } from '../../blocs/category/category_bloc';
import { FetchCategories } from '../../blocs/category/category_event';
import { ConvCategory } from '../../models/conv_category';
import type { ConvRepository } from '../../repository/conv_repository';
import type { BaseConversationScreen } from '../base/base_conversation_screen';
import { renderPages } from '../base/test_harness';
import { ConversationTopicScreen } from './conversation_topic_screen';
import { type ModeScreen, kModeScreens } from './mode_screens';

/**
 * Shared by the topic, the address and the stored record; the assertions on the record and on the
 * reports rely on all of them naming the same id.
 */
const kTopicId = 7;

/** A topic model whose loads the test answers. */
class FakeTopicModel extends ConvTopicModel {
  /**
   * Lets a test push caching progress by hand in place of the model's own stream.
   */
  readonly caching = new Subject<number>();
  override get cacheProgressStream() {
    return this.caching.asObservable();
  }

  /**
   * One entry per fetch, in call order, so the length counts the loads and the last entry is the
   * newest one.
   */
  loads: { resolve: (talks: ConvTalk[]) => void; reject: (error: Error) => void }[] = [];

  /**
   * Clears the lines and notifies before returning, so the hub is in its loading state while the
   * promise is pending. On resolve the lines are stored and announced before the promise settles,
   * so code waiting on the load already finds them in the model. A reject leaves the list empty.
   */
  override fetchTopicTalks(topic: ConvTopic): Promise<ConvTalk[]> {
    this.topic = topic;
    this.talks = [];
    this.notifyListeners();
    return new Promise<ConvTalk[]>((resolve, reject) => {
      this.loads.push({
        resolve: (talks) => {
          this.talks = talks;
          this.notifyListeners();
          resolve(talks);
        },
        reject,
      });
    });
  }
}

let repository: {
  incrementViewTopic: ReturnType<typeof vi.fn>;
  incrementLikeTopic: ReturnType<typeof vi.fn>;
  decrementLikeTopic: ReturnType<typeof vi.fn>;
};
let model: FakeTopicModel;
let connectivity: ConnectivityModel;

const topic = new ConvTopic(kTopicId, {
  likes: 12,
  views: 40,
  nativeTranslate: new ConvCategoryTranslate('Ở nhà hàng'),
  learnTranslate: new ConvCategoryTranslate('At the restaurant'),
});

const lines = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new ConvTalk(100 + i, { learnTranslate: new ConvTalkTranslate({ sentence: `Line ${i}` }) }),
  );

let catalogue: CategoryProviderModel;
/** The catalogue's requests: each waits until the test answers it. */
let catalogueRequests: number;

/**
 * Renders the hub with its models registered for lookup. Passing null as the topic leaves the id
 * in the address as the sole hint, and strict repeats the mount work as React's strict mode does.
 * The load is still unanswered on return, so most tests call loaded() next.
 */
function openHub(
  learning = 'en',
  extra: { initialMode?: ConversationModes; word?: PimoWord } = {},
  given: ConvTopic | null = topic,
  strict = false,
) {
  const registry = new ProviderRegistry();
  registry.register(ConvTopicModel, () => model);
  registry.register(ConnectivityModel, () => connectivity);
  registry.register(CategoryProviderModel, () => catalogue);
  registry.register(CategoryBloc, () => {
    // The root category request never settles, so the catalogue gets its entries only when a test
    // adds them directly.
    const bloc = new CategoryBloc(
      { fetchRootCategories: () => new Promise<never>(() => undefined) },
      catalogue,
      {
        isDarkMode: () => false,
        preFetch: () => Promise.resolve(),
      },
    );
    // Keeps the real method before it is replaced below; calling bloc.add from inside the
    // replacement would recurse without end.
    const add = bloc.add.bind(bloc);
    // With both languages given, the catalogue request itself stays pending.
    const language = new PimoLanguage({ id: 1, name: 'English', langCode: 'en' });
    // Counts catalogue requests and passes them on with both languages filled in; other events go
    // through unchanged.
    bloc.add = (event) => {
      if (!(event instanceof FetchCategories)) return add(event);
      catalogueRequests++;
      add(new FetchCategories({ nativeLanguage: language, learnLanguage: language }));
    };
    return bloc;
  });
  const uri = `/topic?category=61&id=${kTopicId}`;
  return renderPages(
    uri,
    <PageArgumentsContext.Provider value={{ name: '/topic', uri, params: given ?? undefined }}>
      <ConversationTopicScreen topic={given} {...extra} />
    </PageArgumentsContext.Provider>,
    { registry, learning, strict },
  );
}

/** Lets the pending promises run, and a frame pass: a mode's page opens once the tap has been painted. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));

/**
 * Answers the newest load with n lines. Advancing by 0 ms lets the promise callbacks run but
 * leaves longer delays, such as the 300 ms before the pager turns, still waiting. Without a
 * pending load nothing is resolved.
 */
async function loaded(n = 3): Promise<ConvTalk[]> {
  const talks = lines(n);
  await act(async () => {
    model.loads.at(-1)?.resolve(talks);
    await vi.advanceTimersByTimeAsync(0);
  });
  return talks;
}

/**
 * Reads the record from the store on every call, so an assertion sees the current state and not an
 * earlier copy. A missing record fails the test with a clear message.
 */
function record(): ConvTopicLocal {
  const r = ConvTopicLocal.listenableBox.get(kTopicId);
  if (!r) throw new Error('no record');
  return r;
}

/**
 * Goes from the title text up to the enclosing card, so that queries can be limited to that one
 * card.
 */
const cardOf = (title: string) =>
  screen.getByText(title).closest('[data-testid="topic-mode-card"]') as HTMLElement;

/** A mode screen stand-in that shows what it was given. */
const opened: { props: BaseConversationScreen<ConvTalk>; model: ConversationModel | null }[] = [];
/**
 * Adds an entry on every render, so one page may appear more than once in the list; tests look up
 * the first entry for a mode.
 */
function StandIn(props: BaseConversationScreen<ConvTalk>) {
  const practiceModel = useConversationModel();
  opened.push({ props, model: practiceModel });
  return <div data-testid={`mode-${props.mode}`} />;
}

/**
 * Writes into the shared screen table, which the hub reads while rendering; call it before
 * openHub, or the cards are built as disabled.
 */
function withScreens(...modes: ConversationModes[]) {
  for (const mode of modes) kModeScreens[mode] = StandIn as ModeScreen;
}

beforeEach(async () => {
  catalogue = new CategoryProviderModel();
  catalogueRequests = 0;
  // The store is opened before the fake timers are installed, so this wait does not depend on a
  // clock that nobody advances yet.
  boxStore.bind(await openedMemoryStore());
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  repository = {
    incrementViewTopic: vi.fn(() => Promise.resolve()),
    incrementLikeTopic: vi.fn(() => Promise.resolve()),
    decrementLikeTopic: vi.fn(() => Promise.resolve()),
  };
  model = new FakeTopicModel(repository as unknown as ConvRepository);
  connectivity = new ConnectivityModel();
  connectivity.setIsConnectivity(true);
  // Emptied in place because the array is a constant shared by the tests; leftover entries would
  // satisfy a later lookup.
  opened.length = 0;
});

// Unmounts first, so that no mounted page reacts while routes, overlays and the store are taken
// away. Routes, overlays and the screen table live at module level and would otherwise leak into
// the next test.
afterEach(() => {
  cleanup();
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
  // Removes every entry, not just those a test added, so a mode has a screen only where a test
  // registers one.
  for (const mode of Object.keys(kModeScreens) as ConversationModes[]) delete kModeScreens[mode];
  vi.useRealTimers();
  vi.restoreAllMocks();
  boxStore.bind(new MemoryBoxStore());
});

describe('ConversationTopicScreen', () => {
  // The address names topic 7, which sits in a nested category. Until that category arrives the
  // loading view stays, and the talks are requested once the topic is known.
  it('opened by its address alone, waits for the catalogue and shows the topic it names', async () => {
    openHub('en', {}, null);
    await settle();
    expect(screen.queryByText('At the restaurant')).toBeNull();
    expect(screen.getByTestId('app-loading')).toBeInTheDocument();
    expect(catalogueRequests).toBe(1);
    act(() =>
      catalogue.addCategories([
        new ConvCategory(60, { children: [new ConvCategory(61, { topics: [topic] })] }),
      ]),
    );
    await settle();
    expect(screen.getAllByText('At the restaurant').length).toBeGreaterThan(0);
    expect(model.loads).toHaveLength(1);
  });

  // The record is checked before any waiting, which proves that it is created during the opening
  // and not after the load.
  it('a first opening: the record exists at the first frame, Sentences gets 0.00001, every card its icon', async () => {
    openHub();
    expect(record().conversationModes?.get('Listening')).toBe(0);
    expect(record().conversationModes?.get('Sentences')).toBe(0.00001);
    expect(screen.getByTestId('topic-loading')).toBeTruthy();
    expect(repository.incrementViewTopic).toHaveBeenCalledWith(kTopicId);
    await loaded();
    expect(screen.queryByTestId('topic-loading')).toBeNull();
    const cards = screen.getAllByTestId('topic-mode-card');
    expect(cards.length).toBeGreaterThan(0);
    // The card itself would draw a ring for a raw 0.00001, so this also checks that the tiny
    // Sentences mark does not reach the card as progress.
    for (const card of cards) expect(within(card).getByTestId('progress-started')).toBeTruthy();
  });

  // Strict mode runs effects twice on mounting; the counts of one show that the opening work is
  // not repeated with them.
  it('under strict mode, as in development: one load, one view report, one Sentences mark, one Words page', async () => {
    withScreens('Words');
    openHub('en', { initialMode: 'Words' }, topic, true);
    expect(model.loads).toHaveLength(1);
    expect(repository.incrementViewTopic).toHaveBeenCalledTimes(1);
    expect(record().conversationModes?.get('Sentences')).toBe(0.00001);
    await loaded();
    await settle();
    expect(CustomTransitionRoute.openCount).toBe(1);
    expect(record().conversationModes?.get('Sentences')).toBe(0.00001);
  });

  // Grammar has a card only for English. Its page index is 5, which fits the six English cards;
  // for Japanese there are five, so the index is cut to 4 and the pager ends on Words.
  it.each([
    ['en', 6, true, 'Cv_grammar'],
    ['ja', 5, false, 'Cv_words'],
  ])('learning %s: %d dots, play-all %s, the last card %s', async (learning, count, playAll, last) => {
    await ConvTopicLocal.getTopic(kTopicId);
    ConvTopicLocal.setCurrentConversationMode(kTopicId, 'Grammar');
    const { clock } = openHub(learning);
    await loaded();
    expect(screen.getAllByTestId('page-dot')).toHaveLength(count);
    expect(screen.queryByTestId('topic-play-all') !== null).toBe(playAll);
    // First the 300 ms delay runs out, then 600 ms on the clock carry the 500 ms glide past its
    // end.
    await act(() => vi.advanceTimersByTimeAsync(300));
    act(() => clock.advance(600));
    expect(screen.getByTestId('page-dot-mark').dataset.page).toBe(String(count - 1));
    expect(screen.getByText(last)).toBeTruthy();
  });

  it('the play-all button opens the media player over this topic alone', async () => {
    const { router } = openHub('en');
    await loaded();
    fireEvent.click(screen.getByTestId('topic-play-all'));
    await settle();
    expect(router.state.location.pathname).toBe('/mixed-media-player');
  });

  // The two outer values show rounding before the card gets them: taken raw, 0.995 and 0.004 would
  // both give a ring, yet the check and the icon are expected.
  it('cards at 0.5, 0.995 and 0.004: the ring with 50%, the check with restart and the accent, the icon', async () => {
    await ConvTopicLocal.getTopic(kTopicId);
    ConvTopicLocal.addProgressConversationModes(kTopicId, 'Listening', 0.5);
    ConvTopicLocal.addProgressConversationModes(kTopicId, 'Sentences', 0.995);
    ConvTopicLocal.addProgressConversationModes(kTopicId, 'Practice', 0.004);
    openHub();
    await loaded();
    const listening = cardOf('Cv_conversation');
    expect(within(listening).getByText('50%')).toBeTruthy();
    expect(within(listening).getByText('cv_start')).toBeTruthy();
    const sentences = cardOf('Cv_sentence');
    expect(within(sentences).getByTestId('progress-finished')).toBeTruthy();
    expect(within(sentences).getByText('cv_restart')).toBeTruthy();
    expect(getComputedStyle(within(sentences).getByTestId('mode-title')).color).toBe(
      'rgba(178, 255, 89, 0.8)',
    );
    expect(within(cardOf('Cv_practice')).getByTestId('progress-started')).toBeTruthy();
  });

  // The number shown is the topic's 12 plus one while the record is liked, so it changes at once,
  // without waiting for the report.
  it('like on a topic with 12 likes shows 13, then 12, with the two reports', () => {
    openHub();
    const count = () => screen.getByTestId('topic-likes').textContent;
    expect(count()).toBe('12');
    fireEvent.click(screen.getByTestId('topic-like'));
    expect([count(), record().like]).toEqual(['13', true]);
    fireEvent.click(screen.getByTestId('topic-like'));
    expect([count(), record().like]).toEqual(['12', false]);
    expect(repository.incrementLikeTopic.mock.calls).toEqual([[kTopicId]]);
    expect(repository.decrementLikeTopic.mock.calls).toEqual([[kTopicId]]);
  });

  // Undo flips the flag a second time, so it returns to false, its value before the click.
  it('bookmark, then undo: the message names the topic and the bookmark is as it was', async () => {
    openHub();
    fireEvent.click(screen.getByTestId('topic-bookmark'));
    expect(record().favorite).toBe(true);
    expect(screen.getByText('cv_added_to_bookmark: Ở nhà hàng')).toBeTruthy();
    fireEvent.click(screen.getByText('cv_undo'));
    expect(record().favorite).toBe(false);
    await settle();
  });

  // The order is random, so the test counts instead of comparing positions: 4 lines give 8 items,
  // and each line object is found exactly twice.
  it('Practice is given every line twice in random order, with the hub model', async () => {
    withScreens('Practice');
    openHub();
    const talks = await loaded(4);
    fireEvent.click(within(cardOf('Cv_practice')).getByText('cv_start'));
    await settle();
    const practice = opened.find((o) => o.props.mode === 'Practice');
    const items = practice?.props.items ?? [];
    expect(items).toHaveLength(8);
    for (const talk of talks) expect(items.filter((i) => i === talk)).toHaveLength(2);
    expect(practice?.model).not.toBeNull();
    expect(practice?.props.topic).toBe(topic);
  });

  it('cards whose mode has no screen are disabled', async () => {
    withScreens('Listening');
    openHub();
    await loaded();
    expect(cardOf('Cv_conversation').getAttribute('aria-disabled')).toBe('false');
    expect(cardOf('Cv_sentence').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(cardOf('Cv_sentence'));
    expect(CustomTransitionRoute.openCount).toBe(0);
  });

  // Words has index 4. At 299 ms no glide has begun, so advancing the clock leaves the mark on 0;
  // the last millisecond starts it, and the two steps of 250 ms then take it to its end.
  it('last opened mode Words: 300 ms after the lines arrive the pager glides to the fifth card in 500 ms', async () => {
    await ConvTopicLocal.getTopic(kTopicId);
    ConvTopicLocal.setCurrentConversationMode(kTopicId, 'Words');
    const { clock } = openHub();
    const mark = () => screen.getByTestId('page-dot-mark').dataset.page;
    await loaded();
    await act(() => vi.advanceTimersByTimeAsync(299));
    act(() => clock.advance(100));
    expect(mark()).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(1));
    act(() => clock.advance(250));
    expect(mark()).not.toBe('4');
    act(() => clock.advance(250));
    expect(mark()).toBe('4');
    // The picture moved a third of the pager's scroll the other way.
    const left = parseFloat(screen.getByTestId('topic-background').style.left);
    // A page is 0.7 of the window wide, so in a 1000 px window four pages scroll 2800 px; a third
    // of that is 933.33, and from the start at -150 the picture ends at -1083.33.
    expect(left).toBeCloseTo(-150 - (4 * window.innerWidth * 0.7) / 3, 5);
  });

  // The indicator shows for a value strictly between the ends: 0.5 shows it, a following 1 hides
  // it again, and 0 does not bring it up.
  it.each([
    [[0.5], true],
    [[0.5, 1], false],
    [[0], false],
  ])('the caching progress %j shows the caching indicator: %s', (values, shown) => {
    openHub();
    for (const v of values) act(() => model.caching.next(v));
    expect(screen.queryByText('cv_loading') !== null).toBe(shown);
  });

  // Nothing may open before the lines are there, and the page must then receive the very word
  // object given to the hub.
  it('opened with Words and a word: Words opens over the hub once the lines are loaded', async () => {
    withScreens('Words');
    const word = new PimoWord(5, undefined, undefined, undefined);
    openHub('en', { initialMode: 'Words', word });
    expect(opened).toHaveLength(0);
    await loaded();
    await settle();
    const words = opened.find((o) => o.props.mode === 'Words');
    expect(words?.props.word).toBe(word);
    expect(CustomTransitionRoute.openCount).toBe(1);
  });

  // An empty result leaves the requested mode nothing to work on, so the hub leaves its own
  // address for the root.
  it('opened with a mode, a load without lines closes the hub itself', async () => {
    withScreens('Words');
    const { router } = openHub('en', { initialMode: 'Words' });
    await loaded(0);
    expect(router.state.location.pathname).toBe('/');
  });

  // The retry goes through the whole opening again, so both the load and the view report are
  // counted twice.
  it('a failed load keeps the loading view; offline, retry loads and reports again', async () => {
    connectivity.setIsConnectivity(false);
    openHub();
    await act(async () => {
      model.loads.at(-1)?.reject(new Error('offline'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('topic-loading')).toBeTruthy();
    expect(screen.getByTestId('internet-offline')).toBeTruthy();
    fireEvent.click(screen.getByText('RETRY'));
    expect(model.loads).toHaveLength(2);
    expect(repository.incrementViewTopic).toHaveBeenCalledTimes(2);
    await loaded();
    expect(screen.queryByTestId('topic-loading')).toBeNull();
  });

  // Sentences has no registered screen, so the switch ends at the hub: the Listening page closes
  // and the address stays. The two stop events are the total after opening and switching.
  it('a switch to a mode without a screen stops all audio and closes the top page only', async () => {
    withScreens('Listening');
    const { audio, router } = openHub();
    await loaded();
    fireEvent.click(within(cardOf('Cv_conversation')).getByText('cv_start'));
    await settle();
    expect(screen.getByTestId('mode-Listening')).toBeTruthy();
    expect(CustomTransitionRoute.openCount).toBe(1);
    const listening = opened.find((o) => o.props.mode === 'Listening');
    act(() => listening?.props.onSwitchMode?.('Sentences'));
    expect(CustomTransitionRoute.openCount).toBe(0);
    expect(audio.events.filter((e) => e === AudioStopped.all)).toHaveLength(2);
    expect(router.state.location.pathname).toBe('/topic');
  });

  it('a mode opens once the tap has been painted, and a second tap before then opens nothing more', async () => {
    withScreens('Listening');
    openHub();
    await loaded();
    const start = within(cardOf('Cv_conversation')).getByText('cv_start');
    fireEvent.click(start);
    fireEvent.click(start);
    // Advancing by 0 ms runs promises but no animation frame, so the page is not open yet; the 20
    // ms in settle cover a frame of about 16 ms.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(CustomTransitionRoute.openCount).toBe(0);
    await settle();
    expect(CustomTransitionRoute.openCount).toBe(1);
    expect(opened.filter((o) => o.props.mode === 'Listening')).toHaveLength(1);
  });

  // Switching to a mode that has a screen puts its page on top, giving two open pages. Calling the
  // same callback without a mode then takes away just the upper one.
  it('continuing stacks the next mode; back from it closes only its page', async () => {
    withScreens('Listening', 'Sentences');
    const { router } = openHub();
    await loaded();
    fireEvent.click(within(cardOf('Cv_conversation')).getByText('cv_start'));
    await settle();
    act(() => opened.find((o) => o.props.mode === 'Listening')?.props.onSwitchMode?.('Sentences'));
    await settle();
    expect(CustomTransitionRoute.openCount).toBe(2);
    act(() => opened.find((o) => o.props.mode === 'Sentences')?.props.onSwitchMode?.());
    expect(CustomTransitionRoute.openCount).toBe(1);
    expect(router.state.location.pathname).toBe('/topic');
  });
});
