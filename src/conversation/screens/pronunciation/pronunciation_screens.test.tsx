/*
 * Renders the pronunciation routes and the section's main screen over an in-memory box store, a
 * fake audio player and a repository whose answers are held behind a gate. The usual order is to
 * render a page, check what shows while the gate is shut, call `load`, then check the result. The
 * repository, the audio fake and the bloc are module variables that setup and `renderPage` replace
 * for each test, so helpers such as `load` act on the page rendered last.
 */
import { type ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocalizationsContext,
  type Localizations,
  NavigationContext,
  RegistryContext,
} from '../../../kelto/build_context';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { PageArgumentsContext } from '../../../kelto/page_arguments';
import { adNetwork } from '../../../kelto/platform/ad_network';
import { FakeAdNetwork } from '../../../kelto/platform/ad_network_fake';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { AppModel } from '../../../kelto/app_model';
import { AudioPlayerBloc } from '../../blocs/audio_player/audio_player_bloc';
import { FakeAudioPlayer } from '../base/test_harness';
import {
  PronunciationBloc,
  type PronunciationRepository,
} from '../../blocs/pronunciation/pronunciation_bloc';
import { AudioStopped } from '../../blocs/audio_player/audio_player_event';
import { convHiveBoxManagers } from '../../models/local/box_managers';
import { ProCategoryLocal } from '../../models/local/pro_category_local';
import { ProCategory } from '../../models/pro_category';
import { ProVocabulary } from '../../models/pro_vocabulary';
import { ConversationPronunciationScreen } from './conversation_pronunciation_screen';
import {
  PronunciationDetailRoute,
  PronunciationOverviewRoute,
  PronunciationPracticeRoute,
} from './pronunciation_route_pages';

/**
 * The leading space in the first name is deliberate test data: the heading keeps it, while the
 * route pattern is "pure-vowels" without it. Id 4 sits in the other group, so "pure-vowels"
 * combined with id 4 names no category.
 */
const groups = new Map([
  [' Pure Vowels', [new ProCategory({ id: 1, sb: 'iː' }), new ProCategory({ id: 2, sb: 'ɪ' })]],
  ['Consonants', [new ProCategory({ id: 4, sb: 'θ' })]],
]);
/**
 * All four words belong to category 2, which is why the overview counts to 4 and the practice,
 * using each word twice, totals 8.
 */
const words = [101, 102, 103, 104].map((id) => new ProVocabulary({ id, categoryId: 2, english: `w${id}` }));

/** A repository whose answers wait until the test lets them through, failing while `failing` is set. */
class GatedRepository implements PronunciationRepository {
  /**
   * Read only after the gate opens, so the value at release time decides the outcome, not the
   * value when the request was made.
   */
  failing = false;
  /**
   * Must stay above `gate`. Field initialisers run in order, and the one for `gate` calls `hold`,
   * which stores the real resolver here; declared below it, this no-op would overwrite the
   * resolver and the first release would open nothing.
   */
  private open: () => void = () => undefined;
  private gate = this.hold();

  /** Answers from now on wait for the next `release`. */
  hold(): Promise<void> {
    // The promise executor runs at once, so the resolver is in place before `hold` returns.
    // Answers already waiting keep the earlier promise, whose resolver is lost here, so release
    // the old gate before holding a new one.
    this.gate = new Promise<void>((resolve) => (this.open = resolve));
    return this.gate;
  }

  /**
   * The gate stays open afterwards: later answers pass without another release until `hold` is
   * called again.
   */
  release(): void {
    this.open();
  }

  private async answer<T>(value: T): Promise<T> {
    await this.gate;
    if (this.failing) throw new Error('Error code: 503');
    return value;
  }

  getRootProCategories() {
    return this.answer(groups);
  }

  getProVocabularies() {
    return this.answer(words);
  }
}

/**
 * Translation returns the key itself, so the tests look up buttons and headings by names such as
 * "cv_retry".
 */
const l10n: Localizations = { localeName: 'en', translate: (key) => key };
/**
 * Shared by all tests, so setup clears the recorded push and pop calls; otherwise the call counts
 * would carry over.
 */
const navigation = { push: vi.fn(), replace: vi.fn(), pop: vi.fn(), canPop: () => true };
const location = { pathname: '/pronunciation', search: '', hash: '', key: 'k', state: null };

let repository: GatedRepository;
let audio: FakeAudioPlayer;

/** The practice run of the route, over this many items. */
const practiceOf = (total: number) => () =>
  expect(document.querySelector('[data-screen="ConversationPracticeScreen"]')).toHaveAttribute(
    'data-total',
    String(total),
  );
