/*
 * Runs the whole practice screen in a page harness, with in-memory storage, a fake ad network and
 * faked timers. Helpers read the shown item and exercise from data attributes, answer it right or
 * wrong whichever exercise was drawn, and move timers and frames on together until the run
 * advances. The cases then check the stored progress, the recorded interstitial requests, the mode
 * switches and which buttons are shown. Each test must call the opening helper first, since the
 * other helpers read the list and harness it sets.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import { kOverlay } from '../../../kelto/overlay';
import { adNetwork } from '../../../kelto/platform/ad_network';
import { FakeAdNetwork } from '../../../kelto/platform/ad_network_fake';
import { devicePlatform } from '../../../kelto/platform/device_platform';
import { seededRandom } from '../../../kelto/testing/seeded_random';
import { AppAds } from '../../ads/app_ads';
import type { AnyPractice } from '../../blocs/audio_player/audio_player_event';
import { GameConst } from '../../game_const';
import { bindTalkPlayServices, talkPlayServices } from '../../models/audio_player_mixin';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTopic } from '../../models/conv_topic';
import { ConversationModel, ConversationModelContext } from '../../models/conversation_model';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import type { ConversationModes } from '../../models/local/conversation_modes';
import { ProCategoryLocal } from '../../models/local/pro_category_local';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { ProCategory } from '../../models/pro_category';
import { ProVocabulary } from '../../models/pro_vocabulary';
import { type PagesHarness, renderPages } from '../base/test_harness';
import { ConversationPracticeScreen } from './conversation_practice_screen';
import { line, twice } from './practice_test_fixtures';

const kTopicId = 12;
const kCategoryId = 4;
/**
 * Both translations are given, though the runs below look the topic up in storage by its id alone.
 */
const topic = new ConvTopic(kTopicId, {
  nativeTranslate: new ConvCategoryTranslate('Ở chợ'),
  learnTranslate: new ConvCategoryTranslate('At the market'),
});

/** Lines whose words are all their own, so a word tells its line and a chip from another line is wrong. */
const lines = (n: number) => Array.from({ length: n }, (_, i) => line(i + 1, `alpha${i} beta${i} gamma${i}`));
/**
 * One-word items of the class the screen takes as a sign of a pronunciation run.
 */
const words = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new ProVocabulary({ id: i + 1, english: `word${i}`, categoryId: kCategoryId }),
  );

let harness: PagesHarness;
let items: readonly AnyPractice[];
let switches: (ConversationModes | undefined)[];
let interstitials: { force?: boolean }[];
/**
 * A copy taken before any test binds its own services, so that the teardown can put these back.
 */
const services = { ...talkPlayServices };

/**
 * Opens the screen on a list, for the topic or, with the category flag, for the pronunciation
 * category. The fixed seed makes the drawn exercises repeatable. The model is returned so that a
 * test can look at the button state it passed in.
 */
function open(
  list: readonly AnyPractice[],
  { model = new ConversationModel(), category = false, seed = 47 } = {},
) {
  items = list;
  harness = renderPages(
    '/practice',
    <ConversationModelContext.Provider value={model}>
      <ConversationPracticeScreen<AnyPractice>
        topic={category ? null : topic}
        category={category ? new ProCategory({ id: kCategoryId, en: 'Pure vowels' }) : null}
        items={list}
        mode="Practice"
        onSwitchMode={(mode) => switches.push(mode)}
        random={seededRandom(seed)}
      />
    </ConversationModelContext.Provider>,
  );
  return model;
}

/** Moves the timers and the frames on together. */
async function wait(ms: number) {
  // Lets work that is already due settle before the first frame.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // Goes in steps of at most 16 ms so that frames and timers stay interleaved; one big jump would
  // run them apart. For 1100 ms that is 68 full steps and a last one of 12.
  for (let left = ms; left > 0; left -= 16) {
    const step = Math.min(16, left);
    await act(async () => {
      harness.clock.advance(step);
      await vi.advanceTimersByTimeAsync(step);
    });
  }
}

const run = () => document.querySelector<HTMLElement>('[data-screen="ConversationPracticeScreen"]')!;
const area = () => screen.getByTestId('practice-area');
const index = () => Number(run().dataset.index);
const keyShown = () => area().dataset.key;
/**
 * Holds only while an exercise is shown. On the completed page the index equals the item count,
 * and there is no such item.
 */
