/*
 * Exercises the grammar card screen and the practice run as a user would, through rendered pages,
 * taps and arrow keys. A test fixes what the repository answers or passes the sentences in, then
 * renders with `open` or `openPractice`, which sets the shared `harness`. From there time moves
 * through `wait`, since timers are fake and the page frames follow the harness clock. Results are
 * read from the page, from the stored topic record and from the list of recorded interstitial
 * calls.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fixtures from '../../../grammar/fixtures/sentences.json';
import {
  createGrammarProvider,
  kGrammarProvider,
  loadGrammar,
} from '../../../grammar/grammar_provider_token';
import { Sentence } from '../../../grammar/models/sentence';
import { tokenGroupsOf } from '../../../grammar/repository/sentence_repository';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import { kOverlay } from '../../../kelto/overlay';
import { adNetwork } from '../../../kelto/platform/ad_network';
import { FakeAdNetwork } from '../../../kelto/platform/ad_network_fake';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { AppAds } from '../../ads/app_ads';
import { GameConst } from '../../game_const';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTopic } from '../../models/conv_topic';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import type { ConversationModes } from '../../models/local/conversation_modes';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { ConvRepository } from '../../repository/conv_repository';
import { type PagesHarness, renderPages } from '../base/test_harness';
import { ConversationGrammarPractice } from './conversation_grammar_practice';
import { ConversationGrammarSentence } from './conversation_grammar_sentence';

const kTopicId = 114;
const topic = new ConvTopic(kTopicId, {
  nativeTranslate: new ConvCategoryTranslate('Cửa sổ bị vỡ'),
  learnTranslate: new ConvCategoryTranslate('The broken window'),
});
const three = () => [fixtures.S1, fixtures.S2, fixtures.S3].map((json) => Sentence.fromJson(json));

let harness: PagesHarness;
let interstitials: { force?: boolean }[];
let switches: (ConversationModes | undefined)[];

beforeAll(() => loadGrammar());

function registry() {
  const r = new ProviderRegistry();
  r.register(kGrammarProvider, createGrammarProvider);
  return r;
}

/**
 * The callback is passed unless `callback` is exactly false; without it the screen leaves by
 * popping, as the back test shows.
 */
function open(options: { callback?: boolean } = {}) {
  harness = renderPages(
    '/grammar-mode',
    <ConversationGrammarSentence
      topic={topic}
      mode="Grammar"
      items={[]}
      onSwitchMode={options.callback === false ? undefined : (mode) => switches.push(mode)}
    />,
    { registry: registry() },
  );
}

/** Moves the timers and the frames on together. */
async function wait(ms: number) {
  // Lets promises that are already settled, such as a mocked fetch, reach the screen before any
  // time passes.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // Steps of at most 16 ms, about one frame, so that an animation started by a timer still gets
  // its frames: 50 ms runs as 16, 16, 16 and 2.
  for (let left = ms; left > 0; left -= 16) {
    const step = Math.min(16, left);
    await act(async () => {
      // The frame clock and the fake timers are separate, so each step must move both by the same
      // amount or animations and delays would drift apart.
      harness.clock.advance(step);
      await vi.advanceTimersByTimeAsync(step);
    });
  }
}

const shown = () => document.querySelector<HTMLElement>('[data-screen="ConversationGrammarSentence"]')!;
const current = () => Number(shown().dataset.current);
const progress = () => Number(screen.getAllByTestId('study-progress').at(-1)!.dataset.progress);
/**
 * No record and no entry for the mode both read as 0, so 0 stands for nothing written.
 */
const stored = () => ConvTopicLocal.listenableBox.get(kTopicId)?.conversationModes?.get('Grammar') ?? 0;
const page = (i: number) =>
  document.querySelector<HTMLElement>(`[data-testid="grammar-page"][data-page="${i}"]`)!;
const bottomButton = () => screen.getByTestId('grammar-bottom-button');

/**
 * Presses an arrow key on a page inside the screen and waits out the page turn. The key event
 * bubbles, so the first element with data-page serves whichever page is current.
 */
