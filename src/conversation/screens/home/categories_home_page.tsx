/*
 * Draws the library tab: a header that collapses while scrolling, the learn-more row and a row for
 * each category. Before the first paint it runs `runDependenciesStep`, then waits for the filter
 * bloc to reach its loaded state, showing a loader or, after a failure, the offline view. The
 * scroll position bypasses React state: the tab writes it to a `ScrollOffset`, and the header
 * alone subscribes to it. The category rows come in two steps, a first few with the catalogue's
 * first frame and the rest after the next paint.
 */
import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { ChangeNotifier } from '../../../kelto/change_notifier';
import { useBlocState, useWatch } from '../../../kelto/hooks';
import { usePageController } from '../../../kelto/page_controller';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { useDependenciesChanged } from '../../../kelto/use_dependencies_changed';
import { markFirstScreenShown } from '../../../kelto/first_screen';
import { afterNextPaint } from '../../../kelto/idle';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { OfflineView } from '../../../kelto/widgets/offline_view';
import { assetUrl } from '../../../kelto/widgets/custom_image';
import { DialogInternetOffline } from '../../../kelto_core/widgets/dialog_internet_offline';
import { CategoryBloc } from '../../blocs/category/category_bloc';
import { CategoryFilterBloc } from '../../blocs/category_filter/category_filter_bloc';
import { SearchCategoryLoaded } from '../../blocs/category_filter/category_filter_state';
import { GameConst } from '../../game_const';
import { isDesktop, isLearningEnglish } from '../../helpers/extensions';
import { UserLevelRepository } from '../../levels/user_level_repository';
import type { ConvCategory } from '../../models/conv_category';
import { ConvCategoryLocal } from '../../models/local/conv_category_local';
import { ConvWelcomeModel } from '../../providers/conv_welcome_model';
import { HomeTabManager } from '../../providers/home_tab_manager';
import { CategoryRow } from '../../widgets/category/category_row';
import {
  currentCategoryOf,
  flagAsset,
  getCountryCode,
  initialIndexOf,
  learnMoreList,
  rememberedCategoryId,
  runDependenciesStep,
} from './categories_home_page_data';
import { useCatalogueFailure } from '../base/use_catalogue_entry';
import { FitTextBatch } from '../../widgets/fit_text';
import { LearnMoreRow } from './categories_home_page_learn_more';
import { TopicsPageView } from './categories_home_page_topics';
import { kPlayCircleOutlinedPath } from '../../../kelto/icons/material_paths';
import { PathIcon } from '../../../kelto/icons/path_icon';
import './categories_home_page.css';

/**
 * In pixels: the part of the header that stays on screen, the distance over which its content
 * fades, and the height of the offline strip.
 */
const kCollapsedHeight = 56;
/**
 * Used for both the tab manager and the address in `FlagButton`, so that the two name the same
 * tab.
 */
const kSettingsTab = 4;
/** Category rows drawn with the catalogue's first frame: those a first screen shows, on a phone and a desktop. */
const kRowsFirstDrawn = 2;

/** How far the tab has scrolled, for the header alone, so that the rest of the tab does not re-render. */
class ScrollOffset extends ChangeNotifier {
  /**
   * The raw scroll position in pixels; readers clamp it themselves.
   */
  offset = 0;

  /**
   * The early return spares the listeners when the position has not changed. The new value is
   * stored before they are notified, because they read `offset` back during the call.
   */
  set(offset: number): void {
    if (offset === this.offset) return;
    this.offset = offset;
    this.notifyListeners();
  }
}

/** The carousel of the remembered category, made afresh at every change of the category progress box. */
function HeaderCarousel({ categories }: { categories: readonly ConvCategory[] }) {
  // Makes the component render again at a change of the box; the version it carries serves as the
  // key below.
  const box = useWatch(ConvCategoryLocal.listenableBox.listenable());
  const category = currentCategoryOf(categories, rememberedCategoryId());
  // An undefined id covers both no category and a category without an id, so the box is never
  // asked for an undefined key.
  const record = category?.id === undefined ? undefined : ConvCategoryLocal.listenableBox.get(category.id);
  // A new key makes React drop the old carousel with its state and mount another, so
  // `initialIndex` takes effect again after each change of the box.
  return (
    <TopicsPageView
      key={box.changeVersion}
      category={category}
      initialIndex={initialIndexOf(category, record)}
    />
  );
}