const item = () => items[index()]!;
/**
 * A topic without a record, or without an entry for this mode, reads as 0, the same as a run that
 * has earned nothing.
 */
const stored = () => ConvTopicLocal.listenableBox.get(kTopicId)?.conversationModes?.get('Practice') ?? 0;
const storedCategory = () => ProCategoryLocal.listenableBox.get(kCategoryId)?.progress ?? 0;
const press = (element: Element) => act(() => fireEvent.click(element));
/**
 * Leaves out disabled buttons, so the answer helpers press only chips that can still be used.
 */
const enabled = (testId: string) =>
  screen.queryAllByTestId(testId).filter((b) => !(b as HTMLButtonElement).disabled);
const skipButton = () => screen.queryByTestId('practice-skip');
const finishButton = () => screen.queryByTestId('practice-finish');

/** The text the current exercise asks for: the native one for the native answers. */
const rightText = () =>
  keyShown() === '__conversation_practice_8' ? item().sentenceNative : item().sentenceLearn;

/** Gives the current item its right answer, whatever the exercise. */
async function answerRight() {
  const key = keyShown();
  if (key === '__conversation_practice_1') {
    // The chips are looked up afresh for each word, since a press may change which ones are
    // enabled.
    for (const word of item().sentenceLearn.split(' ')) {
      await press(enabled('practice-pool-chip').find((chip) => chip.textContent === word)!);
    }
  } else if (key === '__conversation_practice_4') {
    // Which chip fits a row isn't read from the page, so the enabled chips are tried in turn until
    // the row reports itself done. The pause after each row lets its timers run before the next
    // one is tried.
    for (const row of [0, 1]) {
      const done = () => screen.getAllByTestId('practice-row')[row]?.dataset.done === 'true';
      for (const chip of enabled('practice-gap-chip')) {
        if (done()) break;
        await press(chip);
      }
      expect(done()).toBe(true);
      await wait(1100);
    }
  } else {
    await press(screen.getAllByTestId('practice-answer').find((a) => a.textContent === rightText())!);
  }
}

/** Gives the current item a wrong answer, whatever the exercise. */
async function answerWrong() {
  const key = keyShown();
  const own = item().sentenceLearn.split(' ');
  if (key === '__conversation_practice_1') {
    // The words of a line differ from one another, so the reversed order is wrong. A one-word item
    // would read the same both ways, so this helper needs lines of several words.
    for (const word of [...own].reverse()) {
      await press(enabled('practice-pool-chip').find((chip) => chip.textContent === word)!);
    }
    await wait(1100);
  } else if (key === '__conversation_practice_4') {
    // No two lines share a word, so a chip that is not among the item's own words is a wrong one.
    await press(enabled('practice-gap-chip').find((chip) => !own.includes(chip.textContent))!);
  } else {
    await press(screen.getAllByTestId('practice-answer').find((a) => a.textContent !== rightText())!);
  }
}

/** Answers the current item right and waits for the next item (or the completed page). */
async function solve() {
  const before = index();
  await answerRight();
  // Exercises may take different times before they ask for the next item, and the screen then
  // waits another second. Polling in 500 ms steps covers them all, and the 6000 ms cap makes a run
  // that never moves on fail at the check below.
  for (let waited = 0; index() === before && waited < 6000; waited += 500) await wait(500);
  expect(index()).toBe(before + 1);
}

beforeEach(async () => {
  // The store is opened before the timers are faked, so this await runs on real ones.
  boxStore.bind(await openedMemoryStore());
  adNetwork.bind(new FakeAdNetwork());
  vi.useFakeTimers();
  devicePlatform.bind('android');
  bindTalkPlayServices({ reportView: () => Promise.resolve(), addLearningProgress: () => Promise.resolve() });
  vi.spyOn(GameConst, 'isEnablePronounceMode').mockResolvedValue(true);
  vi.spyOn(GameConst, 'soundEffect').mockResolvedValue();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  interstitials = [];
  // Records the options of each request and shows nothing. A call without options is stored as an
  // empty object, which tells it from a forced one.
  vi.spyOn(AppAds.instance, 'interstitialShow').mockImplementation((options = {}) => {
    interstitials.push(options);
    return Promise.resolve(false);
  });
  switches = [];
});

