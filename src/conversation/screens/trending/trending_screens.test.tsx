/*
 * Checks the path helpers, the trending tab and the page of a single trend, the last two through
 * the rendered DOM. The tab runs on a real ConvTrendModel over a fake repository, with a seeded
 * random source, and the tests read which trend was picked instead of assuming it. Whatever is
 * rendered goes through `inApp`, which supplies the registry, texts, theme and navigation. The
 * navigation mock is shared by the tests, so its recorded pushes are cleared before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from '../../../kelto/app_model';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import { adNetwork } from '../../../kelto/platform/ad_network';
import { FakeAdNetwork } from '../../../kelto/platform/ad_network_fake';
import {
  LocalizationsContext,
  type Localizations,
  NavigationContext,
  RegistryContext,
} from '../../../kelto/build_context';
import type { FractionPageViewProps } from '../../../kelto/pager/fraction_page_view';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { seededRandom } from '../../../kelto/testing/seeded_random';
import { GameConst } from '../../game_const';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTopic } from '../../models/conv_topic';
import { ConvTrend } from '../../models/conv_trend';
import { PimoLanguage } from '../../models/pimo_language';
import { ConvTrendModel } from '../../providers/conv_trend_model';
import type { ConvRepository } from '../../repository/conv_repository';
import { ConversationTrendAll } from './conversation_trend_all';
import { ConversationTrendingScreen } from './conversation_trending_screen';
import { carouselStart, trendPagePath, trendingTopicPath } from './trending_paths';

// The carousel itself is tested on its own; here it only shows where it opens and reports a turn.
vi.mock('../../../kelto/pager/fraction_page_view', () => ({
  FractionPageView: ({ data, initialIndex, onPageChanged }: FractionPageViewProps<unknown>) => (
    <div data-testid="carousel" data-opens-at={initialIndex} data-count={data?.length ?? 0}>
      <button type="button" onClick={() => onPageChanged?.(2)}>
        turn to the third
      </button>
    </div>
  ),
}));

/**
 * Texts come out as their own keys, which is why the tests look for names such as `cv_see_all`.
 */
const l10n: Localizations = { localeName: 'en', translate: (key) => key };
const navigation = { push: vi.fn(), replace: vi.fn(), pop: vi.fn(), canPop: () => true };
const location = { pathname: '/', search: '', hash: '', key: 'k', state: null };

const topic = (id: number) =>
  new ConvTopic(id, {
    learnTranslate: new ConvCategoryTranslate(`topic ${id}`),
    nativeTranslate: new ConvCategoryTranslate(`chủ đề ${id}`),
  });
/**
 * The default applies only when the list is left out: an explicit empty array gives a trend
 * without topics. `map` also passes the index, which `topic` ignores, as it takes the id alone.
 */
const trend = (id: number, topicIds: number[] = [1, 2, 3]) =>
  new ConvTrend(id, {
    learnTranslate: new ConvCategoryTranslate(`trend ${id}`),
    nativeTranslate: new ConvCategoryTranslate(`xu hướng ${id}`),
    topics: topicIds.map(topic),
  });

/**
 * The default registry is created anew on every call, so tests don't share providers. A registry
 * passed in keeps what the caller registered, and AppModel is added to it.
 */
function inApp(child: ReactNode, registry = new ProviderRegistry()) {
  registry.register(
    AppModel,
    () => new AppModel({ theme: null, launched: true, locale: 'vi', localeSecond: 'en' }),
  );
  return (
    <RegistryContext value={registry}>
      <LocalizationsContext value={l10n}>
        <ThemeProvider theme={createTheme()}>
          <NavigationContext value={{ navigation, location }}>{child}</NavigationContext>
        </ThemeProvider>
      </LocalizationsContext>
    </RegistryContext>
  );
}

beforeEach(() => {
  navigation.push.mockClear();
  // Learning English and native Vietnamese, in line with the locales `en` and `vi` given to
  // AppModel above.
  vi.spyOn(GameConst, 'getCurrentLearningLanguage').mockResolvedValue(
    new PimoLanguage({ id: 1, langCode: 'en' }),
  );
  vi.spyOn(GameConst, 'getCurrentNativeLanguage').mockResolvedValue(
    new PimoLanguage({ id: 22, langCode: 'vi' }),
  );
});

