/*
 * Builds the table that maps the conversation paths to functions rendering their pages. Most pages
 * are wrapped by `lazyPage`, which is given a dynamic import and a function picking the component
 * from the loaded module. The caller of `conversationRoutes` supplies the home and topic screens;
 * the other builders take their input from the `BuildContext`, either as typed route parameters or
 * from the address. For "/history" and "/topics" the choice of page leans on the rules in
 * `route_rules`, so a change there changes what these paths show.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../kelto/build_context';
import type { RouteBuilder } from '../kelto/routes';
import { ConvCategory } from './models/conv_category';
import { ConvTopic } from './models/conv_topic';
import { ConvTrend } from './models/conv_trend';
import { historyPageOf, parseIntLenient, topicsPageOf } from './route_rules';
import { lazyPage } from '../kelto/lazy_page';
import { LazyLoginPage, LazyViewProfilePage } from '../kelto_user/user_providers';
import { loadNotificationInbox } from '../kelto_notification/inbox_providers';
import { loadGrammar } from '../grammar/grammar_provider_token';

/**
 * The import path is written out as a literal because bundlers split code by the paths they can
 * read in the source; one passed in through a variable would generally defeat that.
 */
const ConversationCategoryScreen = lazyPage(
  () => import('./screens/category/conversation_category_screen'),
  (m) => m.ConversationCategoryScreen,
);
/**
 * Takes the topics themselves, unlike `CategoryPlayingScreen`, which takes a category id.
 */
const ConversationPlayingScreen = lazyPage(
  () => import('./screens/playing/conversation_playing_screen'),
  (m) => m.ConversationPlayingScreen,
);
const loadHistoryPages = () => import('./screens/history/history_pages');
/**
 * The keys must match the names `historyPageOf` returns, apart from 'HomeScreen', because
 * "/history" indexes this object with its result. The three pages share one loader since they live
 * in one module.
 */
const kHistoryPages = {
  ConversationWordAll: lazyPage(loadHistoryPages, (m) => m.ConversationWordAll),
  ConversationTopicAll: lazyPage(loadHistoryPages, (m) => m.ConversationTopicAll),
  ConversationSentenceAll: lazyPage(loadHistoryPages, (m) => m.ConversationSentenceAll),
};
const CategoryPlayingScreen = lazyPage(
  () => import('./screens/playing/category_playing_screen'),
  (m) => m.CategoryPlayingScreen,
);
const ConversationPronunciationScreen = lazyPage(
  () => import('./screens/pronunciation/conversation_pronunciation_screen'),
  (m) => m.ConversationPronunciationScreen,
);
// The grammar pages read the lesson table, which loads with them.
const loadGrammarRoutes = () =>
  Promise.all([import('./screens/grammar/grammar_route_pages'), loadGrammar()]).then(([m]) => m);
/**
 * The shared loader resolves once both the page module and `loadGrammar()` have finished; if
 * either rejects, the load fails for both grammar pages.
 */
const GrammarSentenceScreen = lazyPage(loadGrammarRoutes, (m) => m.GrammarSentenceScreen);
const GrammarSentenceDetail = lazyPage(loadGrammarRoutes, (m) => m.GrammarSentenceDetail);
const loadPronunciationRoutes = () => import('./screens/pronunciation/pronunciation_route_pages');
/**
 * Answers "/pronunciation/consonants", although its name suggests a more general path.
 */
const PronunciationDetailRoute = lazyPage(loadPronunciationRoutes, (m) => m.PronunciationDetailRoute);
const PronunciationOverviewRoute = lazyPage(loadPronunciationRoutes, (m) => m.PronunciationOverviewRoute);
const PronunciationPracticeRoute = lazyPage(loadPronunciationRoutes, (m) => m.PronunciationPracticeRoute);
const ConversationSearchResult = lazyPage(
  () => import('./screens/search/conversation_search_result'),
  (m) => m.ConversationSearchResult,
);
const ConversationTrendAll = lazyPage(
  () => import('./screens/trending/conversation_trend_all'),
  (m) => m.ConversationTrendAll,
);
/**
 * Answers "/vocabulary-topics" and gets the route's topic; the shorter "/vocabulary" shows
 * `SelectTopicWordPage`, which gets no props.
 */
const WordsRoute = lazyPage(
  () => import('./screens/words/words_route'),
  (m) => m.WordsRoute,
);
const SelectTopicWordPage = lazyPage(
  () => import('./screens/vocabulary/select_topic_word_page'),
  (m) => m.SelectTopicWordPage,
);

const MiniSettingAppPage = lazyPage(
  () => import('./screens/settings/mini_setting_app_page'),
  (m) => m.MiniSettingAppPage,
);

const SelectTopicQuickPracticePage = lazyPage(
  () => import('./screens/quick_practice/select_topic_quick_practice_page'),
  (m) => m.SelectTopicQuickPracticePage,
);
/**
 * Answers "/quick-practice"; the topic selection page above has a path of its own,
 * "/quick-topics". Neither is handed anything from the context by the table.
 */
