import { Suspense, lazy, useState } from 'react';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import { useWatch } from '../../../kelto/hooks';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { lazyPage } from '../../../kelto/lazy_page';
import { loadNotificationInbox } from '../../../kelto_notification/inbox_providers';
import { isDesktop } from '../../helpers/extensions';
import { HomeTabManager } from '../../providers/home_tab_manager';
import { HomeBottomBar } from '../../widgets/home/home_bottom_bar';
import { type HomeTabItem, hoverColor } from '../../widgets/home/home_tab_item';
import { CategoriesHomePage } from './categories_home_page';
import { leaveApp, useHomeBack } from './home_screen_back';
import { useRouteCallback } from './home_screen_route_callback';
import './home_screen.css';

// Only wide layouts show the side menu, and its search field is heavy: phones never load it.
const HomeSideMenu = lazy(async () => ({
  default: (await import('../../widgets/home/home_side_menu')).HomeSideMenu,
}));

// The tabs after the library load when first chosen, off the first screen.
const ConversationSearchScreen = lazyPage(
  () => import('../search/conversation_search_screen'),
  (m) => m.ConversationSearchScreen,
);
const ConversationHistoryScreen = lazyPage(
  () => import('../history/conversation_history_screen'),
  (m) => m.ConversationHistoryScreen,
);
const ConversationTrendingScreen = lazyPage(
  () => import('../trending/conversation_trending_screen'),
  (m) => m.ConversationTrendingScreen,
);
// The settings tab's bell reads the inbox's state machine, whose code loads with the tab.
const SettingAppPage = lazyPage(
  () => Promise.all([import('../settings/setting_app_page'), loadNotificationInbox()]).then(([page]) => page),
  (m) => m.SettingAppPage,
);

/** The five tabs, in the order of `GameConst.tabPatterns`. */
function _getMenuList(): HomeTabItem[] {
  return [
    {
      index: 0,
      icon: 0xf0e36,
      activeIcon: 0xf0e33,
      label: 'cv_menu_library',
      builder: () => <CategoriesHomePage />,
    },
    {
      index: 1,
      icon: 0xf0957,
      activeIcon: 0xf0956,
      label: 'cv_menu_search',
      builder: () => <ConversationSearchScreen />,
    },
    {
      index: 2,
      icon: 0xf156a,
      activeIcon: 0xf1566,
      label: 'cv_menu_trending',
      builder: () => <ConversationTrendingScreen />,
    },
    {
      index: 3,
      icon: 0xf11fc,
      activeIcon: 0xf11fb,
      label: 'cv_menu_history',
      builder: () => <ConversationHistoryScreen />,
    },
    {
      index: 4,
      icon: 0xf1371,
      activeIcon: 0xf1370,
      label: 'cv_menu_settings',
      builder: () => <SettingAppPage />,
    },
  ];
}

/**
 * Back on the home page: a page or dialog shown over it closes first; another tab returns to the library; on
 * the library the exit dialog asks, and only a yes leaves the app.
 */
async function onWillPop(context: BuildContext, tabs: HomeTabManager): Promise<void> {
  if (CustomTransitionRoute.openCount > 0) {
    CustomTransitionRoute.closeAll();
    return;
  }
  if (tabs.selectedTabIndex !== 0) {
    tabs.selectedTabIndex = 0;
    return;
  }
  // The dialog's code loads when it is first asked for, not with the first screen.
  const { showDialogExitApp } = await import('../../dialogs/dialog_exit_app');
  if ((await showDialogExitApp(context)) === true) leaveApp();
}

/** The app's main screen: one of five tabs, chosen from the floating bottom bar or, wide, the side menu. */
export function HomeScreen() {
  const context = useBuildContext();
  const tabs = useWatch(context.read(HomeTabManager));
  const [items] = useState(_getMenuList);
  useRouteCallback(context);
  useHomeBack(() => {
    onWillPop(context, tabs).catch((error: unknown) => reportError(error, 'home back'));
  });

  const selected = tabs.selectedTabIndex;
  const item = items.find((i) => i.index === selected);
  const select = (index: number) => {
    context.read(HomeTabManager).selectedTabIndex = index;
  };
  const desktop = isDesktop(context);
  return (
    <div data-testid="home-screen" data-selected-tab={selected} className="home-screen">
      {desktop && (
        <Suspense
          fallback={
            <div className="home-screen__menu-space" style={{ backgroundColor: hoverColor(context.theme) }} />
          }
        >
          <HomeSideMenu items={items} selected={selected} onSelect={select} />
        </Suspense>
      )}
      {/* Keyed by the tab, so a tab's page starts afresh each time it is selected again. */}
      <div key={selected} className="home-screen__page">
        {item ? item.builder() : null}
      </div>
      {!desktop && <HomeBottomBar items={items} selected={selected} onSelect={select} />}
    </div>
  );
}
