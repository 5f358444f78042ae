/*
 * Checks the topic pickers for words, quick practice and grammar, over a real CategoryBloc and
 * CategoryFilterBloc fed with a small catalogue. Before each test the in-memory stores are bound,
 * the two blocs are built and the categories are loaded, so a page finds its list ready on the
 * first render. The tests then type, clear or tap, and read the section ids in the DOM, the
 * filter's state and what was pushed. The blocs settle asynchronously, so a change of the query
 * has to be awaited before the DOM is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BuildContext,
  LocalizationsContext,
  type Localizations,
  NavigationContext,
  RegistryContext,
} from '../../../kelto/build_context';
import { AppModel } from '../../../kelto/app_model';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { crashReporting } from '../../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../../kelto/platform/crash_reporting_fake';
import { preferenceStore } from '../../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../../kelto/platform/preference_store_fake';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { CategoryBloc } from '../../blocs/category/category_bloc';
import { FetchCategories } from '../../blocs/category/category_event';
import { CategoryFilterBloc } from '../../blocs/category_filter/category_filter_bloc';
import { SearchCategoriesQuick } from '../../blocs/category_filter/category_filter_event';
import type { SearchCategoryLoaded } from '../../blocs/category_filter/category_filter_state';
import { GameLocalStorage } from '../../local_storage';
import { ConvCategory } from '../../models/conv_category';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTopic } from '../../models/conv_topic';
import { convHiveBoxManagers } from '../../models/local/box_managers';
import { PimoLanguage } from '../../models/pimo_language';
import { CategoryProviderModel } from '../../providers/category_provider_model';
import { topicPickerColumnCount } from '../base/select_topic_page';
import { SelectTopicWordPage } from './select_topic_word_page';
import { SelectTopicQuickPracticePage } from '../quick_practice/select_topic_quick_practice_page';
import { SelectTopicGrammarPage } from '../grammar/select_topic_grammar_page';
import { ConversationGrammarSentence } from '../grammar/conversation_grammar_sentence';
import type { BaseConversationScreen } from '../base/base_conversation_screen';
import type { ReactElement } from 'react';

const title = (text: string) => new ConvCategoryTranslate(text);
const topic = (id: number, learn: string) =>
  new ConvTopic(id, { learnTranslate: title(learn), nativeTranslate: title(`${learn} (vi)`) });

/**
 * Two root categories hold the sub-categories 11, 12 and 21, and it is these that the pages show
 * as sections. 12 has no topics, for the empty section, and the accent in "café" serves the search
 * tests. Each call builds new objects.
 */
function catalogue(): ConvCategory[] {
  return [
    new ConvCategory(1, {
      children: [
        new ConvCategory(11, {
          learnTranslate: title('food'),
          topics: [topic(111, 'café'), topic(112, 'tea')],
        }),
        new ConvCategory(12, { learnTranslate: title('shopping') }),
      ],
    }),
    new ConvCategory(2, {
      children: [
        new ConvCategory(21, { learnTranslate: title('hotels'), topics: [topic(211, 'checking in')] }),
      ],
    }),
  ];
}

const languages = {
  learnLanguage: new PimoLanguage({ id: 1, name: 'English', langCode: 'en' }),
  nativeLanguage: new PimoLanguage({ id: 22, name: 'Tiếng Việt', langCode: 'vi' }),
};
const l10n: Localizations = {
  localeName: 'en',
  // Three keys have a text, the ones the tests read on the page; any other key comes back
  // unchanged.
  translate: (key) =>
    ({ cv_lessons: 'lessons', cv_practice_words: 'Practice words', cv_quick_practice: 'Quick practice' })[
      key
    ] ?? key,
};
const navigation = { push: vi.fn(), replace: vi.fn(), pop: vi.fn(), canPop: () => true };
const location = { pathname: '/vocabulary', search: '', hash: '', key: 'k', state: null };

/**
 * Built anew before each test and handed out by the registry in `renderPage`, so a test and its
 * page work on the same two instances.
 */
let main: CategoryBloc;
let filter: CategoryFilterBloc;

beforeEach(async () => {
  crashReporting.bind(new MemoryCrashReporting());
  const store = new MemoryBoxStore();
  for (const manager of convHiveBoxManagers()) {
    // The adapter is registered before the box of the same manager opens. Boxes not flagged
    // `openAtStart` stay closed here.
    manager.registerAdapter(store);
    if (manager.openAtStart) await manager.openBox(store);
  }
  boxStore.bind(store);
  preferenceStore.bind(new MemoryPreferenceStore());
  GameLocalStorage.resetForTest();
  const list = catalogue();
  main = new CategoryBloc({ fetchRootCategories: () => Promise.resolve(list) }, new CategoryProviderModel(), {
    isDarkMode: () => false,
    preFetch: () => Promise.resolve(),
  });
  // The filter is built over `main` and takes its categories from there, so it exists before the
  // fetch is sent and is waited for after `main` has settled.
  filter = new CategoryFilterBloc(main);
  main.add(new FetchCategories(languages));
  await main.settled();
  await filter.settled();
  navigation.push.mockClear();
});

afterEach(async () => {
  // Closed in the reverse order of creation: the filter depends on `main`.
  await filter.close();
  await main.close();
  // An empty store takes the place of the used one, so records written by a test don't outlive it.
  boxStore.bind(new MemoryBoxStore());
});

