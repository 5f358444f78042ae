/*
 * Checks the search code at three levels: the pure path and row helpers, the countdown and
 * local-match widgets alone, and the whole results page over a faked repository. Widgets are
 * rendered inside a helper that supplies the registry, texts, theme and navigation they read from
 * context. Navigation is one shared set of mocks, and its push calls are cleared before each test
 * so that the assertions see only their own. Page tests use the real models, with the catalogue
 * filled before the render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from '../../../kelto/app_model';
import {
  LocalizationsContext,
  type Localizations,
  NavigationContext,
  RegistryContext,
} from '../../../kelto/build_context';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { CountdownLoading } from '../../../kelto/widgets/countdown_loading';
import { GameConst } from '../../game_const';
import { ConvCategory } from '../../models/conv_category';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvSearch } from '../../models/conv_search';
import { ConvTalk } from '../../models/conv_talk';
import { ConvTalkTranslate } from '../../models/conv_talk_translate';
import { ConvTopic } from '../../models/conv_topic';
import { PimoLanguage } from '../../models/pimo_language';
import { CategoryProviderModel } from '../../providers/category_provider_model';
import { ConvSearchModel } from '../../providers/conv_search_model';
import type { ConvRepository } from '../../repository/conv_repository';
import { ConversationSearchResult } from './conversation_search_result';
import { SearchLocalMatches } from './search_local_matches';
import {
  listenAllTopics,
  localMatchRows,
  searchListenAllPath,
  searchResultPath,
  searchResultTopicPath,
  searchTabTopicPath,
} from './search_paths';
import { useEmptyTurns } from './use_empty_turns';

/**
 * Translating returns the key itself, so the tests look up texts by keys such as "cv_show_more"
 * and depend on no language file.
 */
const l10n: Localizations = { localeName: 'en', translate: (key) => key };
const navigation = { push: vi.fn(), replace: vi.fn(), pop: vi.fn(), canPop: () => true };
const location = { pathname: '/search-result', search: '', hash: '', key: 'k', state: null };

/**
 * The native name is the learned one with " (vi)" added, so that an assertion can tell which of
 * the two is on screen.
 */
const topic = (id: number, learn = `topic ${id}`) =>
  new ConvTopic(id, {
    learnTranslate: new ConvCategoryTranslate(learn),
    nativeTranslate: new ConvCategoryTranslate(`${learn} (vi)`),
  });
const line = (id: number, sentence: string) =>
  new ConvTalk(id, {
    learnTranslate: ConvTalkTranslate.fromJson({ id: id * 10, sentence }),
    nativeTranslate: ConvTalkTranslate.fromJson({ id: id * 10 + 1, sentence: `${sentence} (vi)` }),
  });

