/*
 * Runs the filter machine against a real main machine whose repository hands out the variable
 * `catalogue`, so a test changes the next load by reassigning it. Storage, preferences and crash
 * reports are bound to in-memory versions before the machines are made. The filter is listening
 * before the first load, and `announced` collects its states in order. The helpers wait for the
 * machines to settle, so the expectations read final states.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { crashReporting } from '../../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../../kelto/platform/crash_reporting_fake';
import { preferenceStore } from '../../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../../kelto/platform/preference_store_fake';
import { GameLocalStorage } from '../../local_storage';
import { ConvCategory } from '../../models/conv_category';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTopic } from '../../models/conv_topic';
import { convHiveBoxManagers } from '../../models/local/box_managers';
import { PimoLanguage } from '../../models/pimo_language';
import { CategoryProviderModel } from '../../providers/category_provider_model';
import { CategoryBloc } from '../category/category_bloc';
import { FetchCategories } from '../category/category_event';
import type { CategoryLoaded } from '../category/category_state';
import { CategoryLoading, type CategoryState } from '../category/category_state';
import { CategoryFilterBloc } from './category_filter_bloc';
import { SearchCategoriesQuick } from './category_filter_event';
import { SearchCategoryLoaded } from './category_filter_state';

const topic = (id: number, learn: string, native: string) =>
  new ConvTopic(id, {
    learnTranslate: new ConvCategoryTranslate(learn),
    nativeTranslate: new ConvCategoryTranslate(native),
    total: 3,
  });

/** Two roots with sub-categories and one root with topics of its own only. */
function fixture(): ConvCategory[] {
  // "cafe" occurs in sub-category topics 111 and 211, but also in topic 30, which belongs directly
  // to root 3 and so must stay out of search results.
  return [
    new ConvCategory(1, {
      topics: [topic(10, 'at the station', 'an der Station')],
      children: [
        new ConvCategory(11, { topics: [topic(111, 'cafe', 'Kaffeehaus'), topic(112, 'tea', 'Tee')] }),
        new ConvCategory(12, { topics: [topic(121, 'bakery', 'Bäckerei')] }),
      ],
    }),
    new ConvCategory(2, {
      children: [
        new ConvCategory(21, { topics: [topic(211, 'the Café Royal', 'das Café Royal')] }),
        new ConvCategory(22, { topics: [topic(221, 'a  double  space', 'zwei  Leerzeichen')] }),
      ],
    }),
    new ConvCategory(3, { topics: [topic(30, 'cafe chat', 'Plausch im Café')] }),
  ];
}

let catalogue: ConvCategory[];
let reports: MemoryCrashReporting;
let main: CategoryBloc;
let filter: CategoryFilterBloc;
let announced: CategoryState[];

const languages = {
  learnLanguage: new PimoLanguage({ id: 1, name: 'English', langCode: 'en' }),
  nativeLanguage: new PimoLanguage({ id: 5, name: 'Deutsch', langCode: 'de' }),
};

/**
 * The main machine settles first, because the catalogue it announces is what gives the filter an
 * event to work on.
 */
async function loadMain(): Promise<void> {
  main.add(new FetchCategories(languages));
  await main.settled();
  await filter.settled();
}

async function search(query: string | null): Promise<void> {
  filter.add(new SearchCategoriesQuick(query));
  await filter.settled();
}

/**
 * Ids of the sub-categories' topics only; the roots' own topics are left out, and a topic without
 * an id shows up as -1.
 */
function topicIds(categories: readonly ConvCategory[]): number[] {
  return categories.flatMap((c) => c.children.flatMap((child) => child.topics.map((t) => t.id ?? -1)));
}

beforeEach(async () => {
  reports = new MemoryCrashReporting();
  crashReporting.bind(reports);
  const store = new MemoryBoxStore();
  // Adapters are registered for every manager, but only the boxes marked for opening at start are
  // opened here.
  for (const manager of convHiveBoxManagers()) {
    manager.registerAdapter(store);
    if (manager.openAtStart) await manager.openBox(store);
  }
  boxStore.bind(store);
  preferenceStore.bind(new MemoryPreferenceStore());
  GameLocalStorage.resetForTest();
  catalogue = fixture();
  // The arrow function reads `catalogue` at each call, so a later reassignment reaches the next
  // load.
  const repository = { fetchRootCategories: () => Promise.resolve(catalogue) };
  main = new CategoryBloc(repository, new CategoryProviderModel(), {
    isDarkMode: () => false,
    // Resolves at once, so no load in these tests waits for a first screen or touches pictures.
    preFetch: () => Promise.resolve(),
  });
  // The main machine is still in CategoryLoading here, so the filter's constructor adds no event
  // and the first entry in `announced` comes from a load.
  filter = new CategoryFilterBloc(main);
  announced = [];
  filter.stream.subscribe((s) => announced.push(s));
});

afterEach(async () => {
  // The filter goes first, so it has dropped its subscription before the main machine it listens
  // to closes.
  await filter.close();
  await main.close();
  boxStore.bind(new MemoryBoxStore());
});