async function turn(key: 'ArrowRight' | 'ArrowLeft' = 'ArrowRight') {
  fireEvent.keyDown(shown().querySelector('[data-page]')!, { key });
  await wait(400);
}

async function flip(i: number) {
  await act(() => fireEvent.click(within(page(i)).getAllByRole('button', { name: 'cv_flip' })[0]!));
  await wait(400);
}

/** Taps the first `count` phrases of the sentence (all by default) in their order on the given card. */
async function place(card: HTMLElement, sentence: Sentence, count?: number) {
  const phrases = tokenGroupsOf(sentence).map((g) => g.text);
  for (const text of phrases.slice(0, count ?? phrases.length)) {
    // Skips answers already placed, so when two phrases have the same text the second tap finds
    // the other one.
    const answer = within(card)
      .getAllByTestId('words-play-answer')
      .find((a) => a.textContent === text && a.dataset.placed === 'false');
    await act(() => fireEvent.click(answer!));
  }
}

/**
 * Leaves the card solved and the screen already on the following page, so callers must look up the
 * next card by its own index.
 */
async function solve(card: HTMLElement, sentence: Sentence) {
  await place(card, sentence);
  // The check, the typing and the report.
  await wait(2700);
}

beforeEach(async () => {
  // The store is opened while timers are still real, so the await cannot hang on a faked timer.
  boxStore.bind(await openedMemoryStore());
  adNetwork.bind(new FakeAdNetwork());
  vi.useFakeTimers();
  vi.spyOn(GameConst, 'soundEffect').mockResolvedValue();
  vi.spyOn(GameConst, 'soundEffectByName').mockResolvedValue();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  interstitials = [];
  // Records the options of each request instead of showing an ad. A call without arguments is
  // stored as {}, which lets a test tell a plain request from a forced one.
  vi.spyOn(AppAds.instance, 'interstitialShow').mockImplementation((options = {}) => {
    interstitials.push(options);
    return Promise.resolve(false);
  });
  switches = [];
  window.innerWidth = 400;
});

afterEach(() => {
  cleanup();
  // Routes and overlays are kept by module-level objects that the tests share, so they are emptied
  // here to keep one test's sheet or hint from showing up in the next.
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  boxStore.bind(new MemoryBoxStore());
});

