/*
 * Checks the history screen, the see-all word page and the floating button against records held in
 * an in-memory store. Each test first writes records to the boxes, then renders a page through
 * `open`, and reads the result back by test id. `beforeEach` binds the store and builds the
 * catalogue, so it has to run before any save or render. The catalogue is shared through `app`,
 * which both the mocked application context and the provider registry read.
 */
import { act, cleanup, fireEvent, renderHook, screen, within } from '@testing-library/react';
import type * as MainAppWidget from '../../../kelto/main_app_widget';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import { kOverlay } from '../../../kelto/overlay';
import { PageController } from '../../../kelto/page_controller';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { Curves } from '../../../kelto/curves';
import { CategoryBloc } from '../../blocs/category/category_bloc';
import { ConvCategory } from '../../models/conv_category';
import { ConvTopic } from '../../models/conv_topic';
import { ConvTalkLocal } from '../../models/local/conv_talk_local';
import { ConvWordLocal } from '../../models/local/conv_word_local';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import { CategoryProviderModel } from '../../providers/category_provider_model';
import { renderPages } from '../base/test_harness';
import { line } from '../practice/practice_test_fixtures';
import { ConversationHistoryScreen } from './conversation_history_screen';
import { ConversationWordAll } from './history_pages';
import { useDragShownButton } from './history_see_all';

/**
 * Hoisted because vitest lifts `vi.mock` above the imports, where an ordinary constant would not
 * exist yet. It is a holder object so that `beforeEach` can swap the catalogue inside it for each
 * test.
 */
const app = vi.hoisted(() => ({ index: null as CategoryProviderModel | null }));
// The real exports stay in place; just the application context is replaced. Its `read` returns the
// catalogue whatever type it is asked for.
vi.mock('../../../kelto/main_app_widget', async (original) => ({
  ...(await original<typeof MainAppWidget>()),
  kApplicationContext: () => ({ read: () => app.index }),
}));

/**
 * Months count from zero, so 11 is December: noon on 16 December 2026, local time. The oldest
 * record here is 12 minutes old (11:48), so all of them fall on one day.
 */
const kNow = new Date(2026, 11, 16, 12, 0).getTime();
/**
 * A larger argument gives an older date: `at(1)` is 11:59 and `at(12)` is 11:48.
 */
const at = (minutesAgo: number) => new Date(kNow - minutesAgo * 60_000);

/**
 * Sentence `i` is dated `i` minutes back, so in newest-first order the ids simply run 1, 2, 3 and
 * so on, with `n` the oldest.
 */
async function saveSentences(n: number) {
  for (let i = 1; i <= n; i++) {
    const record = new ConvTalkLocal(true, i, JSON.stringify(line(i, `line ${i}`).toJson()), 101, {
      updateDate: at(i),
    });
    await ConvTalkLocal.listenableBox.put(i, record);
  }
}

/**
 * A `topicId` that the catalogue of `beforeEach` does not hold, such as 555, makes a word without
 * a topic to open.
 */
async function saveWord(id: number, topicId: number, minutesAgo: number, favorite = true) {
  const word = new PimoWord(
    id,
    undefined,
    new PimoWordTranslate({ id, word: `word${id}` }),
    new PimoWordTranslate({ id, word: `từ ${id}` }),
  );
  const json = JSON.stringify(word.toJson());
  await ConvWordLocal.listenableBox.put(
    id,
    new ConvWordLocal(favorite, topicId, id, json, { updateDate: at(minutesAgo) }),
  );
}

function open(page = <ConversationHistoryScreen />) {
  const registry = new ProviderRegistry();
  // Read when the provider is created, not when it is registered, so the catalogue must be set by
  // the time the page renders.
  registry.register(CategoryProviderModel, () => app.index!);
  // The fetch promise never settles, so no answer can change the catalogue while a test is looking
  // at it.
  registry.register(
    CategoryBloc,
    () =>
      new CategoryBloc({ fetchRootCategories: () => new Promise<never>(() => undefined) }, app.index!, {
        isDarkMode: () => false,
        preFetch: () => Promise.resolve(),
      }),
  );
  return renderPages('/history', page, { registry });
}

/**
 * The ids in document order, with repeats kept. `getAllByTestId` throws when there is no card, so
 * this cannot stand for an empty carousel.
 */
const cards = () => screen.getAllByTestId('history-sentence').map((c) => Number(c.dataset.talkId));
const countOf = (section: string) =>
  within(screen.getByTestId(section)).getByTestId('history-count').textContent;
/**
 * Uses `queryAll`, so that no snack bar gives an empty list instead of an error. The pattern takes
 * both the removed and the added message.
 */
const snackBars = () => screen.queryAllByText(/^cv_(removed|added)_to_bookmark: /);

beforeEach(async () => {
  boxStore.bind(await openedMemoryStore());
  const index = new CategoryProviderModel();
  // Topic 101 sits in sub-category 61 under root 6; it is the one topic that a saved record can be
  // matched to.
  index.addCategories([
    new ConvCategory(6, { children: [new ConvCategory(61, { topics: [new ConvTopic(101)] })] }),
  ]);
  app.index = index;
});