let bloc: PronunciationBloc | null;

beforeEach(async () => {
  adNetwork.bind(new FakeAdNetwork());
  const store = new MemoryBoxStore();
  // Adapters are registered before a box is opened, and the store is bound only after the boxes
  // marked for opening at start are ready.
  for (const manager of convHiveBoxManagers()) {
    manager.registerAdapter(store);
    if (manager.openAtStart) await manager.openBox(store);
  }
  boxStore.bind(store);
  repository = new GatedRepository();
  bloc = null;
  navigation.push.mockClear();
  navigation.pop.mockClear();
});

afterEach(async () => {
  await bloc?.close();
});

/**
 * The page reads its address from the page arguments, not from `location`, which stays the same
 * throughout. For "/pronunciation/overview?category=pure-vowels#2" the name is
 * "/pronunciation/overview", while `uri` keeps the query and the fragment.
 */
function renderPage(page: ReactNode, uri = '/pronunciation', params?: unknown) {
  const registry = new ProviderRegistry();
  // Keeps the created bloc in the module variable, so that `load` can wait for it and teardown can
  // close it.
  registry.register(PronunciationBloc, () => (bloc = new PronunciationBloc(repository)));
  audio = new FakeAudioPlayer();
  registry.register(AudioPlayerBloc, () => audio as unknown as AudioPlayerBloc);
  registry.register(
    AppModel,
    () => new AppModel({ theme: null, launched: true, locale: 'en', localeSecond: 'en' }),
  );
  return render(
    <RegistryContext value={registry}>
      <LocalizationsContext value={l10n}>
        <ThemeProvider theme={createTheme()}>
          <NavigationContext value={{ navigation, location }}>
            <PageArgumentsContext value={{ name: uri.split('?')[0] ?? uri, uri, params }}>
              {page}
            </PageArgumentsContext>
          </NavigationContext>
        </ThemeProvider>
      </LocalizationsContext>
    </RegistryContext>,
  );
}

async function load(): Promise<void> {
  // Releasing and settling inside one `act` lets React apply the resulting state changes before
  // the caller's next check.
  await act(async () => {
    repository.release();
    await bloc?.settled();
  });
}

const tileBar = (id: number) =>
  within(document.querySelector(`[data-category-id="${id}"]`) as HTMLElement).getByRole('progressbar');

