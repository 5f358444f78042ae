/*
 * Builds the see-all pages of the history: a frame with two tabs over a pager, the day-grouped
 * lists to put in it and the pill that floats above. One page controller ties the frame together:
 * a tab tap animates it, the pager moves it, and `useDragShownButton` listens to it to decide
 * whether the floating button shows. The selected tab is kept as separate state, set both by taps
 * and by the pager's page changes. The visibility goes on to the caller's button, which must leave
 * the focus order when it is scaled away.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventIcon from '@mui/icons-material/Event';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { type ReactNode, useEffect, useState } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { Curves } from '../../../kelto/curves';
import { type PageController, usePageController } from '../../../kelto/page_controller';
import { PageView } from '../../../kelto/page_view';
import { kNoMotionWhenReduced } from '../../../kelto/reduced_motion';
import { scrollbarStyle } from '../../../kelto/widgets/scrollbar_style';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { crossAxisCountGrid, isDesktop, isTablet } from '../../helpers/extensions';
import { groupByDay, newestFirst } from './history_entries';

/**
 * Length of the page turn that a tab tap starts, in milliseconds.
 */
const kTurnMs = 300;
const kScaleMs = 200;

/**
 * The floating button's visibility, moved only by the learner's drags of the tab pager: towards the second tab
 * it hides, back towards the first it shows. Tab taps and the day lists leave it as it is.
 */
export function useDragShownButton(controller: PageController): boolean {
  // Starts visible, which matches a pager that opens on the first tab.
  const [shown, setShown] = useState(true);
  useEffect(() => {
    // A plain variable of the effect, not state: a move of the pager re-renders the page only when
    // the visibility really changes.
    let last = controller.layoutPage;
    const onChange = () => {
      const now = controller.layoutPage;
      // Going from 0 to 0.3 under a drag hides the button, and from 0.3 to 0.2 shows it. A
      // notification without movement is skipped, since `now < last` would be false and hide the
      // button.
      if (controller.isDragging && now !== last) setShown(now < last);
      // Kept up to date outside drags too. After a tab tap to page 1, a drag to 0.9 is compared
      // with 1 and shows the button; compared with a stale 0 it would hide it.
      last = now;
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller]);
  return shown;
}

/** The day of a group in the interface language, as "Wednesday, December 16, 2026" reads in English. */
export function dayTitle(day: Date, locale: string | null): string {
  // Keeps the language part alone: "en-US" gives "en" and "zh_TW" gives "zh". A null or empty
  // locale falls back to "en".
  const language = (locale ?? 'en').split(/[-_]/)[0] || 'en';
  try {
    // `Intl` throws a RangeError for a malformed language tag, and the catch then writes the day
    // in English, so a bad locale cannot break the list. A well-formed tag without locale data
    // does not throw; the runtime's default locale is used.
    return new Intl.DateTimeFormat(language, {
      weekday: 'long',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    }).format(day);
  } catch {
    return new Intl.DateTimeFormat('en', {
      weekday: 'long',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    }).format(day);
  }
}

/** One tab's records newest first, under a pinned header per day; a grid on wider screens. */
export function DayGroupedList<R extends { readonly updateDate: Date }>({
  records,
  entry,
  testId,
}: {
  records: Iterable<R>;
  /**
   * The elements go straight from `map` into the grid, so each one has to carry its own React key.
   */
  entry: (record: R) => ReactNode;
  testId: string;
}) {
  const context = useBuildContext();
  // One column on a phone, where the gap and side padding below drop to zero as well.
  const columns = isTablet(context) || isDesktop(context) ? crossAxisCountGrid(context) : 1;
  // Sorted before grouping, so the groups are built from records already in newest-first order.
  // Both steps run again at every render.
  const groups = groupByDay(newestFirst(records));
  // A header sticks within its own day's section, so the next day's header pushes it away. It
  // needs the opaque background and the z-index because the rows scroll beneath it. The `minmax(0,
  // 1fr)` tracks stop long text from widening a column.
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        ...scrollbarStyle(isDesktop(context)),
      }}
    >
      {groups.map((group) => (
        <Box
          component="section"
          key={group.day.getTime()}
          data-testid="history-day"
          data-day={group.day.toDateString()}
        >
          <Box
            data-testid="history-day-header"
            sx={{
              position: 'sticky',
              top: 0,
              zIndex: 1,
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              px: '16px',
              py: '8px',
              bgcolor: 'background.default',
            }}
          >
            <EventIcon sx={{ fontSize: 20, color: 'text.secondary' }} />
            <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
              {dayTitle(group.day, context.locale)}
            </Typography>
          </Box>
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              gap: columns > 1 ? '12px' : 0,
              px: columns > 1 ? '12px' : 0,
            }}
          >
            {group.records.map(entry)}
          </Box>
        </Box>
      ))}
      <Box sx={{ height: 96 }} />
    </Box>
  );
}

