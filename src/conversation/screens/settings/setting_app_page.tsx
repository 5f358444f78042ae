/*
 * Builds the settings tab as one scrolling box: a coloured header that shrinks as the page
 * scrolls, then the rows. The header carries the inbox bell and a button to the further settings,
 * which a row lower down opens too. `tabRows` decides which rows there are and in what order, and
 * `SettingRows` adds the dividers and the entrance animation. The keys given to the rows tie the
 * two together.
 */
import type { ReactNode } from 'react';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { motion } from 'motion/react';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { readableTextColor } from '../../../kelto/contrast';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { scrollbarStyle } from '../../../kelto/widgets/scrollbar_style';
import { SettingAppRowBasic } from '../../../kelto_core/settings/setting_app_row_basic';
import { SettingAppRowTap } from '../../../kelto_core/settings/setting_app_row_tap';
import { allowReviewApp, isDesktop } from '../../helpers/extensions';
import { AppReviewRateWidget } from './app_review_rate_widget';
import { ClosingBlock } from './closing_block';
import { HeaderBlocWidget } from './header_bloc_widget';
import { LanguageApp } from './language_app';
import { NotificationBell } from './notification_bell';
import { SettingRows } from './setting_rows';

/**
 * Together with the toolbar height this sets the sticky offset: 56 - 250 = -194 px. The header
 * scrolls up by 194 px and then holds, with its lowest 56 px still in view.
 */
const kExpanded = 250;
const kToolbar = 56;
// mdi "cog-outline": the header's large corner decoration.
const kHeaderGlyph = 0xf08bb;

/**
 * Shared by the header's button and the row, so both lead to the same page.
 */
function moreSettings(context: BuildContext): void {
  context.navigation.push('/settings/more');
}

/** The header: it scrolls up until only its toolbar is left, which then stays at the top. */
function CollapsingHeader() {
  const context = useBuildContext();
  const fill = context.theme.palette.primary.main;
  // Worked out against the fill, so a theme with another primary colour gets a matching ink. The
  // title, the description and the buttons inherit it from the header.
  const ink = readableTextColor('#ffffff', fill);
  // The four numbers are the control points of the CSS `ease` curve; `as const` keeps them a tuple
  // of four instead of a plain number array. Title and description start together from beyond the
  // left edge, but take 1 s and 1.5 s, so the description settles last.
  const ease = [0.25, 0.1, 0.25, 1] as const;
  return (
    <Box
      component="header"
      data-testid="settings-header"
      sx={{
        position: 'sticky',
        top: `${String(kToolbar - kExpanded)}px`,
        height: kExpanded,
        zIndex: 2,
        bgcolor: fill,
        color: ink,
        overflow: 'hidden',
      }}
    >
      <Box
        aria-hidden
        sx={{ position: 'absolute', top: -60, right: -70, opacity: 0.15, pointerEvents: 'none' }}
      >
        <MdiIcon codePoint={kHeaderGlyph} size={260} color={ink} />
      </Box>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          height: kToolbar,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: '4px',
          bgcolor: fill,
          zIndex: 1,
        }}
      >
        <NotificationBell />
        <IconButton
          color="inherit"
          aria-label={context.t('cv_more_setting')}
          onClick={() => moreSettings(context)}
        >
          <SettingsIcon />
        </IconButton>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          top: kToolbar,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: 3,
          pb: `${String(kToolbar)}px`,
        }}
      >
        <motion.div initial={{ x: '-100vw' }} animate={{ x: 0 }} transition={{ duration: 1, ease }}>
          <Typography component="h1" sx={{ fontSize: 34, fontWeight: 800, color: 'inherit' }}>
            {context.t('cv_settings')}
          </Typography>
        </motion.div>
        <motion.div initial={{ x: '-100vw' }} animate={{ x: 0 }} transition={{ duration: 1.5, ease }}>
          <Typography sx={{ fontSize: 16, color: 'inherit' }}>{context.t('cv_settings_des')}</Typography>
        </motion.div>
      </Box>
    </Box>
  );
}

/**
 * A component of its own because it needs the build context hook, which `tabRows`, a plain
 * function, does not call.
 */
function MoreSettingRow() {
  const context = useBuildContext();
  return (
    <SettingAppRowTap testId="more-setting-row" onTap={() => moreSettings(context)}>
      <SettingAppRowBasic
        title={context.t('cv_more_setting')}
        subtitle={context.t('cv_more_setting_des')}
        trailing={<SettingsIcon aria-hidden />}
      />
    </SettingAppRowTap>
  );
}

/** The rows of the tab, in order, those the platform allows. */
function tabRows(): [string, ReactNode][] {
  // Each key must be unique, as it serves as the React key and as `data-setting-row`. The first
  // row has no divider above it and appears without the entrance animation.
  const rows: [string, ReactNode][] = [
    ['header', <HeaderBlocWidget />],
    ['language', <LanguageApp />],
  ];
  // Pushed at this point so that it lands between the language row and the further settings; where
  // reviews are not allowed the row and its divider are both absent.
  if (allowReviewApp()) rows.push(['review', <AppReviewRateWidget />]);
  // The last row is 56 px of empty room at the end of the scroll. Its key is named again in
  // `undivided` below, which keeps a divider from being drawn above it; rename both together.
  rows.push(
    ['more', <MoreSettingRow />],
    ['closing', <ClosingBlock />],
    ['space', <Box aria-hidden sx={{ height: 56 }} />],
  );
  return rows;
}

/** The settings tab: the learner's dashboard and the way to every setting. */
export function SettingAppPage() {
  const context = useBuildContext();
  // Built anew on each render, but the stable keys let React keep the state of the rows.
  const rows = tabRows();
  // This box is the scroller the header sticks to. The header should stay its direct child: a
  // sticky element cannot leave its parent, so inside a shorter wrapper it would scroll away with
  // it.
  return (
    <Box
      data-screen="SettingAppPage"
      sx={{
        height: '100dvh',
        overflowY: 'auto',
        bgcolor: 'background.default',
        ...scrollbarStyle(isDesktop(context)),
      }}
    >
      <CollapsingHeader />
      <Box component="main" data-testid="settings-tab">
        <SettingRows rows={rows} dividerGap={5} undivided={['space']} />
      </Box>
    </Box>
  );
}