/** The tab over a model whose server answers the given pages in turn (later pages empty). */
function renderTab(pages: ConvTrend[][], seed = 3) {
  // `pages` is read at the time of the request, not copied: a test that replaces `pages[0]` after
  // rendering changes what the next request for page 0 gets.
  const trends = vi.fn((_l: number, _n: number, page: number) => Promise.resolve(pages[page] ?? []));
  // The fake has the `trends` method alone, hence the double cast; a call of another repository
  // method would throw.
  const model = new ConvTrendModel({ trends } as unknown as ConvRepository, seededRandom(seed));
  const registry = new ProviderRegistry();
  registry.register(ConvTrendModel, () => model);
  render(inApp(<ConversationTrendingScreen />, registry));
  return { model, trends };
}

/** A pull far enough down to refresh. */
function pull(list: HTMLElement) {
  // The finger goes from 0 down to 400 and then leaves, so the last event carries no touches.
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

/**
 * `queryAll` gives an empty list when there are no rows, so a test can compare with `[]`; the
 * order is that of the DOM.
 */
const rowIds = () => screen.queryAllByTestId('trend-row').map((r) => Number(r.getAttribute('data-trend-id')));
/**
 * Throws while nothing is highlighted, so a test first waits for that element or calls this inside
 * `waitFor`.
 */
const highlightedId = () => Number(screen.getByTestId('trend-highlighted').getAttribute('data-trend-id'));

describe('trending paths', () => {
  it.each([
    [trendPagePath(), '/trending-topics'],
    [trendPagePath(7), '/trending-topics?ref=7'],
    [trendingTopicPath(topic(9)), '/topic?rel=trending&id=9'],
  ])('%s', (path, expected) => expect(path).toBe(expected));

  // For 4 shown and 3 topics the sum is ((4 % 3) + 3) % 3 = 1. With 2 topics index 2 wraps to 0,
  // and with none the result is 0, where the remainder alone would be NaN.
  it.each([
    [2, 5, 2],
    [2, 3, 2],
    [2, 2, 0],
    [4, 3, 1],
    [2, 0, 0],
  ])('the card shown last, %i, opens a carousel of %i topics at %i', (shown, n, start) => {
    expect(carouselStart(shown, n)).toBe(start);
  });
});

describe('ConversationTrendingScreen', () => {
  it('highlights one trend of the first page and lists the others in the server order', async () => {
    const { model } = renderTab([[trend(1), trend(2), trend(3)]]);
    await screen.findByTestId('trend-highlighted');
    // The pick depends on the seed, so the expected rows are derived from it: if 2 is highlighted,
    // the rows must be 1 and 3.
    const picked = highlightedId();
    expect(model.highlightedTrend?.id).toBe(picked);
    expect(rowIds()).toEqual([1, 2, 3].filter((id) => id !== picked));
  });

  it('a single trend is highlighted with no row after it', async () => {
    renderTab([[trend(5)]]);
    await screen.findByTestId('trend-highlighted');
    expect([highlightedId(), rowIds()]).toEqual([5, []]);
  });

  it('with no trends the loading stays, and a later page adds rows with nothing highlighted', async () => {
    const { model, trends } = renderTab([[], [trend(8), trend(9)]]);
    // The first page, which is empty, must have been asked for before `fetchNext`, so that the
    // rows come from the second answer.
    await vi.waitFor(() => expect(trends).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('trend-loading')).toBeInTheDocument();
    await act(() => model.fetchNext());
    expect(rowIds()).toEqual([8, 9]);
    expect(screen.queryByTestId('trend-highlighted')).toBeNull();
    expect(screen.getByTestId('trend-loading')).toBeInTheDocument();
  });

  it('the highlighted trend opens its page without "ref", a row with its id', async () => {
    renderTab([[trend(1), trend(2)]], 1);
    await screen.findByTestId('trend-highlighted');
    // Read before the click, as the pushed trend is compared with it below.
    const picked = highlightedId();
    fireEvent.click(within(screen.getByTestId('trend-highlighted')).getByTestId('trend-header'));
    const row = screen.getByTestId('trend-row');
    fireEvent.click(within(row).getByRole('button', { name: /cv_see_all/ }));
    // Each push is reduced to its path and the id of the trend object passed along with it. The
    // two have to agree for the row, while the path of the highlighted trend names no id.
    expect(navigation.push.mock.calls.map((c): unknown[] => [c[0], (c[1] as ConvTrend).id])).toEqual([
      ['/trending-topics', picked],
      [
        `/trending-topics?ref=${row.getAttribute('data-trend-id') ?? ''}`,
        Number(row.getAttribute('data-trend-id')),
      ],
    ]);
  });

  // The stub reports index 2. With four topics the next carousel opens at 2 % 4 = 2, with two
  // topics at 2 % 2 = 0.
  it.each([
    [[1, 2, 3, 4], 2],
    [[1, 2], 0],
  ])('a carousel turned to its third card opens the next draw of topics %j at %i', async (next, opensAt) => {
    const pages = [[trend(1, [1, 2, 3, 4, 5])]];
    const { trends } = renderTab(pages);
    fireEvent.click(await screen.findByRole('button', { name: 'turn to the third' }));
    // Changes the array the fake still reads, so the refresh draws trend 2 in place of trend 1.
    pages[0] = [trend(2, next)];
    pull(screen.getByTestId('trending-scroll'));
    await vi.waitFor(() => expect(trends).toHaveBeenCalledTimes(2));
    // The request alone is not enough: the new trend has to be on the screen before the carousel's
    // opening index is read.
    await vi.waitFor(() => expect(highlightedId()).toBe(2));
    expect(screen.getByTestId('carousel')).toHaveAttribute('data-opens-at', String(opensAt));
  });

  it('a failed first page shows the offline view, whose retry asks again', async () => {
    // Rejects on every call, so the retry fails as well; the test counts the requests and expects
    // no recovery.
    const trends = vi.fn(() => Promise.reject(new Error('offline')));
    const registry = new ProviderRegistry();
    registry.register(ConvTrendModel, () => new ConvTrendModel({ trends } as unknown as ConvRepository));
    render(inApp(<ConversationTrendingScreen />, registry));
    const view = await screen.findByTestId('offline-view');
    fireEvent.click(within(view).getByRole('button'));
    await vi.waitFor(() => expect(trends).toHaveBeenCalledTimes(2));
  });

  it('a highlighted trend without topics shows its row and an empty carousel', async () => {
    renderTab([[trend(4, [])]]);
    await screen.findByTestId('trend-highlighted');
    expect(screen.getByTestId('carousel')).toHaveAttribute('data-count', '0');
  });
});

describe('ConversationTrendAll', () => {
  beforeEach(() => adNetwork.bind(new FakeAdNetwork()));
  // The count of open routes is static and would carry over: the player left open by one test
  // would break the expected 0 of another.
  afterEach(() => CustomTransitionRoute.closeAll());

  it('shows both names through the translation; listen-all opens the player over its topics', () => {
    render(inApp(<ConversationTrendAll trend={trend(6, [1, 2])} />));
    expect(screen.getByTestId('trend-native')).toHaveTextContent('xu hướng 6');
    expect(screen.getAllByTestId('topic-open')).toHaveLength(2);
    // The player opens as a CustomTransitionRoute, so it shows in that class's count of open
    // routes.
    fireEvent.click(screen.getByTestId('trend-listen-all'));
    expect(CustomTransitionRoute.openCount).toBe(1);
  });

  // Both ways of opening something are checked here, the route count and the navigation mock.
  it('of a trend without topics, shows no card and listen-all opens nothing', () => {
    render(inApp(<ConversationTrendAll trend={trend(6, [])} />));
    expect(screen.queryByTestId('topic-open')).toBeNull();
    fireEvent.click(screen.getByTestId('trend-listen-all'));
    expect(CustomTransitionRoute.openCount).toBe(0);
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
