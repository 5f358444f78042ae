import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { ChangeNotifier } from '../../../kelto/change_notifier';
import { useBlocState, useWatch } from '../../../kelto/hooks';
import { usePageController } from '../../../kelto/page_controller';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { useDependenciesChanged } from '../../../kelto/use_dependencies_changed';
import { markFirstScreenShown } from '../../../kelto/first_screen';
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

const kCollapsedHeight = 56;
const kSettingsTab = 4;

/** How far the tab has scrolled, for the header alone, so that the rest of the tab does not re-render. */
class ScrollOffset extends ChangeNotifier {
  offset = 0;

  set(offset: number): void {
    if (offset === this.offset) return;
    this.offset = offset;
    this.notifyListeners();
  }
}

/** The carousel of the remembered category, made afresh at every change of the category progress box. */
function HeaderCarousel({ categories }: { categories: readonly ConvCategory[] }) {
  const box = useWatch(ConvCategoryLocal.listenableBox.listenable());
  const category = currentCategoryOf(categories, rememberedCategoryId());
  const record = category?.id === undefined ? undefined : ConvCategoryLocal.listenableBox.get(category.id);
  return (
    <TopicsPageView
      key={box.changeVersion}
      category={category}
      initialIndex={initialIndexOf(category, record)}
    />
  );
}

function FlagButton() {
  const context = useBuildContext();
  const learning = flagAsset(getCountryCode(context.localeSecond));
  const native = flagAsset(getCountryCode(context.locale));
  const open = () => {
    context.read(HomeTabManager).selectedTabIndex = kSettingsTab;
    context.navigation.replace(`/page?${GameConst.getTabPattern(kSettingsTab) ?? ''}`);
  };
  return (
    <Box
      component="button"
      type="button"
      data-testid="flag-button"
      aria-label={context.t('cv_language_setting')}
      onClick={open}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        m: '10px',
        p: 0,
        border: 0,
        bgcolor: 'transparent',
        cursor: 'pointer',
        zIndex: 1,
      }}
    >
      <Box
        component="img"
        src={assetUrl(learning)}
        alt=""
        data-flag="learning"
        sx={{
          display: 'block',
          width: 30,
          height: 30,
          borderRadius: '50%',
          objectFit: 'cover',
          boxShadow: `0 0 3px ${context.theme.palette.text.secondary}`,
        }}
      />
      <Box
        component="img"
        src={assetUrl(native)}
        alt=""
        data-flag="native"
        sx={{
          position: 'absolute',
          right: -3,
          bottom: -3,
          width: 17,
          height: 17,
          boxSizing: 'border-box',
          borderRadius: '50%',
          objectFit: 'cover',
          border: `2px solid ${context.theme.palette.background.paper}`,
        }}
      />
    </Box>
  );
}

/** The opacity of the header's content at `collapsed` of `travel`: 1, then down to 0 over the last bar height. */
function headerContentOpacity(collapsed: number, travel: number): number {
  if (travel <= 0) return 1;
  const fade = Math.min(kCollapsedHeight, travel);
  return Math.min(1, Math.max(0, (travel - collapsed) / fade));
}

function CollapsingHeader({
  scroll,
  categories,
}: {
  scroll: ScrollOffset;
  categories: readonly ConvCategory[];
}) {
  const context = useBuildContext();
  const height = isDesktop(context) ? 430 : 330;
  const travel = height - kCollapsedHeight;
  const collapsed = useSyncExternalStore(scroll.subscribe, () =>
    Math.min(Math.max(scroll.offset, 0), travel),
  );
  // The welcome line or the carousel fades out over the last bar height of the travel, so that the collapsed bar
  // never shows a cut-off line of it.
  const contentOpacity = headerContentOpacity(collapsed, travel);
  return (
    <Box
      component="header"
      data-testid="library-header"
      sx={{
        position: 'sticky',
        // Sticks once only the bottom 56 are left on screen.
        top: -travel,
        height,
        zIndex: 2,
        bgcolor: 'background.default',
        overflow: 'hidden',
      }}
    >
      <PathIcon
        path={kPlayCircleOutlinedPath}
        sx={{ position: 'absolute', top: -130, right: -130, fontSize: 500, color: 'action.hover' }}
      />
      <Box
        data-testid="library-header-content"
        sx={{
          position: 'absolute',
          inset: 0,
          opacity: contentOpacity,
          visibility: contentOpacity === 0 ? 'hidden' : 'visible',
        }}
      >
        <HeaderCarousel categories={categories} />
      </Box>
      <FlagButton />
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          height: kCollapsedHeight,
          display: 'flex',
          alignItems: 'center',
          transform: `translateY(${collapsed}px)`,
          zIndex: 1,
        }}
      >
        <DialogInternetOffline showRetry={false} showRetryInDialog={false} />
      </Box>
    </Box>
  );
}

/** The library tab: the header carousel, the learn-more row and the catalogue's category rows. */
export function CategoriesHomePage() {
  const context = useBuildContext();
  const desktop = isDesktop(context);
  const [items] = useState(() => learnMoreList(isLearningEnglish(context)));
  const learnMore = usePageController({
    initialPage: 0,
    keepPage: true,
    viewportFraction: desktop ? 0.4 : 0.6,
  });
  const [scroll] = useState(() => new ScrollOffset());
  const scrollRef = useRef<HTMLDivElement>(null);
  const state = useBlocState(context.read(CategoryFilterBloc));
  const catalogue = useCatalogueFailure();
  const [, setLevelLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    UserLevelRepository.currentUserLevel.then(
      () => {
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

  const loaded = state instanceof SearchCategoryLoaded;
  useEffect(() => {
    if (loaded) markFirstScreenShown();
  }, [loaded]);

  if (!(state instanceof SearchCategoryLoaded)) {
    if (catalogue.failed) return <OfflineView onRetry={catalogue.retry} />;
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100dvh' }}>
        <AppLoading />
      </Box>
    );
  }

  return (
    <FitTextBatch>
      <Box
        ref={scrollRef}
        data-testid="library-tab"
        data-catalogue-ready="true"
        onScroll={() => scroll.set(scrollRef.current?.scrollTop ?? 0)}
        sx={{
          height: '100dvh',
          overflowY: 'auto',
          overscrollBehavior: 'none',
          scrollbarWidth: desktop ? 'auto' : 'none',
          '&::-webkit-scrollbar': { width: desktop ? 10 : 0 },
          '&::-webkit-scrollbar-thumb': { borderRadius: '25px', bgcolor: 'action.disabled' },
        }}
      >
        <CollapsingHeader scroll={scroll} categories={state.categories} />
        <Typography sx={{ px: '16px', pt: '10px', fontSize: 25, fontWeight: 800 }}>
          {context.t('cv_learn_more')}
        </Typography>
        <LearnMoreRow items={items} controller={learnMore} />
        <Box data-testid="category-list">
          {state.categories.map((category, i) => (
            <CategoryRow key={category.id ?? `i${i}`} category={category} />
          ))}
        </Box>
        <Box sx={{ height: 116 }} />
      </Box>
    </FitTextBatch>
  );
}