describe('CategoryFilterBloc', () => {
  it('mirrors each catalogue the main machine announces, not searching', async () => {
    // 30 is the id of root 3's own topic; it is stored before the load because the load looks up
    // the current topic while building its state.
    (await GameLocalStorage.getInstance()).currentLearnCategoryId = 30;
    await loadMain();
    const loaded = main.state as CategoryLoaded;
    // Exactly one state: the CategoryFetching that the main machine emits on the way is not
    // mirrored.
    expect(announced).toEqual([
      new SearchCategoryLoaded(loaded.categories, { currentTopic: loaded.currentTopic }),
    ]);
    expect((filter.state as SearchCategoryLoaded).currentTopic?.id).toBe(30);
  });

  it('made after the catalogue arrived, starts from that catalogue', async () => {
    await loadMain();
    // This one subscribes after the announcement has passed, so its catalogue can only come from
    // the main machine's current state.
    const late = new CategoryFilterBloc(main);
    await late.settled();
    const loaded = main.state as CategoryLoaded;
    expect(late.state).toEqual(
      new SearchCategoryLoaded(loaded.categories, { currentTopic: loaded.currentTopic }),
    );
    await late.close();
  });

  // Matching ignores case and accents: "CAFÉ" finds both "cafe" and "the Café Royal". Spaces do
  // count: the query of two blanks is not trimmed to nothing but finds 221, the one title with
  // double spaces. Topic 30 is missing from the "cafe" rows because root 3 has no sub-categories.
  it.each([
    ['CAFÉ', [111, 211]],
    ['cafe', [111, 211]],
    ['café royal', [211]],
    ['BÄCKEREI', [121]],
    ['  ', [221]],
    ['zzz', []],
  ])('narrows the sub-categories to the topics matching %j', async (query, ids) => {
    await loadMain();
    await search(query);
    const state = filter.state as SearchCategoryLoaded;
    // The query is kept as typed, not in its normalised form, and a search result carries no
    // current topic.
    expect([state.isSearching, state.query, state.currentTopic]).toEqual([true, query, null]);
    expect(topicIds(state.categories)).toEqual(ids);
  });

  it('keeps a root category with matching children whole in its own topics and drops the others', async () => {
    await loadMain();
    await search('tea');
    const state = filter.state as SearchCategoryLoaded;
    // Only topic 112 matches "tea", so sub-category 12 goes, and roots 2 and 3 go with nothing
    // left under them. Topic 10 stays although its title does not match.
    expect(state.categories.map((c) => c.id)).toEqual([1]);
    expect(state.categories[0]?.children.map((c) => c.id)).toEqual([11]);
    expect(state.categories[0]?.topics.map((t) => t.id)).toEqual([10]);
  });

  it.each([[''], [null]])('shows the whole catalogue again for the query %j', async (query) => {
    await loadMain();
    await search('cafe');
    await search(query);
    const loaded = main.state as CategoryLoaded;
    expect(filter.state).toEqual(
      new SearchCategoryLoaded(loaded.categories, { currentTopic: loaded.currentTopic }),
    );
    // The three are the loaded catalogue, the search result and the whole catalogue again.
    expect(announced).toHaveLength(3);
    await search(query);
    // Repeating the query produces a state equal to the present one, and an equal state is not
    // announced.
    expect(announced).toHaveLength(3);
  });

  it('replaces a search with the whole catalogue when a new catalogue arrives', async () => {
    await loadMain();
    await search('cafe');
    // Only root 1 is left in the next load, so the ids tell the new catalogue from the old one.
    catalogue = fixture().slice(0, 1);
    await loadMain();
    const state = filter.state as SearchCategoryLoaded;
    expect([state.isSearching, state.categories.map((c) => c.id)]).toEqual([false, [1]]);
  });

  it('announces nothing when a reload brings an unchanged catalogue', async () => {
    await loadMain();
    // New objects with the same content, so this passes only if states are compared by value and
    // not by identity.
    catalogue = fixture();
    await loadMain();
    expect(announced).toHaveLength(1);
  });

  it('changes nothing and reports when asked to search before the catalogue is loaded', async () => {
    await search('cafe');
    // The handler throws before it emits; the state is still the very instance the machine started
    // with, and the error reaches the crash reporter once.
    expect(filter.state).toBe(CategoryLoading.instance);
    expect(reports.errors).toHaveLength(1);
  });

  it('made after the catalogue was announced, shows it at once and follows the next one', async () => {
    await loadMain();
    const late = new CategoryFilterBloc(main);
    await late.settled();
    expect(late.state).toBeInstanceOf(SearchCategoryLoaded);
    // The late filter has already taken its first catalogue from the constructor; this second one
    // must reach it through its subscription.
    catalogue = [catalogue[0]!];
    await loadMain();
    await late.settled();
    expect((late.state as SearchCategoryLoaded).categories.map((c) => c.id)).toEqual([1]);
    await late.close();
  });
});