afterEach(() => {
  // Unmounts first, while the faked timers and the bound services are still in place; the shared
  // bindings are put back after that.
  cleanup();
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  bindTalkPlayServices(services);
  devicePlatform.bind('linux');
  boxStore.bind(new MemoryBoxStore());
});

describe('ConversationPracticeScreen', () => {
  it('counts down "cv_loading" for a second, then shows the first exercise with its key', async () => {
    open(twice(lines(3)));
    expect(screen.getByTestId('practice-countdown')).toHaveTextContent('cv_loading0');
    expect(screen.queryByTestId('practice-area')).toBeNull();
    await wait(1100);
    // The pattern leaves out exercises 2 and 3, which a topic run is not expected to draw.
    expect(keyShown()).toMatch(/^__conversation_practice_[145678]$/);
    expect(index()).toBe(0);
    expect(ConvTopicLocal.listenableBox.get(kTopicId)?.currentConversationMode).toBe('Practice');
  });

  // The doubled lists lie on both sides of the limit: 10 items still get one step each, 12 get the
  // continuous bar.
  it.each([
    [5, 10, 'steps'],
    [6, 12, 'linear'],
  ])('%i lines give N = %i and the %s bar', (n, total, bar) => {
    open(twice(lines(n)));
    expect(run().dataset.total).toBe(String(total));
    if (bar === 'steps') {
      expect(screen.getAllByTestId('study-step')).toHaveLength(total);
      expect(screen.getByTestId('study-steps').dataset.lit).toBe('0');
      expect(screen.queryByTestId('study-progress')).toBeNull();
    } else {
      // The first item already counts as reached, so the bar starts at 1 / 12 and not at 0.
      expect(screen.getByTestId('study-progress').dataset.progress).toBe(String(1 / total));
      expect(screen.queryByTestId('study-steps')).toBeNull();
    }
  });

  it('a full run without skips stores (N - 1) / N, forces an interstitial at the end, and finish sets 1.0', async () => {
    open(twice(lines(3)));
    await wait(1100);
    const keys: string[] = [];
    for (let i = 0; i < 6; i++) {
      keys.push(keyShown()!);
      expect(screen.queryAllByTestId('study-step').map((s) => s.dataset.lit)).toEqual(
        Array.from({ length: 6 }, (_, step) => String(step === i)),
      );
      await solve();
    }
    // The previous exercise is passed to each draw, so no two items in a row may use the same one.
    for (let i = 1; i < keys.length; i++) expect(keys[i]).not.toBe(keys[i - 1]);
    expect(screen.getByTestId('practice-completed')).toHaveTextContent('cv_completed');
    expect(screen.getByTestId('study-steps').dataset.lit).toBe('6');
    // Six items add 1 / 6 each on leaving, except the last, which goes to the completed page
    // without adding: 5 / 6. Only finish brings the value to 1.
    expect(stored()).toBeCloseTo(5 / 6, 6);
    expect(interstitials).toEqual([{ force: true }]);
    expect(skipButton()).toBeNull();
    await press(finishButton()!);
    expect(stored()).toBe(1);
    expect(switches).toEqual(['Speaking']);
  });

  it('a category run adds 0.5 / N for each item, and the topic is not touched', async () => {
    open(twice(words(2)), { category: true });
    await wait(1100);
    await solve();
    // A category item is worth half a topic item: 0.5 / 4 = 0.125 after the first and 0.25 after
    // the second.
    expect(storedCategory()).toBeCloseTo(0.5 / 4, 6);
    await solve();
    expect(storedCategory()).toBeCloseTo(1 / 4, 6);
    expect(ConvTopicLocal.listenableBox.get(kTopicId)).toBeUndefined();
  });

  it('a pronunciation run never shows the native answers', async () => {
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      open(twice(words(3)), { category: true, seed });
      await wait(1100);
      for (let i = 0; i < 3; i++) {
        expect(keyShown()).not.toBe('__conversation_practice_8');
        await solve();
      }
      // Each seed opens its own screen, and the helpers take the first one in the document, so the
      // old one has to go before the next opens.
      cleanup();
    }
  });

  it('skip after a wrong answer moves on and the item writes nothing; a right answer takes skip away', async () => {
    open(twice(lines(3)));
    await wait(1100);
    await answerWrong();
    expect(skipButton()).toHaveTextContent('cv_skip');
    await press(skipButton()!);
    // Skip waits 500 ms before it moves on, and 600 ms is enough for that.
    await wait(600);
    expect(index()).toBe(1);
    expect(stored()).toBe(0);
    expect(skipButton()).toBeNull();

    await answerWrong();
    expect(skipButton()).not.toBeNull();
    // A wrong try doesn't spoil the item: solved afterwards, it still adds its 1 / 6.
    await answerRight();
    // Once the answer is judged right its next is on its way: no skip may cancel it.
    await wait(1100);
    expect(skipButton()).toBeNull();
    // Item 1 is already answered, so the helper first waits for its pending next and then solves
    // items 2 to 5.
    await solveRest(1);
    // Items 1 to 4 count; the skipped first and the last do not.
    expect(stored()).toBeCloseTo(4 / 6, 6);
  });

  it('replay on the completed page hides finish and shows item 0 with a new exercise; progress stays', async () => {
    open(twice(lines(2)));
    await wait(1100);
    let last = '';
    for (let i = 0; i < 4; i++) {
      last = keyShown()!;
      await solve();
    }
    expect(finishButton()).not.toBeNull();
    const progress = stored();
    await press(screen.getByTestId('practice-replay'));
    await wait(600);
    expect(index()).toBe(0);
    // The completed page keeps the last exercise in the run's step, so the draw after replay still
    // avoids it.
    expect(keyShown()).not.toBe(last);
    expect(finishButton()).toBeNull();
    expect(stored()).toBe(progress);
    // Four items, of which the last adds nothing, give 3 / 4, and replay neither resets nor adds
    // to it.
    expect(progress).toBeCloseTo(3 / 4, 6);
  });

  it('an empty run shows the completed page with only the replay button, and replay stays there', async () => {
    open([], { category: true });
    await wait(1100);
    expect(screen.getByTestId('practice-completed')).toBeInTheDocument();
    expect(screen.getByTestId('practice-replay')).toBeInTheDocument();
    expect(finishButton()).toBeNull();
    expect(skipButton()).toBeNull();
    expect(screen.queryByTestId('study-steps')).toBeNull();
    // With no items index 0 already equals the item count, so replay lands on the completed page
    // again.
    await press(screen.getByTestId('practice-replay'));
    await wait(600);
    expect(screen.getByTestId('practice-completed')).toBeInTheDocument();
    expect(ProCategoryLocal.listenableBox.get(kCategoryId)).toBeUndefined();
    // The page was not reached by finishing an item, so nothing asked for the closing
    // interstitial, and finish was never switched on.
    expect(interstitials).toEqual([]);
  });

  it('back asks for an interstitial under the gap rule, then calls the switch without a mode', async () => {
    open(twice(lines(2)));
    await wait(1100);
    await press(screen.getByRole('button', { name: 'cv_back' }));
    // The empty options show that back does not force the interstitial, unlike the end of a run.
    expect(interstitials).toEqual([{}]);
    expect(switches).toEqual([undefined]);
    expect(stored()).toBe(0);
  });

  it('a model left with finish shown by the last run shows no finish in the next one', async () => {
    const model = new ConversationModel();
    // Puts the model in the state in which a completed run leaves it: no skip, finish shown.
    model.withSkip(false, true);
    open(twice(lines(2)), { model });
    // Checked straight after opening, before the countdown ends, because the screen resets the
    // model as it mounts.
    expect(model.isLast).toBe(false);
    await wait(1100);
    expect(finishButton()).toBeNull();
  });

  it('closing the screen while a next is pending writes no progress', async () => {
    open(twice(lines(3)));
    await wait(1100);
    await answerRight();
    // The answer's next is still waiting at this point. Leaving the page must drop it, and the
    // 5000 ms below is well past the time it would have needed.
    await act(() => harness.router.navigate('/'));
    expect(screen.getByTestId('home-page')).toBeInTheDocument();
    await wait(5000);
    expect(stored()).toBe(0);
  });
});

/** Solves the items from `from` to the end. */
async function solveRest(from: number) {
  // Waits for an answer already given to `from`; answering again here would act on a solved item.
  for (let waited = 0; index() === from && waited < 6000; waited += 500) await wait(500);
  // The index reaches the item count on the completed page, which ends the loop.
  while (index() < items.length) await solve();
}