/**
 * A test that needs its own models registers them in a registry and passes it in; otherwise a new
 * one is made per call. The app model is added here in both cases.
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

// The push mock lives for the whole file, so without this the checks that nothing was pushed would
// see calls of earlier tests.
beforeEach(() => navigation.push.mockClear());

describe('search paths', () => {
  // The two topic paths hold the same parameters in a different order, and the comparison is on
  // the exact string, so a swapped order fails. Spaces become "+", while "&" and "#" are escaped
  // and stay part of the query.
  it.each([
    [searchResultPath('  he'), '/search-result?query=++he'],
    [searchResultPath('a&b#c'), '/search-result?query=a%26b%23c'],
    [searchTabTopicPath(topic(7)), '/topic?id=7&rel=search'],
    [searchResultTopicPath(topic(7)), '/topic?rel=search&id=7'],
    [searchListenAllPath('tea time'), '/mixed-media-player?rel=search&query=tea+time'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  it('keeps the text exactly as typed in the address', () => {
    // Parses the path back and reads the parameter, which shows that outer spaces, capitals and
    // "&" survive the round trip. The host is there only because the URL parser needs a base.
    expect(new URL(searchResultPath('  He & she '), 'http://x').searchParams.get('query')).toBe(
      '  He & she ',
    );
  });

  // The cases sit on both sides of the limit of five: 5 still fits without a button, 6 is the
  // first count that has one, and it keeps it when expanded.
  it.each([
    [0, true, { rows: 0, button: false }],
    [5, true, { rows: 5, button: false }],
    [6, true, { rows: 5, button: true }],
    [6, false, { rows: 6, button: true }],
  ])('%i local matches, collapsed %s', (n, collapsed, expected) => {
    expect(localMatchRows(n, collapsed)).toEqual(expected);
  });

  it('listen-all takes every local match, then each hit topic in order, repeats kept', () => {
    const [a, b, c] = [topic(1), topic(2), topic(3)];
    // The second hit has no topic and must be skipped, while topic 2 appears in two hits and also
    // among the local matches.
    const hits = [
      new ConvSearch(b, line(1, 'x')),
      new ConvSearch(undefined, line(2, 'y')),
      new ConvSearch(b, line(3, 'z')),
    ];
    const list = listenAllTopics([a, b, c], hits);
    // 1, 2, 3 are the local matches, then 2 and 2 come from the first and third hit; the hit
    // without a topic adds nothing.
    expect(list.map((t) => t.id)).toEqual([1, 2, 3, 2, 2]);
    expect(listenAllTopics([], [])).toEqual([]);
  });
});

describe('CountdownLoading', () => {
  // The tests here switch to fake timers, which would stay in force for later tests if they were
  // not reset.
  afterEach(() => vi.useRealTimers());

  it('shows the empty view at the sixth second and stops its timer at the seventh tick', () => {
    vi.useFakeTimers();
    render(<CountdownLoading loading={<p>loading</p>} empty={<p>nothing</p>} />);
    // One millisecond short of six seconds, five ticks have passed: the count went from 5 to 0,
    // but the empty view is not up yet.
    act(() => {
      vi.advanceTimersByTime(5_999);
    });
    expect(screen.queryByText('nothing')).toBeNull();
    expect(screen.getByTestId('countdown-loading')).toHaveAttribute('data-count', '0');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByText('nothing')).toBeVisible();
    // Showing the empty view does not stop the interval by itself; one timer is still pending
    // until the next tick clears it.
    expect(vi.getTimerCount()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.getByText('nothing')).toBeVisible();
  });

  it('counts from the start again after the list was filled and emptied, not while it stays empty', () => {
    vi.useFakeTimers();
    function Hits({ length }: { length: number }) {
      const turns = useEmptyTurns(length);
      return length > 0 ? <p>hits</p> : <CountdownLoading key={turns} empty={<p>nothing</p>} />;
    }
    const { rerender } = render(inApp(<Hits length={0} />));
    act(() => {
      // Seven seconds take the countdown to its very end, with the empty view shown and the timer
      // stopped.
      vi.advanceTimersByTime(7_000);
    });
    // A redraw with the list still empty must keep the finished countdown; a changed key would
    // mount a new one and bring the loading state back.
    rerender(inApp(<Hits length={0} />));
    expect(screen.getByText('nothing')).toBeVisible();
    // Two hits take the countdown's place, so when the list is empty again a new countdown has to
    // begin at 5 without the empty view.
    rerender(inApp(<Hits length={2} />));
    rerender(inApp(<Hits length={0} />));
    expect(screen.getByTestId('countdown-loading')).toHaveAttribute('data-count', '5');
    expect(screen.queryByText('nothing')).toBeNull();
  });
});

describe('SearchLocalMatches', () => {
  it('shows five of six matches, all six after "show more", five again after "show less"', () => {
    const onPressed = vi.fn();
    // Six is one more than the collapsed limit, the smallest number for which the button appears.
    const matches = [1, 2, 3, 4, 5, 6].map((id) => topic(id));
    render(inApp(<SearchLocalMatches matches={matches} onPressed={onPressed} />));
    expect(screen.getByTestId('search-local-count')).toHaveTextContent('6');
    expect(screen.getAllByTestId('search-local-row')).toHaveLength(5);
    fireEvent.click(screen.getByText('cv_show_more'));
    expect(screen.getAllByTestId('search-local-row')).toHaveLength(6);
    fireEvent.click(screen.getByText('cv_show_less'));
    expect(screen.getAllByTestId('search-local-row')).toHaveLength(5);
    // Index 4 is the last row left after folding again, and its tap must hand over the very topic
    // object at the same index of the matches.
    fireEvent.click(screen.getAllByTestId('search-local-row')[4]!);
    expect(onPressed).toHaveBeenCalledWith(matches[4]);
  });

  it('has no button for five matches, and none for no match', () => {
    const { rerender } = render(
      inApp(<SearchLocalMatches matches={[1, 2, 3, 4, 5].map((id) => topic(id))} onPressed={vi.fn()} />),
    );
    expect(screen.getAllByTestId('search-local-row')).toHaveLength(5);
    expect(screen.queryByTestId('search-show-more')).toBeNull();
    // Drawn again in the same place with no matches: the rows go, but the heading stays and counts
    // 0.
    rerender(inApp(<SearchLocalMatches matches={[]} onPressed={vi.fn()} />));
    expect(screen.getByTestId('search-local-count')).toHaveTextContent('0');
    expect(screen.queryByTestId('search-local-row')).toBeNull();
  });
});

describe('ConversationSearchResult', () => {
  // The accent in this name is what the first page test relies on, as it searches for the plain
  // spelling "cafe".
  const cafe = topic(113, 'Café');
  const tea = topic(114, 'Tea time');
  const morning = topic(115, 'Good morning');

  beforeEach(() => {
    // Both languages are given fixed answers, so the search runs without stored language settings.
    vi.spyOn(GameConst, 'getCurrentLearningLanguage').mockResolvedValue(
      new PimoLanguage({ id: 1, langCode: 'en' }),
    );
    vi.spyOn(GameConst, 'getCurrentNativeLanguage').mockResolvedValue(
      new PimoLanguage({ id: 22, langCode: 'vi' }),
    );
  });

  // Renders the page over a faked search and returns the mock for checks on its calls. An Error
  // makes every call reject; a list is the answer for page 0, and later pages are empty.
  function renderPage(query: string, hits: ConvSearch[] | Error) {
    const search = vi.fn((_l: number, _n: number, page: number) =>
      hits instanceof Error ? Promise.reject(hits) : Promise.resolve(page === 0 ? hits : []),
    );
    // The cast is needed because the fake has only the search method; a model calling another
    // repository method would fail here.
    const repository = { search } as unknown as ConvRepository;
    const registry = new ProviderRegistry();
    const index = new CategoryProviderModel();
    // Has to happen before the render, because the page matches the query against the catalogue
    // once, when it opens.
    index.addCategories([new ConvCategory(1, { topics: [cafe, tea, morning] })]);
    registry.register(CategoryProviderModel, () => index);
    registry.register(ConvSearchModel, () => new ConvSearchModel(repository));
    render(inApp(<ConversationSearchResult query={query} />, registry));
    return search;
  }

  it('finds the plain spelling in the catalogue, asks the server once, and listens to all it found', async () => {
    const search = renderPage('cafe', [
      new ConvSearch(cafe, line(1, 'A coffee, please.')),
      new ConvSearch(tea, line(2, 'Coffee or tea?')),
    ]);
    // Waiting for the line of the first hit makes sure the page has loaded before the checks
    // below, which do not wait.
    expect(await screen.findByText('A coffee, please. (vi)')).toBeVisible();
    // The first two arguments are left out of the check; what counts is that page 0 of the typed
    // text is asked for.
    expect(search.mock.calls[0]?.slice(2)).toEqual([0, 'cafe']);
    // The local match has to ignore the accent: "cafe" finds "Café", and "Tea time", which is only
    // the topic of a hit, is not listed here.
    expect(screen.getAllByTestId('search-local-row').map((r) => r.getAttribute('data-topic-id'))).toEqual([
      '113',
    ]);
    expect(screen.getByTestId('search-hit-count')).toHaveTextContent('cv_sample_sentences(2)');
    fireEvent.click(screen.getByTestId('search-result-listen-all'));
    const [path, list] = navigation.push.mock.calls[0] as [string, ConvTopic[]];
    expect(path).toBe('/mixed-media-player?rel=search&query=cafe');
    // 113 comes twice, once as the local match and once as the topic of the first hit; 114 comes
    // from the second hit alone.
    expect(list.map((t) => t.id)).toEqual([113, 113, 114]);
  });

  it('a hit card plays its own line and opens its topic elsewhere', async () => {
    // The topic carries a featured line of its own, so the test can tell whether the card plays
    // that one or the line that was found.
    const hitLine = line(3, 'Shall we sit by the window?');
    const featured = line(4, 'Not this one');
    const withFeature = new ConvTopic(116, {
      learnTranslate: new ConvCategoryTranslate('Window'),
      featureTalk: featured,
    });
    // Both play methods are replaced, so no audio starts and the calls can be counted for each
    // line.
    const play = vi.spyOn(hitLine, 'playWithAudioBloc').mockImplementation(() => undefined);
    const other = vi.spyOn(featured, 'playWithAudioBloc').mockImplementation(() => undefined);
    renderPage('zzz', [new ConvSearch(withFeature, hitLine)]);
    fireEvent.click(await screen.findByTestId('feature-play'));
    expect(play).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    // Checked before the card is opened: pressing play must not also count as a tap that opens the
    // topic.
    expect(navigation.push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('topic-open'));
    expect(navigation.push).toHaveBeenCalledWith('/topic?rel=search&id=116', withFeature);
  });

  it('with nothing found and nothing loaded, listen-all pushes nothing', async () => {
    const search = renderPage('zzz', []);
    // Waits until the page has asked the server, so that the press below does not come before the
    // first request.
    await vi.waitFor(() => expect(search).toHaveBeenCalled());
    expect(screen.getByTestId('search-local-count')).toHaveTextContent('0');
    // The button is drawn although there is nothing to play; the handler itself has to stop at the
    // empty list.
    fireEvent.click(screen.getByTestId('search-result-listen-all'));
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('a failed first page shows the offline view, whose retry asks again', async () => {
    // The mock goes on rejecting, so the retry fails as well; the test asks only whether a second
    // request was made.
    const search = renderPage('tea', new Error('offline'));
    const view = await screen.findByTestId('offline-view');
    fireEvent.click(view.querySelector('button')!);
    // The first call came from the refresh on mount and the second from the button, which goes
    // through the list's refresh.
    await vi.waitFor(() => expect(search).toHaveBeenCalledTimes(2));
  });
});