/**
 * Shows the flag of the learning language together with that of the interface language; a click
 * leads to the settings tab. A language without a flag gets the "icon_none" picture from
 * `getCountryCode`.
 */
function FlagButton() {
  const context = useBuildContext();
  const learning = flagAsset(getCountryCode(context.localeSecond));
  const native = flagAsset(getCountryCode(context.locale));
  const open = () => {
    // The tab manager and the address are both updated, so that the selected tab and the route
    // agree.
    context.read(HomeTabManager).selectedTabIndex = kSettingsTab;
    context.navigation.replace(`/page?${GameConst.getTabPattern(kSettingsTab) ?? ''}`);
  };
  // The images have an empty `alt` because the button's label already says what it does; screen
  // readers would otherwise read the flags as well.
  return (
    <button
      type="button"
      data-testid="flag-button"
      aria-label={context.t('cv_language_setting')}
      onClick={open}
      className="flag-button"
    >
      <img
        src={assetUrl(learning)}
        alt=""
        data-flag="learning"
        className="flag-button__learning"
        style={{ boxShadow: `0 0 3px ${context.theme.palette.text.secondary}` }}
      />
      <img
        src={assetUrl(native)}
        alt=""
        data-flag="native"
        className="flag-button__native"
        style={{ border: `2px solid ${context.theme.palette.background.paper}` }}
      />
    </button>
  );
}

/** The opacity of the header's content at `collapsed` of `travel`: 1, then down to 0 over the last bar height. */
function headerContentOpacity(collapsed: number, travel: number): number {
  // Guards the division below: with no travel `fade` would be zero or less, and a header that
  // cannot collapse keeps its content visible.
  if (travel <= 0) return 1;
  // On a phone the travel is 330 − 56 = 274. The content is opaque up to 218 collapsed, at half
  // opacity at 246 (28 / 56) and gone at 274. The minimum lets a travel shorter than 56 still
  // start from full opacity.
  const fade = Math.min(kCollapsedHeight, travel);
  return Math.min(1, Math.max(0, (travel - collapsed) / fade));
}

/**
 * Collapses through sticky positioning with a negative `top`, not by changing its height, so the
 * rows below are not laid out again while scrolling. The subscribed offset drives just the fade
 * and the shift of the offline strip.
 */
function CollapsingHeader({
  scroll,
  categories,
}: {
  scroll: ScrollOffset;
  categories: readonly ConvCategory[];
}) {
  const context = useBuildContext();
  // Gives a travel of 374 on a desktop and 274 on a phone.
  const height = isDesktop(context) ? 430 : 330;
  const travel = height - kCollapsedHeight;
  // The clamp happens inside the snapshot: past the end of the travel it returns the same number
  // each time, and React then skips the render. Negative offsets, as in an overscroll bounce,
  // count as 0.
  const collapsed = useSyncExternalStore(scroll.subscribe, () =>
    Math.min(Math.max(scroll.offset, 0), travel),
  );
  // The welcome line or the carousel fades out over the last bar height of the travel, so that the collapsed bar
  // never shows a cut-off line of it.
  const contentOpacity = headerContentOpacity(collapsed, travel);
  // The offline strip is moved down by as much as the header has scrolled up, so it holds its
  // place on screen. At opacity 0 the content is also set to hidden, because transparent elements
  // could still be clicked and focused.
  return (
    <header
      data-testid="library-header"
      className="library-header"
      style={{
        // Sticks once only the bottom 56 are left on screen.
        top: -travel,
        height,
        backgroundColor: context.theme.palette.background.default,
      }}
    >
      <PathIcon
        path={kPlayCircleOutlinedPath}
        style={{
          position: 'absolute',
          top: -130,
          right: -130,
          fontSize: 500,
          color: context.theme.palette.action.hover,
        }}
      />
      <div
        data-testid="library-header-content"
        className="library-header__content"
        style={{ opacity: contentOpacity, visibility: contentOpacity === 0 ? 'hidden' : 'visible' }}
      >
        <HeaderCarousel categories={categories} />
      </div>
      <FlagButton />
      <div
        className="library-header__offline"
        style={{ height: kCollapsedHeight, transform: `translateY(${collapsed}px)` }}
      >
        <DialogInternetOffline showRetry={false} showRetryInDialog={false} />
      </div>
    </header>
  );
}