// The tree is unmounted first, so that no mounted page is still watching when the routes, the
// overlay and the store are replaced.
afterEach(() => {
  cleanup();
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
  vi.useRealTimers();
  boxStore.bind(new MemoryBoxStore());
});

describe('ConversationHistoryScreen', () => {
  it('12 bookmarked sentences: a carousel of the 10 newest that wraps, "(10/12)"; 7 words show "(5/7)"', async () => {
    await saveSentences(12);
    for (let i = 1; i <= 7; i++) await saveWord(i, 101, i);
    open();
    // The carousel is drawn two pages either side of the newest: before the first come the tenth and ninth.
    expect(cards()).toEqual([9, 10, 1, 2, 3]);
    // The cap is 10, so sentences 11 and 12 count in the total but have no card.
    expect(countOf('history-sentences')).toBe(' (10/12)');
    expect(countOf('history-words')).toBe(' (5/7)');
    expect(countOf('history-conversations')).toBe(' (0/0)');
  });

  it('un-bookmarking a sentence takes it out; "cv_undo" puts it back in its place', async () => {
    await saveSentences(3);
    open();
    const before = cards();
    // Data attributes are strings, hence '2'. A wrapping carousel may draw one sentence twice;
    // `find` takes the first copy.
    const card = screen.getAllByTestId('history-sentence').find((c) => c.dataset.talkId === '2')!;
    // Awaiting `act` lets the asynchronous work started by the click settle before the cards are
    // read.
    await act(() => fireEvent.click(within(card).getByTestId('history-bookmark')));
    expect(cards()).not.toContain(2);
    expect(countOf('history-sentences')).toBe(' (2/2)');
    expect(snackBars()[0]).toHaveTextContent('cv_removed_to_bookmark: line 2');
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_undo' })));
    // Compares the whole sequence, so a sentence that came back at another position would fail.
    expect(cards()).toEqual(before);
    expect(countOf('history-sentences')).toBe(' (3/3)');
    // Undo removes the message and puts up no "added" one in its place, as the pattern would match
    // either.
    expect(snackBars()).toHaveLength(0);
  });

  it('two quick toggles apply both and leave one snack bar, the latest', async () => {
    await saveSentences(3);
    open();
    // Looks the button up at each call, because the first click redraws the cards and an element
    // kept from before could be stale.
    const bookmarkOf = (id: string) =>
      within(screen.getAllByTestId('history-sentence').find((c) => c.dataset.talkId === id)!).getByTestId(
        'history-bookmark',
      );
    await act(() => fireEvent.click(bookmarkOf('1')));
    await act(() => fireEvent.click(bookmarkOf('3')));
    // The set folds the repeats of a wrapping carousel: sentence 2 is the one left, however many
    // times it is drawn.
    expect(new Set(cards())).toEqual(new Set([2]));
    expect(snackBars()).toHaveLength(1);
    expect(snackBars()[0]).toHaveTextContent('line 3');
  });
});

describe('ConversationWordAll', () => {
  it('a word whose topic the catalogue lacks has no arrow and opens nothing; its neighbour opens the hub', async () => {
    await saveWord(1, 101, 1);
    await saveWord(2, 555, 2);
    open(<ConversationWordAll />);
    const rows = within(screen.getByTestId('history-bookmarked')).getAllByTestId('history-word');
    // Word 1 is a minute newer and comes first, so `rows[1]` is word 2, whose topic 555 is not in
    // the catalogue. It loses its arrow but keeps its play button.
    expect(rows.map((r) => r.dataset.opens)).toEqual(['true', 'false']);
    expect(within(rows[1]!).queryByTestId('ChevronRightIcon')).toBeNull();
    expect(within(rows[1]!).getByTestId('history-word-play')).toBeInTheDocument();
  });
});

describe('the floating button', () => {
  it('hides on a drag towards the second tab, shows on a drag back, and stays on a tab tap', async () => {
    const controller = new PageController({ initialPage: 0 });
    // No pager is rendered here, so the controller is given its two pages by hand before it can be
    // dragged.
    controller.attach({ itemCount: 2, physics: 'clamping' });
    const { result } = renderHook(() => useDragShownButton(controller));
    expect(result.current).toBe(true);
    act(() => {
      controller.beginDrag();
      controller.updateDrag(0.3);
    });
    expect(result.current).toBe(false);
    // This leaves the page below where the last update put it, which counts as a drag back.
    act(() => controller.updateDrag(-0.1));
    expect(result.current).toBe(true);
    // The drag has to end first, so that the following move from page 0 to 1 is not taken for a
    // drag and the button stays.
    await act(() => controller.endDrag(0));
    await act(() => controller.animateToPage(1, 0, Curves.ease));
    expect(result.current).toBe(true);
  });
});