const QuickPracticeScreen = lazyPage(
  () => import('./screens/quick_practice/quick_practice_screen'),
  (m) => m.QuickPracticeScreen,
);
// The inbox page reads the inbox's state machine, whose code loads with it.
const NotificationsScreen = lazyPage(
  () =>
    Promise.all([import('./screens/notification/notifications_screen'), loadNotificationInbox()]).then(
      ([screen]) => screen,
    ),
  (m) => m.NotificationsScreen,
);

/** Looks a category up in the loaded catalogue; the catalogue provider installs the real one. */
type CategoryLookUp = (context: BuildContext, id: number) => ConvCategory | null;

/**
 * The parts of the table that the caller must provide. `home` serves two entries here, "/page" and
 * the fallback of "/history", so it has to cope with being opened from either address.
 */
export interface RouteScreens {
  /** The home screen ("/home", "/page", and "/history" without a known "ref"). */
  home: RouteBuilder;
  /** The topic hub of a topic ("/topic"). */
  topic: (context: BuildContext, topic: ConvTopic | null) => ReactNode;
  lookUpCategory: CategoryLookUp;
}

/** The media player over the route's list of topics (an empty or unreadable list plays nothing). */
const playingScreen: RouteBuilder = (context) => (
  <ConversationPlayingScreen
    topics={(context.routeParamsList(ConvTopic) ?? []).filter((t): t is ConvTopic => t instanceof ConvTopic)}
  />
);

/** The root package's 22 routes, in table order. */
export function conversationRoutes(screens: RouteScreens): Record<string, RouteBuilder> {
  // Only closures are created here; no element is built until a builder is called with a context,
  // so the address and parameters are read afresh on each call.
  return {
    '/page': screens.home,
    '/login': () => <LazyLoginPage closeOnSuccess />,
    '/profile': () => <LazyViewProfilePage />,
    '/settings/more': () => <MiniSettingAppPage />,
    '/settings/notification': () => <NotificationsScreen />,
    // The query is the parameter object; an address without one searches the empty text (every topic).
    '/search-result': (context) => <ConversationSearchResult query={context.routeParamsText ?? ''} />,
    '/history': (context) => {
      // Without an address, or without "ref" in it, null goes in and the home screen comes out.
      const page = historyPageOf(context.uri?.searchParams.get('ref') ?? null);
      if (page === 'HomeScreen') return screens.home(context);
      // The capital letter matters: JSX takes a lower-case tag for a built-in element. Returning
      // early for the home page also narrows `page` to the keys of `kHistoryPages`.
      const HistoryPage = kHistoryPages[page];
      return <HistoryPage />;
    },
    '/topic': (context) => screens.topic(context, context.routeParams(ConvTopic) ?? null),
    '/trending-topics': (context) => <ConversationTrendAll trend={context.routeParams(ConvTrend) ?? null} />,
    '/mixed-media-player': playingScreen,
    '/suggested-topics': playingScreen,
    '/topics': (context) => {
      const uri = context.uri;
      // With no address the query is empty, so the media-player branch is skipped and the category
      // comes from the route parameters.
      const query = uri?.searchParams ?? new URLSearchParams();
      // `hash` keeps its leading "#", so "#media-player" has to become "media-player" before the
      // comparison.
      const fragment = uri?.hash.replace(/^#/, '') ?? '';
      // The page is given the id, not a category: "category=7" passes 7 and "category=x" passes
      // null. `has` tests for the key alone, so an empty "category=" comes here too, also as null.
      // The fallback is the category page without a category.
      if (fragment === 'media-player' && query.has('category')) {
        return (
          <CategoryPlayingScreen
            categoryId={parseIntLenient(query.get('category'))}
            fallback={<ConversationCategoryScreen category={null} />}
          />
        );
      }
      const choice = topicsPageOf(query, fragment, context.routeParams(ConvCategory), (id) =>
        screens.lookUpCategory(context, id),
      );
      if (choice.page === 'ConversationCategoryScreen') {
        return <ConversationCategoryScreen category={choice.category} />;
      }
      return <ConversationPlayingScreen topics={choice.category.topics} />;
    },
    '/pronunciation': () => <ConversationPronunciationScreen />,
    '/pronunciation/consonants': () => <PronunciationDetailRoute />,
    '/pronunciation/overview': () => <PronunciationOverviewRoute />,
    '/pronunciation/practice': () => <PronunciationPracticeRoute />,
    '/grammar': () => <GrammarSentenceScreen />,
    '/grammar/tense': () => <GrammarSentenceDetail />,
    '/quick-topics': () => <SelectTopicQuickPracticePage />,
    '/quick-practice': () => <QuickPracticeScreen />,
    '/vocabulary': () => <SelectTopicWordPage />,
    '/vocabulary-topics': (context) => <WordsRoute topic={context.routeParams(ConvTopic)} />,
  };
}
