/*
 * Checks the lesson views against the real grammar table: the detail page, the JSON round trip,
 * the lesson sheet and the list of lessons. The grammar is loaded once before the tests, and each
 * render gets its own registry with a provider. Formulas are read from the DOM as joined strings
 * and compared with the constants below. Store, ad network, routes and overlay outlive a single
 * test, so the hooks bind or clear them around each one.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createGrammarProvider,
  kGrammarProvider,
  loadGrammar,
} from '../../../grammar/grammar_provider_token';
import { Tenses } from '../../../grammar/models/sentence';
import { Tense } from '../../../grammar/models/tense';
import type { GrammarProvider } from '../../../grammar/providers/grammar_provider';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import { kOverlay } from '../../../kelto/overlay';
import { NavigationContext } from '../../../kelto/build_context';
import { PageArgumentsContext } from '../../../kelto/page_arguments';
import { adNetwork } from '../../../kelto/platform/ad_network';
import { FakeAdNetwork } from '../../../kelto/platform/ad_network_fake';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { renderPages } from '../base/test_harness';
import { ConversationLearnGrammar } from './conversation_learn_grammar';
import { GrammarSentenceDetail } from './grammar_sentence_detail';
import { GrammarSentenceScreen } from './grammar_sentence_screen';

// The arrow returns the call's result, so Vitest waits for a promise before the first test.
// createGrammarProvider is called synchronously afterwards, in the tests and in lesson().
beforeAll(() => loadGrammar());

/**
 * Passing a provider factory replaces the real one, which lets a test serve an instance it has
 * spied on.
 */
function registry(provider?: () => GrammarProvider) {
  const r = new ProviderRegistry();
  r.register(kGrammarProvider, provider ?? createGrammarProvider);
  return r;
}

// The golden formulas of the tense table for Present Simple's three forms.
const kPresentSimpleBe = ['S · am/is/are · ...', 'S · am/is/are + not · ...', 'Am/Is/Are · S · ... · ?'];
const kPresentSimpleVerb = [
  'S · V(s/es) · ...',
  "S · don't/doesn't · V_inf · ...",
  'Do/Does · S · V_inf · ... · ?',
];

/**
 * The non-null assertion holds only for types the table has a lesson for; Tenses.Continuous, used
 * further down, has none.
 */
const lesson = (type: Tenses) => createGrammarProvider().tenseFromType(type)!;

/** The formula texts of every form shown, form by form: "S · am/is/are · ...". */
const formulas = (testId: string) =>
  screen.getAllByTestId(testId).map((form) =>
    within(form)
      .queryAllByTestId('tense-part-text')
      .map((p) => p.textContent)
      .join(' · '),
  );

// The fixed width belongs to the one-column check of the lesson list at the end.
beforeEach(async () => {
  boxStore.bind(await openedMemoryStore());
  adNetwork.bind(new FakeAdNetwork());
  window.innerWidth = 400;
});

afterEach(() => {
  // The tree is unmounted first, while the test's store is still bound; a fresh store replaces it
  // last, so no records carry over.
  cleanup();
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
  vi.restoreAllMocks();
  boxStore.bind(new MemoryBoxStore());
});