function renderPage(page = <SelectTopicWordPage />) {
  const registry = new ProviderRegistry();
  registry.register(CategoryBloc, () => main);
  registry.register(CategoryFilterBloc, () => filter);
  registry.register(
    AppModel,
    () => new AppModel({ theme: null, launched: true, locale: 'vi', localeSecond: 'en' }),
  );
  return render(
    <RegistryContext value={registry}>
      <LocalizationsContext value={l10n}>
        <ThemeProvider theme={createTheme()}>
          <NavigationContext value={{ navigation, location }}>{page}</NavigationContext>
        </ThemeProvider>
      </LocalizationsContext>
    </RegistryContext>,
  );
}

/**
 * Follows the order of the document, so comparing with a list checks the order of the sections as
 * well as their presence.
 */
const sectionIds = () =>
  Array.from(document.querySelectorAll('[data-section-id]')).map((s) => s.getAttribute('data-section-id'));

describe('topicPickerColumnCount', () => {
  // Each pair lies on both sides of a limit: the second column starts at exactly 850 and the third
  // at exactly 1080.
  it.each([
    [412, 1],
    [849, 1],
    [850, 2],
    [1079, 2],
    [1080, 3],
    [1400, 3],
  ])('at %i wide gives %i', (width, columns) => {
    expect(topicPickerColumnCount({ screenSize: { width, height: 900 } })).toBe(columns);
  });
});

describe('SelectTopicWordPage', () => {
  it('opens with the field showing the query the filter holds, and sends none of its own', async () => {
    // The query is in the filter before the page exists, as if left from an earlier visit.
    filter.add(new SearchCategoriesQuick('caf'));
    await filter.settled();
    // Spied on only now, after the test's own event, so that any recorded call would come from the
    // page.
    const sent = vi.spyOn(filter, 'add');
    renderPage();
    expect(screen.getByRole('searchbox')).toHaveValue('caf');
    expect(sectionIds()).toEqual(['11']);
    expect(sent).not.toHaveBeenCalled();
    expect((filter.state as SearchCategoryLoaded).query).toBe('caf');
  });

  it('lists every sub-category in catalogue order, an empty one with the count 0 only without a query', async () => {
    renderPage();
    // Without a query the field is hidden and appears after a press of the search button.
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(sectionIds()).toEqual(['11', '12', '21']);
    const empty = document.querySelector('[data-section-id="12"]') as HTMLElement;
    expect(within(empty).getByTestId('section-count')).toHaveTextContent('0 lessons');
    expect(within(empty).queryAllByTestId('vocabulary-topic')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'search' }));
    // Upper case and without the accent, yet it has to find "café": the match ignores both.
    // Section 12, which has no topics, drops out as soon as there is a query.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'CAFE' } });
    // Inside `act`, so that React has applied the filter's new state before the sections are read.
    await act(() => filter.settled());
    expect(sectionIds()).toEqual(['11']);

    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    await act(() => filter.settled());
    // Clearing empties the field but leaves it open.
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(sectionIds()).toEqual(['11', '12', '21']);
  });

  it.each([
    ['Words mode', <SelectTopicWordPage key="w" />, 'Practice words', 'vocabulary', '/vocabulary-topics'],
    [
      'quick practice',
      <SelectTopicQuickPracticePage key="q" />,
      'Quick practice',
      'quick-practice',
      '/quick-practice',
    ],
  ])('opens the %s of a tapped topic with its sub-category', (_name, page, title, kind, target) => {
    // The two pages differ in heading, test id and target path; the tap and its outcome are
    // otherwise the same.
    renderPage(page);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    const hotels = document.querySelector('[data-section-id="21"]') as HTMLElement;
    fireEvent.click(within(hotels).getByTestId(`${kind}-topic`));
    expect(navigation.push).toHaveBeenCalledTimes(1);
    const [path, params] = navigation.push.mock.calls[0] as [string, ConvTopic];
    // The path names the sub-category, 21, and not its root category 2; the topic object goes
    // along as the second argument.
    expect(path).toBe(`${target}?category=21&topic=211`);
    expect(params.id).toBe(211);
  });

  it("the grammar picker opens a tapped topic's Grammar mode on a page of its own, without lines or callback", async () => {
    // Spied on the prototype, so the call is caught on whichever context instance the page holds,
    // and nothing is really opened.
    const pushed = vi.spyOn(BuildContext.prototype, 'pushToMe').mockResolvedValue(undefined);
    renderPage(<SelectTopicGrammarPage />);
    const hotels = document.querySelector('[data-section-id="21"]') as HTMLElement;
    fireEvent.click(within(hotels).getByTestId('grammar-topic'));
    await vi.waitFor(() => expect(pushed).toHaveBeenCalledTimes(1));
    expect(navigation.push).not.toHaveBeenCalled();
    // The pushed element is never rendered: its type and props are read directly, which shows what
    // the picker passes and what it leaves out.
    const view = pushed.mock.calls[0]![0] as ReactElement<BaseConversationScreen<unknown>>;
    expect(view.type).toBe(ConversationGrammarSentence);
    expect(view.props.topic?.id).toBe(211);
    expect(view.props.mode).toBe('Grammar');
    expect(view.props.items).toBeUndefined();
    expect(view.props.onSwitchMode).toBeUndefined();
  });
});
