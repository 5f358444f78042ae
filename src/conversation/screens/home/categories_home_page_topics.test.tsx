/*
 * Renders the topics carousel with a fake navigation and an in-memory store, then checks the
 * opening page, the numbering, what a press stores and how a card follows progress. The component
 * reaches its records through the global `boxStore`, so a fresh store is bound before each test
 * and replaced afterwards. The category and its topics are shared by the tests, while progress and
 * settings live in the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationContext, RegistryContext } from '../../../kelto/build_context';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import type { Navigation } from '../../../kelto/navigation';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { ConvCategory } from '../../models/conv_category';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTopic } from '../../models/conv_topic';
import { convHiveBoxManagers } from '../../models/local/box_managers';
import { ConvCategoryLocal } from '../../models/local/conv_category_local';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import { AppSettings, appSettingsHiveBoxManager } from '../../settings/app_settings';
import { TopicsPageView } from './categories_home_page_topics';

/**
 * `satisfies` checks the shape yet keeps the mock types of the `vi.fn` members.
 */
const navigation = {
  push: vi.fn(),
  replace: vi.fn(),
  pop: vi.fn(),
  canPop: () => false,
} satisfies Navigation;
const location = { pathname: '/home', search: '', hash: '', key: 'k', state: null };

/**
 * Supplies the two contexts the view is rendered under. The registry is new for each call, so no
 * provider instance carries over between tests.
 */
function wrap(child: ReactNode) {
  return (
    <RegistryContext.Provider value={new ProviderRegistry()}>
      <NavigationContext.Provider value={{ navigation, location }}>{child}</NavigationContext.Provider>
    </RegistryContext.Provider>
  );
}

const title = (text: string) => new ConvCategoryTranslate(text);
/**
 * The ids 101 to 103 differ from the positions 0 to 2, so a mix-up of id and index shows up as a
 * failure.
 */
const topics = [101, 102, 103].map(
  (id) => new ConvTopic(id, { learnTranslate: title(`topic ${id}`), nativeTranslate: title(`chủ đề ${id}`) }),
);
const category = new ConvCategory(61, {
  learnTranslate: title('at home'),
  nativeTranslate: title('ở nhà'),
  topics,
});

beforeEach(async () => {
  const store = new MemoryBoxStore();
  // Each adapter is registered before its box is opened, and only boxes marked `openAtStart` are
  // opened here. The store is bound last, when those boxes are ready.
  for (const manager of [...convHiveBoxManagers(), appSettingsHiveBoxManager()]) {
    manager.registerAdapter(store);
    if (manager.openAtStart) await manager.openBox(store);
  }
  boxStore.bind(store);
});
afterEach(() => {
  boxStore.bind(new MemoryBoxStore());
});

/** The card at the carousel's centre: the page whose translation is 0. */
function centredTopic(container: HTMLElement): string | null {
  // The pattern wants the 0 straight after the bracket, so offsets such as 10% or -100% do not
  // match. With no page at 0% the function returns null.
  const page = [...container.querySelectorAll<HTMLElement>('[data-page]')].find((p) =>
    /translate3d\(0%/.test(p.style.transform),
  );
  return page?.querySelector('[data-topic-id]')?.getAttribute('data-topic-id') ?? null;
}

describe('TopicsPageView', () => {
  it('shows the titles of a remembered category without topics over an empty carousel', () => {
    render(
      wrap(
        <TopicsPageView
          category={new ConvCategory(61, { learnTranslate: title('empty') })}
          initialIndex={-1}
        />,
      ),
    );
    // The category has no native title, so both title lines show the learnt one, which also
    // appears with a capital.
    expect(screen.getAllByText('Empty')).toHaveLength(2);
    // `queryAll` returns an empty list where `getAll` would throw.
    expect(screen.queryAllByTestId('topic-card')).toEqual([]);
  });

  // Absent and negative both open the first topic, while 2 is a position counted from 0 and so
  // opens 103.
  it.each([
    [undefined, '101'],
    [-1, '101'],
    [2, '103'],
  ])('with the initial index %j is centred on topic %s', (initialIndex, id) => {
    const { container } = render(wrap(<TopicsPageView category={category} initialIndex={initialIndex} />));
    expect(centredTopic(container)).toBe(id);
  });

  it('numbers the cards by their place in the category', () => {
    const { container } = render(wrap(<TopicsPageView category={category} initialIndex={2} />));
    const centre = container.querySelector('[data-topic-id="103"]');
    // Position 2 is shown as 3, because the card counts from 1 for the reader.
    expect(centre?.textContent).toContain('3');
    expect(centre?.textContent).toContain('Chủ đề 103');
  });

  it('opens a topic, remembers the category and the topic', async () => {
    const { container } = render(wrap(<TopicsPageView category={category} initialIndex={1} />));
    fireEvent.click(container.querySelector('[data-page] [data-topic-id="102"]')!);
    expect(navigation.push).toHaveBeenCalledWith('/topic?category=61&id=102', topics[1]);
    expect(AppSettings.currentConvCategoryId).toBe(61);
    // The empty async `act` lets pending promises and updates settle before the stored record is
    // read. The setting above is checked without that wait.
    await act(async () => {});
    expect(ConvCategoryLocal.listenableBox.get(61)?.currentTopicId).toBe(102);
  });

  it('veils a completed topic and follows its progress live', async () => {
    render(wrap(<TopicsPageView category={category} initialIndex={0} />));
    // Looks the card up afresh on each call, so that the assertions see the current element after
    // a redraw.
    const card = () => screen.getAllByTestId('topic-card').find((c) => c.dataset.topicId === '101')!;
    expect(card().dataset.completed).toBe('false');
    // The topic counts as completed here after progress of 1 in each of the four modes.
    for (const mode of ['Listening', 'Sentences', 'Practice', 'Speaking'] as const) {
      act(() => ConvTopicLocal.addProgressConversationModes(101, mode, 1));
      await act(async () => {});
    }
    expect(card().dataset.completed).toBe('true');
    expect(screen.getAllByTestId('topic-completed').length).toBeGreaterThan(0);
  });
});