/** The library tab: the header carousel, the learn-more row and the catalogue's category rows. */
export function CategoriesHomePage() {
  const context = useBuildContext();
  const desktop = isDesktop(context);
  // Worked out once per mount; a change of the learning language reaches the cards when the tab is
  // next mounted.
  const [items] = useState(() => learnMoreList(isLearningEnglish(context)));
  const learnMore = usePageController({
    initialPage: 0,
    keepPage: true,
    viewportFraction: desktop ? 0.4 : 0.6,
  });
  // Held in state for its stable identity, although the setter is not needed: the header stays
  // subscribed to this one object while the tab is mounted.
  const [scroll] = useState(() => new ScrollOffset());
  const scrollRef = useRef<HTMLDivElement>(null);
  const state = useBlocState(context.read(CategoryFilterBloc));
  const catalogue = useCatalogueFailure();
  // The value itself is not read; setting it draws the tab once more after the learner's level has
  // been read.
  const [, setLevelLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    UserLevelRepository.currentUserLevel.then(
      () => {
        // Skips the update when the tab was unmounted while the level was being read.
        if (live) setLevelLoaded(true);
      },
      (error: unknown) => reportError(error, 'Reading the learner level failed.'),
    );
    return () => {
      live = false;
    };
  }, []);

  // Before the first paint: the catalogue's request is on its way while the tab is drawn.
  useDependenciesChanged(
    () =>
      runDependenciesStep({
        categoryBloc: context.read(CategoryBloc),
        welcomeModel: context.read(ConvWelcomeModel),
        currentCategoryId: rememberedCategoryId,
        playWelcome: (talk) => talk.playWithAudioBloc(context),
      }),
    { beforePaint: true },
  );

  // A boolean for the effect below, so that the effect runs when loading ends and not again for
  // each new loaded state.
  const loaded = state instanceof SearchCategoryLoaded;
  // The rows below the first screen follow the catalogue's first frame rather than delay it.
  const [allRows, setAllRows] = useState(false);
  // The value returned by `afterNextPaint` serves as the effect's clean-up. `allRows` is not set
  // back, so later changes of the categories draw all the rows at once.
  useEffect(() => {
    if (!loaded) return;
    markFirstScreenShown();
    return afterNextPaint(() => setAllRows(true));
  }, [loaded]);

  // The failure counts only while there is no catalogue to show; once the state is loaded, the
  // rows stay. The hooks have to remain above this return, since React needs the same ones at
  // every render.
  if (!(state instanceof SearchCategoryLoaded)) {
    if (catalogue.failed) return <OfflineView onRetry={catalogue.retry} />;
    return (
      <div className="library-tab__loading">
        <AppLoading />
      </div>
    );
  }

  // The keys are the same in the short and the full list, so the first two rows keep their
  // components when the others are added.
  return (
    <FitTextBatch>
      <div
        ref={scrollRef}
        data-testid="library-tab"
        data-catalogue-ready="true"
        onScroll={() => scroll.set(scrollRef.current?.scrollTop ?? 0)}
        className={desktop ? 'library-tab library-tab--desktop' : 'library-tab'}
        style={{ '--library-tab-thumb': context.theme.palette.action.disabled } as CSSProperties}
      >
        <CollapsingHeader scroll={scroll} categories={state.categories} />
        <p className="library-tab__learn-more-title">{context.t('cv_learn_more')}</p>
        <LearnMoreRow items={items} controller={learnMore} />
        <div data-testid="category-list">
          {(allRows ? state.categories : state.categories.slice(0, kRowsFirstDrawn)).map((category, i) => (
            <CategoryRow key={category.id ?? `i${i}`} category={category} />
          ))}
        </div>
        <div className="library-tab__end" />
      </div>
    </FitTextBatch>
  );
}