describe('GrammarSentenceDetail', () => {
  // The type is unknown because the page takes its lesson from the page arguments: the tests pass
  // a Tense, plain JSON, or nothing.
  function openDetail(params: unknown) {
    renderPages(
      '/grammar/tense',
      <PageArgumentsContext value={{ name: '/grammar/tense', uri: '/grammar/tense#x', params }}>
        <GrammarSentenceDetail />
      </PageArgumentsContext>,
      { registry: registry() },
    );
  }

  it('Present Simple: the switch above Affirmative only, "Be" first; "Verb" turns every form to its verb case', () => {
    openDetail(lesson(Tenses.PresentSimple));
    const forms = screen.getAllByTestId('lesson-form');
    expect(forms).toHaveLength(3);
    // One switch in the first form drives all three: the count of 1 rules out a switch per form,
    // and the formulas after the click show that the other forms follow it.
    expect(within(forms[0]!).getByTestId('be-verb-switch')).toBeInTheDocument();
    expect(screen.getAllByTestId('be-verb-switch')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Be' })).toHaveAttribute('aria-pressed', 'true');
    expect(formulas('lesson-form')).toEqual(kPresentSimpleBe);
    fireEvent.click(screen.getByRole('button', { name: 'Verb' }));
    expect(formulas('lesson-form')).toEqual(kPresentSimpleVerb);
    expect(screen.getAllByTestId('form-title').map((t) => t.textContent)).toEqual([
      'Affirmative',
      'Negative',
      'Interrogative',
    ]);
    expect(screen.getAllByTestId('item-guide')).toHaveLength(3);
  });

  it('Present Continuous: one case per form and no switch', () => {
    openDetail(lesson(Tenses.PresentContinuous));
    expect(screen.queryByTestId('be-verb-switch')).toBeNull();
    expect(screen.getAllByTestId('item-structure')).toHaveLength(3);
  });

  it('reads the lesson back from its JSON, as after a reload', () => {
    // The trip through text drops the Tense class, so the page gets a plain object and has to
    // rebuild the lesson from it.
    openDetail(JSON.parse(JSON.stringify(lesson(Tenses.PresentSimple).toJson())) as unknown);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Present Simple');
    expect(formulas('lesson-form')[0]).toBe('S · am/is/are · ...');
  });

  it.each([
    ['no parameter', undefined],
    ['a map of no known tense', { type: 'Tenses.Nothing', title: 'x' }],
  ])('%s: the empty-data view', (_, params) => {
    openDetail(params);
    expect(screen.getByText('no_data')).toBeInTheDocument();
    expect(screen.queryByTestId('grammar-detail-page')).toBeNull();
  });
});

describe('Tense.toJson', () => {
  it('gives every lesson of the table back through fromJson', () => {
    const all = createGrammarProvider().data.tenses;
    // The count keeps the loop below from passing on an empty table.
    expect(all).toHaveLength(12);
    for (const tense of all) {
      const back = Tense.fromJson(JSON.parse(JSON.stringify(tense.toJson())) as unknown);
      // A failed parse that gives no lesson makes the comparison fail instead of throwing on the
      // property access.
      expect(back?.props).toEqual(tense.props);
    }
  });
});

describe('ConversationLearnGrammar', () => {
  function openSheet(tense: Tenses | undefined, provider?: () => GrammarProvider) {
    renderPages('/sheet', <ConversationLearnGrammar tense={tense} />, {
      registry: registry(provider),
    });
  }

  it('Present Simple opens on "Be" with the be formulas, and shows the verb ones after "Verb"', () => {
    openSheet(Tenses.PresentSimple);
    expect(screen.getByRole('button', { name: 'Be' })).toHaveAttribute('aria-pressed', 'true');
    expect(formulas('learn-grammar-form')).toEqual(kPresentSimpleBe);
    fireEvent.click(screen.getByRole('button', { name: 'Verb' }));
    expect(formulas('learn-grammar-form')).toEqual(kPresentSimpleVerb);
  });

  it('a lesson without be conjugation has no switch and shows its verb cases', () => {
    openSheet(Tenses.PresentPerfectContinuous);
    expect(screen.queryByTestId('be-verb-switch')).toBeNull();
    expect(formulas('learn-grammar-form')[2]).toBe('Have/Has · S · been · V_ing · ... · ?');
  });

  it('a lesson with no examples shows no examples label and an empty text block', () => {
    // The spied instance must be the one the registry serves, so it is created once and returned
    // by the factory.
    const real = createGrammarProvider();
    const bare = lesson(Tenses.PresentSimple);
    const withoutExamples = new Tense({ ...bare, type: bare.type, data: bare.data, examples: [] });
    vi.spyOn(real, 'tenseFromType').mockReturnValue(withoutExamples);
    openSheet(Tenses.PresentSimple, () => real);
    const labels = screen.getAllByTestId('learn-grammar-label').map((l) => l.textContent);
    expect(labels).toEqual(['cv_usage', 'cv_identification']);
    // Three text blocks stand against two labels: usages, examples, identification. Index 1 is the
    // examples block, and the pattern anchored at both ends accepts only empty text.
    const texts = screen.getAllByTestId('learn-grammar-text');
    expect(texts).toHaveLength(3);
    expect(texts[1]).toHaveTextContent(/^$/);
  });

  it.each([
    ['no tense', undefined],
    ['a tense without a lesson', Tenses.Continuous],
  ])('%s: the empty-data view', (_, tense) => {
    openSheet(tense);
    expect(screen.getByText('no_data')).toBeInTheDocument();
    expect(screen.queryByTestId('learn-grammar')).toBeNull();
  });
});

describe('GrammarSentenceScreen', () => {
  it('lists the twelve lessons; Present Perfect Continuous pushes its path with the lesson', async () => {
    // The stubbed navigation records the push without changing the page, so the call's arguments
    // are what gets checked.
    const navigation = { push: vi.fn(), replace: vi.fn(), pop: vi.fn(), canPop: () => true };
    const location = { pathname: '/grammar', search: '', hash: '', key: 'g', state: null };
    renderPages(
      '/grammar',
      <NavigationContext value={{ navigation, location }}>
        <GrammarSentenceScreen />
      </NavigationContext>,
      { registry: registry() },
    );
    const lessons = screen.getAllByTestId('grammar-lesson');
    // Compares the titles in the order of the table; the tap on index 3 below relies on that
    // order.
    expect(lessons.map((l) => l.firstChild?.firstChild?.textContent)).toEqual(
      createGrammarProvider().data.tenses.map((t) => t.title),
    );
    expect(screen.getByTestId('grammar-section')).toHaveAttribute('data-columns', '1');
    // The async act lets work started by the tap settle before the push is checked.
    await act(() => fireEvent.click(lessons[3]!));
    // The expected lesson comes from another provider; the matcher compares by structure, so a
    // different instance with equal fields passes.
    expect(navigation.push).toHaveBeenCalledWith(
      '/grammar/tense#present-perfect-continuous',
      lesson(Tenses.PresentPerfectContinuous),
    );
  });
});