/** The frame of a see-all page: back, title, the "cv_bookmark" and "cv_learning" tabs over a pager of two lists. */
export function SeeAllPage({
  testId,
  titleKey,
  bookmarked,
  learning,
  floatingButton,
}: {
  testId: string;
  /**
   * A translation key, not the text itself.
   */
  titleKey: string;
  bookmarked: ReactNode;
  learning: ReactNode;
  /**
   * Left out, the page has no floating place at all. It is given the visibility because the button
   * stays mounted while hidden.
   */
  floatingButton?: (shown: boolean) => ReactNode;
}) {
  const context = useBuildContext();
  // Shared by the tabs, the pager and the floating button; a second controller would leave them
  // out of step.
  const controller = usePageController({ initialPage: 0 });
  const [tab, setTab] = useState(0);
  const shown = useDragShownButton(controller);
  const appBar = (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        <IconButton
          edge="start"
          aria-label={context.t('cv_back')}
          onClick={() => context.pop()}
          sx={{ color: 'text.primary' }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, color: 'text.primary' }}>
          {context.t(titleKey)}
        </Typography>
      </Toolbar>
      <Tabs
        value={tab}
        variant="fullWidth"
        onChange={(_e, value: number) => {
          // The tab is marked at once and the pager follows over 300 ms. When the pager reports
          // the new page, `setTab` gets the value it already has, so nothing changes.
          setTab(value);
          // The promise is dropped on purpose: nothing waits for the turn to end.
          void controller.animateToPage(value, kTurnMs, Curves.ease);
        }}
        sx={{ '& .Mui-selected': { fontWeight: 800 } }}
      >
        <Tab label={context.t('cv_bookmark')} sx={{ textTransform: 'none', fontSize: 16 }} />
        <Tab label={context.t('cv_learning')} sx={{ textTransform: 'none', fontSize: 16 }} />
      </Tabs>
    </AppBar>
  );
  // The floating button is scaled between 1 and 0 rather than removed, because the transition
  // needs an element that stays mounted in both directions.
  return (
    <Box data-screen={testId} data-tab={tab} sx={{ position: 'relative', height: '100dvh' }}>
      <TransparentScaffold
        backgroundColor={context.theme.palette.background.default}
        background={<Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }} />}
        appBar={appBar}
        body={
          <PageView
            controller={controller}
            onPageChanged={setTab}
            style={{ height: '100%' }}
            itemCount={2}
            itemBuilder={(page) => (page === 0 ? bookmarked : learning)}
          />
        }
        floatingButton={
          floatingButton && (
            <Box
              data-testid="history-floating"
              data-shown={shown}
              sx={{
                transform: `scale(${shown ? 1 : 0})`,
                transition: `transform ${kScaleMs}ms`,
                ...kNoMotionWhenReduced,
              }}
            >
              {floatingButton(shown)}
            </Box>
          )
        }
      />
    </Box>
  );
}

/** The pill of a see-all page's floating place. */
export function FloatingPill({
  label,
  icon,
  onPressed,
  shown,
}: {
  label: string;
  /**
   * Decides the side too: 'play' stands before the label, 'chevron' after it.
   */
  icon: 'play' | 'chevron';
  onPressed: () => void;
  /**
   * Must follow the scale of the surrounding box, as this is what takes the hidden pill out of
   * reach of the keyboard.
   */
  shown: boolean;
}) {
  // At scale 0 the button is still in the document. `tabIndex` −1 keeps the Tab key from landing
  // on it and `aria-hidden` keeps it from screen readers; the two have to change together.
  return (
    <Button
      variant="contained"
      onClick={onPressed}
      tabIndex={shown ? 0 : -1}
      aria-hidden={!shown}
      startIcon={icon === 'play' ? <PlayArrowIcon /> : undefined}
      endIcon={icon === 'chevron' ? <ChevronRightIcon /> : undefined}
      sx={{ borderRadius: '999px', textTransform: 'none', fontSize: 17, px: '20px' }}
    >
      {label}
    </Button>
  );
}