describe('the pronunciation routes', () => {
  /** The sound page of a category: its symbol in the header's ring. */
  const soundPage = (sb: string) => () =>
    expect(within(screen.getByTestId('pronunciation-detail')).getAllByText(sb).length).toBeGreaterThan(0);
  /** The example pager at a word: its card raised, the header's count. */
  const examplePage = (word: string, count: string) => () => {
    // The word is looked up inside the raised card, so a neighbouring card that is also in the
    // document can't satisfy the check.
    const raised = document.querySelector<HTMLElement>('[data-raised="true"]')!;
    expect(within(raised).getByTestId('pronunciation-word')).toHaveTextContent(word);
    expect(screen.getByTestId('pronunciation-example-count')).toHaveTextContent(count);
  };

  // Each row gives the address, the page, the route parameter and the final check. The category
  // pattern is case-sensitive, so "Pure-Vowels" finds nothing. Parameter 3 is a zero-based index
  // and opens w104 as "4 / 4"; "x" is no integer, so the page falls back to index 0 and w101.
  // Without a category the overview shows its empty page, while the practice still opens, with 0
  // items.
  it.each([
    [
      '/pronunciation/consonants?category=pure-vowels#2',
      <PronunciationDetailRoute />,
      undefined,
      soundPage('ɪ'),
    ],
    [
      '/pronunciation/consonants?category=Pure-Vowels#2',
      <PronunciationDetailRoute />,
      undefined,
      () => expect(screen.getByTestId('pronunciation-no-category')).toBeInTheDocument(),
    ],
    [
      '/pronunciation/overview?category=pure-vowels#2',
      <PronunciationOverviewRoute />,
      3,
      examplePage('w104', '4 / 4'),
    ],
    [
      '/pronunciation/overview?category=pure-vowels#2',
      <PronunciationOverviewRoute />,
      'x',
      examplePage('w101', '1 / 4'),
    ],
    [
      '/pronunciation/overview?category=pure-vowels#4',
      <PronunciationOverviewRoute />,
      undefined,
      () => expect(screen.getByTestId('pronunciation-example-empty')).toBeInTheDocument(),
    ],
    [
      '/pronunciation/practice?category=pure-vowels#2',
      <PronunciationPracticeRoute />,
      undefined,
      practiceOf(8),
    ],
    [
      '/pronunciation/practice?category=pure-vowels#4',
      <PronunciationPracticeRoute />,
      undefined,
      practiceOf(0),
    ],
  ])('%s opened before the load spins, then resolves', async (uri, page, params, shown) => {
    renderPage(page, uri, params);
    expect(screen.getByTestId('app-loading')).toBeInTheDocument();
    await load();
    expect(screen.queryByTestId('app-loading')).toBeNull();
    shown();
  });

  it('builds the practice once the material is there; back stops the audio and leaves', async () => {
    renderPage(<PronunciationPracticeRoute />, '/pronunciation/practice?category=pure-vowels#2');
    await load();
    practiceOf(8)();
    fireEvent.click(screen.getByRole('button', { name: 'cv_back' }));
    expect(audio.events.filter((e) => e instanceof AudioStopped)).toHaveLength(1);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('a failed load offers a retry, which loads', async () => {
    repository.failing = true;
    renderPage(<PronunciationDetailRoute />, '/pronunciation/consonants?category=consonants#4');
    await load();
    const retry = screen.getByRole('button', { name: 'cv_retry' });
    repository.failing = false;
    // The first load left the gate open. Without a new one the retry could finish at once, and the
    // loading indicator checked below might already be gone.
    void repository.hold();
    await act(async () => {
      fireEvent.click(retry);
      await Promise.resolve();
    });
    expect(screen.getByTestId('app-loading')).toBeInTheDocument();
    await load();
    soundPage('θ')();
  });
});

describe('the pronunciation section', () => {
  it('shows the header and the ad while loading, then a block per group in order', async () => {
    renderPage(<ConversationPronunciationScreen />);
    expect(screen.getByRole('heading', { level: 1, name: 'cv_pronunciation' })).toBeInTheDocument();
    expect(screen.getByTestId('app-loading')).toBeInTheDocument();
    await load();
    // Compares the raw text, including the leading space, and the order, which follows the map's
    // insertion order.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      ' Pure Vowels',
      'Consonants',
    ]);
    const tile = screen.getByRole('button', { name: /ɪ/ });
    expect(within(tile).getByText('/ɪ/')).toBeInTheDocument();
    fireEvent.click(tile);
    expect(navigation.push).toHaveBeenCalledWith('/pronunciation/consonants?category=pure-vowels#2');
  });

  it('a failed load keeps the header and offers a retry', async () => {
    repository.failing = true;
    renderPage(<ConversationPronunciationScreen />);
    await load();
    expect(screen.getByTestId('pronunciation-failed')).toBeInTheDocument();
    repository.failing = false;
    // No new gate is held here, so the retry passes through the open one and waiting for the bloc
    // is enough. The 3 tiles are the two vowels and the one consonant.
    fireEvent.click(screen.getByRole('button', { name: 'cv_retry' }));
    await act(() => bloc?.settled());
    expect(screen.getAllByTestId('pronunciation-tile')).toHaveLength(3);
  });

  it('tiles show their record, capped at a full bar, and follow progress added while shown', async () => {
    // Records are fractions: 0.45 shows as 45, and 1.5 is capped at 100.
    await ProCategoryLocal.listenableBox.put(1, new ProCategoryLocal(1, 0.45));
    await ProCategoryLocal.listenableBox.put(4, new ProCategoryLocal(4, 1.5));
    renderPage(<ConversationPronunciationScreen />);
    await load();
    expect(tileBar(1)).toHaveAttribute('aria-valuenow', '45');
    expect(tileBar(4)).toHaveAttribute('aria-valuenow', '100');
    // Category 1 goes from 0.45 to 0.55, compared loosely because of floating-point addition.
    // Category 2 has no record yet, so its 0.25 counts from zero and shows as 25.
    await act(async () => {
      ProCategoryLocal.addProgress(1, 0.1);
      ProCategoryLocal.addProgress(2, 0.25);
      await Promise.resolve();
    });
    const shown = (id: number) => Number(tileBar(id).getAttribute('aria-valuenow'));
    await vi.waitFor(() => expect(shown(2)).toBe(25));
    expect(shown(1)).toBeCloseTo(55);
  });

  it.each([
    [375, 4],
    [900, 5],
    [1200, 6],
  ])('a window %i wide lays the tiles out in %i columns', async (width, columns) => {
    // The width is faked and the resize event sent before rendering, so the first layout already
    // uses the new width. The column count is then checked on each group's grid.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    window.dispatchEvent(new Event('resize'));
    renderPage(<ConversationPronunciationScreen />);
    await load();
    for (const grid of screen.getAllByTestId('pronunciation-grid')) {
      expect(grid).toHaveStyle({ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` });
    }
  });
});