describe('ConversationGrammarSentence', () => {
  // The stored value is the furthest share reached: 1/3, 2/3, then 1, and turning back to page 1
  // does not lower it. Completion is a further page after the third card, so it takes one more
  // turn.
  it('counts 1/3 for the first card, reaches 1.0 over pages 1 and 2, stays there, then completes', async () => {
    const asked = vi.spyOn(ConvRepository.prototype, 'getSentences').mockResolvedValue(three());
    open();
    await wait(50);
    expect(asked).toHaveBeenCalledWith(kTopicId);
    // Thirds are not exact in floating point, hence toBeCloseTo; the full value 1 is compared
    // exactly.
    expect(stored()).toBeCloseTo(1 / 3);
    expect(progress()).toBeCloseTo(1 / 3);
    expect(within(page(0)).getByTestId('grammar-tense-title')).toHaveTextContent('Present Simple');
    expect(
      within(page(0))
        .getAllByTestId('tense-part-text')
        .map((e) => e.textContent),
    ).toEqual(['S', 'am/is/are', '...']);
    expect(bottomButton()).toHaveTextContent('cv_see_detail');
    await turn();
    expect(stored()).toBeCloseTo(2 / 3);
    await turn();
    expect(stored()).toBe(1);
    expect(progress()).toBe(1);
    await turn('ArrowLeft');
    expect(current()).toBe(1);
    expect(stored()).toBe(1);
    await turn();
    await turn();
    expect(shown().dataset.completed).toBe('true');
    expect(screen.getByTestId('grammar-completion-page')).toHaveTextContent('cv_completed');
    // One forced request, although the last card was visited twice: it belongs to completion, not
    // to reaching the third card.
    expect(interstitials).toEqual([{ force: true }]);
    expect(bottomButton()).toHaveTextContent('cv_practice');
    // Reached by a swipe, the last sentence is still the current one.
    expect(screen.getByTestId('grammar-legend')).toBeEnabled();
  });

  // Unlike the swipe in the test above, solving the last game moves the current index to 3, one
  // past the last sentence, and the legend is disabled there.
  it('a solved game turns to the next card on its back; the last one ends on the fronts, legend off', async () => {
    const sentences = three();
    vi.spyOn(ConvRepository.prototype, 'getSentences').mockResolvedValue(sentences);
    open();
    await wait(50);
    await flip(0);
    expect(screen.queryByTestId('grammar-bottom-button')).toBeNull();
    await solve(page(0), sentences[0]!);
    expect(current()).toBe(1);
    expect(shown().dataset.flipped).toBe('true');
    expect(within(page(1)).getByTestId('grammar-card-back')).toBeInTheDocument();
    expect(stored()).toBeCloseTo(2 / 3);
    // The solved game starts afresh.
    expect(within(page(0)).getByTestId('words-play-board')).toHaveAttribute('data-completed', 'false');
    // No flip is needed here: the flipped state belongs to the screen rather than to one card, so
    // the next page already shows its game.
    await solve(page(1), sentences[1]!);
    await solve(page(2), sentences[2]!);
    expect(shown().dataset.completed).toBe('true');
    expect(shown().dataset.flipped).toBe('false');
    expect(current()).toBe(3);
    await wait(400);
    expect(within(page(2)).getByTestId('grammar-card-front')).toBeInTheDocument();
    expect(screen.getByTestId('grammar-legend')).toBeDisabled();
    expect(interstitials).toEqual([{ force: true }]);
  });

  // An unfinished game outlives its page turning away, whereas the test above shows that a solved
  // one is reset.
  it('keeps a half-placed game through a swipe away and back', async () => {
    const sentences = three();
    vi.spyOn(ConvRepository.prototype, 'getSentences').mockResolvedValue(sentences);
    open();
    await wait(50);
    await flip(0);
    await place(page(0), sentences[0]!, 1);
    const placed = () =>
      within(page(0))
        .getAllByTestId('words-play-answer')
        .filter((a) => a.dataset.placed === 'true').length;
    expect(placed()).toBe(1);
    await turn();
    expect(current()).toBe(1);
    await turn('ArrowLeft');
    expect(current()).toBe(0);
    expect(placed()).toBe(1);
  });

  it('a failed fetch shows the empty-data view with "cv_retry", which loads', async () => {
    const asked = vi
      .spyOn(ConvRepository.prototype, 'getSentences')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(three());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open();
    await wait(50);
    expect(screen.getByTestId('grammar-load-state')).toHaveAttribute('data-state', 'failed');
    expect(progress()).toBe(0);
    expect(screen.getByTestId('grammar-legend')).toBeDisabled();
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_retry' })));
    await wait(50);
    expect(asked).toHaveBeenCalledTimes(2);
    expect(page(0)).toBeInTheDocument();
    expect(stored()).toBeCloseTo(1 / 3);
  });

  it.each([
    ['no sentence at all', []],
    [
      'only sentences without a graph or without tokens',
      [
        { ...fixtures.S1, graph: [] },
        { ...fixtures.S2, tokens: [] },
      ],
    ],
  ])('%s: the empty-data view without a retry, an empty bar and no progress', async (_, answer) => {
    vi.spyOn(ConvRepository.prototype, 'getSentences').mockResolvedValue(
      answer.map((j) => Sentence.fromJson(j)),
    );
    open();
    await wait(50);
    // An answer with nothing to show is still a successful load, so the state is "loaded" and no
    // retry is offered, unlike after the failed fetch. In the second case both sentences are
    // dropped, one for its empty graph and one for its empty tokens.
    expect(screen.getByTestId('grammar-load-state')).toHaveAttribute('data-state', 'loaded');
    expect(screen.queryByRole('button', { name: 'cv_retry' })).toBeNull();
    expect(screen.queryByTestId('grammar-bottom-button')).toBeNull();
    expect(progress()).toBe(0);
    expect(stored()).toBe(0);
  });

  it('keeps only the sentences with a graph and tokens, in order', async () => {
    vi.spyOn(ConvRepository.prototype, 'getSentences').mockResolvedValue(
      [fixtures.S1, { ...fixtures.S2, tokens: [] }, fixtures.S3].map((j) => Sentence.fromJson(j)),
    );
    open();
    await wait(50);
    expect(within(page(0)).getByTestId('grammar-sentence')).toHaveTextContent('I am happy.');
    // S2 is left out for its empty tokens, so S3 moves up to page 1 and the first card counts 1 of
    // 2, not 1 of 3.
    expect(within(page(1)).getByTestId('grammar-sentence')).toHaveTextContent('She is not a teacher.');
    expect(stored()).toBeCloseTo(1 / 2);
  });

  it('drops a result that arrives after the screen closed', async () => {
    // The Promise constructor runs its executor at once, so `answer` is set as soon as the mock is
    // built; the `!` only tells TypeScript so.
    let answer!: (list: Sentence[]) => void;
    vi.spyOn(ConvRepository.prototype, 'getSentences').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    open();
    await wait(50);
    // The request is still open at this point and is answered only after the unmount; a first card
    // counted late would show up as 1/3 in the store.
    harness.unmount();
    answer(three());
    await wait(50);
    expect(stored()).toBe(0);
  });

  it.each([
    { callback: true, result: 'calls it without a mode' },
    { callback: false, result: 'pops the page' },
  ])('back with a switch-mode callback $callback $result', async ({ callback }) => {
    vi.spyOn(ConvRepository.prototype, 'getSentences').mockResolvedValue(three());
    open({ callback });
    await wait(50);
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_back' })));
    await wait(50);
    if (callback) {
      // Called once with undefined: back asks to leave this mode without naming another, and the
      // route stays where it is.
      expect(switches).toEqual([undefined]);
      expect(harness.router.state.location.pathname).toBe('/grammar-mode');
    } else {
      expect(harness.router.state.location.pathname).toBe('/');
    }
    // Both ways of leaving request an interstitial without `force`, unlike completion.
    expect(interstitials).toEqual([{}]);
  });

  it("the legend lists the sentence's phrases and the nine roles in the map's order", async () => {
    vi.spyOn(ConvRepository.prototype, 'getSentences').mockResolvedValue(three());
    open();
    await wait(50);
    await act(() => fireEvent.click(screen.getByTestId('grammar-legend')));
    await wait(300);
    const sheet = screen.getByRole('dialog', { name: 'cv_table_of_content' });
    expect(within(sheet).getByText('cv_structure_sentence')).toBeInTheDocument();
    expect(
      within(sheet)
        .getAllByTestId('phrase-pill')
        .map((e) => e.textContent),
    ).toEqual(tokenGroupsOf(three()[0]!).map((g) => g.text));
    expect(
      within(sheet)
        .getAllByTestId('legend-row')
        .map((e) => e.textContent),
    ).toEqual([
      'Subject',
      'Object',
      'Predicate',
      'Preposition',
      'Question',
      'Adjective',
      'Adverb',
      'STOP',
      'Undefined',
    ]);
  });

  it('"cv_see_detail" opens the lesson of the sentence\'s tense in a sheet', async () => {
    vi.spyOn(ConvRepository.prototype, 'getSentences').mockResolvedValue(three());
    open();
    await wait(50);
    await act(() => fireEvent.click(bottomButton()));
    await wait(300);
    const sheet = screen.getByRole('dialog', { name: 'cv_see_detail' });
    expect(within(sheet).getByRole('heading')).toHaveTextContent('Present Simple');
    await act(() => fireEvent.click(within(sheet).getByRole('button', { name: 'cv_close' })));
    await wait(300);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('ConversationGrammarPractice', () => {
  function openPractice(sentences: Sentence[]) {
    harness = renderPages('/grammar-practice', <ConversationGrammarPractice sentences={sentences} />, {
      registry: registry(),
    });
  }
  const practice = () => document.querySelector<HTMLElement>('[data-screen="ConversationGrammarPractice"]')!;
  const practicePage = (i: number) =>
    document.querySelector<HTMLElement>(`[data-testid="grammar-practice-page"][data-page="${i}"]`)!;

  it('three games in turn reach the completion card; "cv_practice_again" returns to page 0', async () => {
    const sentences = three();
    openPractice(sentences);
    await wait(50);
    for (let i = 0; i < 3; i++) {
      expect(practice().dataset.current).toBe(String(i));
      expect(screen.queryByTestId('grammar-practice-again')).toBeNull();
      // Each solve leaves the run on the next page, so pass i finds page i current; after i = 2
      // the current page is 3 and the run is finished.
      await solve(practicePage(i), sentences[i]!);
    }
    expect(practice().dataset.finished).toBe('true');
    expect(interstitials).toEqual([{ force: true }]);
    expect(screen.getByTestId('grammar-practice-completion')).toHaveTextContent('cv_completed');
    await act(() => fireEvent.click(screen.getByTestId('grammar-practice-again')));
    await wait(50);
    expect(practice().dataset.current).toBe('0');
    expect(practice().dataset.finished).toBe('false');
    expect(screen.queryByTestId('grammar-practice-again')).toBeNull();
    // Page 0 was solved earlier in this run; it can be played again because its game was reset as
    // soon as the run moved on.
    expect(within(practicePage(0)).getByTestId('words-play-board')).toHaveAttribute(
      'data-completed',
      'false',
    );
    // Nothing is stored.
    expect(stored()).toBe(0);
  });

  it.each([
    { how: 'after 1 s', close: false },
    { how: 'at once on "cv_close"', close: true },
  ])('the hint shows the sentence and goes $how', async ({ close }) => {
    openPractice(three());
    await wait(50);
    await act(() => fireEvent.click(within(practicePage(0)).getByRole('button', { name: 'cv_hint' })));
    expect(screen.getByText('I am happy.')).toBeInTheDocument();
    if (close) {
      await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_close' })));
    } else {
      // The hint lasts 1000 ms: at 500 it is still there, and 500 + 700 = 1200 is past its end.
      await wait(500);
      expect(screen.getByText('I am happy.')).toBeInTheDocument();
      await wait(700);
    }
    expect(screen.queryByText('I am happy.')).toBeNull();
  });

  it('a sentence without a tense type shows its game, which can be solved', async () => {
    // A deep copy, because deleting the tense from the imported fixture would change it for every
    // later test.
    const untyped = structuredClone(fixtures.S1) as { graph: { predicate: Record<string, unknown> }[] };
    delete untyped.graph[0]!.predicate.tense;
    const sentence = Sentence.fromJson(untyped);
    // Checks the precondition first: if a type were still found, the rest would only test an
    // ordinary sentence.
    expect(sentence.type).toBeUndefined();
    openPractice([sentence]);
    await wait(50);
    const card = practicePage(0);
    expect(within(card).getAllByTestId('words-play-answer')).toHaveLength(tokenGroupsOf(sentence).length);
    await solve(card, sentence);
    // With a single sentence, page 1 is already the completion page, so one solved game ends the
    // run.
    expect(practice().dataset.finished).toBe('true');
  });

  it('the legend shows the roles only', async () => {
    openPractice(three());
    await wait(50);
    await act(() => fireEvent.click(screen.getByTestId('grammar-legend')));
    await wait(300);
    const sheet = screen.getByRole('dialog');
    // The practice gives the legend no sentence, so the sheet has the nine role rows but no phrase
    // section.
    expect(within(sheet).queryByText('cv_structure_sentence')).toBeNull();
    expect(within(sheet).getAllByTestId('legend-row')).toHaveLength(9);
  });
});
