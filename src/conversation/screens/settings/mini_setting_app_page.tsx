/*
 * Assembles the settings page from a list of keyed rows. settingRows decides which rows exist and
 * in what order, and the page hands that list to SettingRows inside a scrolling area under a title
 * bar that stays in place.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useBuildContext } from '../../../kelto/build_context';
import { CentredTitleAppBar } from '../../widgets/centred_title_app_bar';
import { startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { scrollbarStyle } from '../../../kelto/widgets/scrollbar_style';
import { ChangeThemeWidget } from '../../../kelto_core/settings/change_theme_widget';
import { SettingAppInformation } from '../../../kelto_core/settings/setting_app_information';
import { SettingsOnOffDarkMode } from '../../../kelto_core/settings/settings_on_off_dark_mode';
import { GameConst } from '../../game_const';
import { allowRecord, allowReviewApp, isDesktop } from '../../helpers/extensions';
import { AppReviewRateWidget } from './app_review_rate_widget';
import { LanguageApp } from './language_app';
import { RemindTime } from './remind_time';
import { SettingOnOffSoundEffect, SettingOnOffVibrating, SettingOnOffWordVoice } from './setting_switch_rows';
import { SettingRows } from './setting_rows';
import { SettingUserHiRow } from './setting_user_hi_row';

/** The rows of the page, in order, those the platform allows. */
function settingRows(): [string, ReactNode][] {
  // Each entry pairs a key with its element, and the order of the pushes is the order of the rows.
  // Seven rows and the information block are unconditional; account and review depend on the
  // platform, so the list has 8 to 10 entries.
  const rows: [string, ReactNode][] = [];
  if (allowRecord()) rows.push(['account', <SettingUserHiRow />]);
  rows.push(
    ['language', <LanguageApp />],
    ['reminder', <RemindTime />],
    ['word-voice', <SettingOnOffWordVoice />],
    ['vibrating', <SettingOnOffVibrating />],
    ['sound-effect', <SettingOnOffSoundEffect />],
    [
      'dark-mode',
      <Box sx={{ px: 2, py: 1 }}>
        <SettingsOnOffDarkMode onSelect={() => startWithoutWaiting(GameConst.vibrating(), 'vibration')} />
      </Box>,
    ],
    ['theme', <ChangeThemeWidget />],
  );
  if (allowReviewApp()) rows.push(['review', <AppReviewRateWidget />]);
  // Stays last: the blank box below the information leaves 56 px of space at the end of the
  // scroll.
  rows.push([
    'information',
    <>
      <SettingAppInformation />
      <Box aria-hidden sx={{ height: 56 }} />
    </>,
  ]);
  return rows;
}

/** Every learner setting on one scrolling page. */
export function MiniSettingAppPage() {
  const context = useBuildContext();
  const rows = settingRows();
  // The column is exactly as tall as the viewport. minHeight 0 lets the main area shrink below its
  // content's height, so the rows scroll inside it instead of stretching the page.
  return (
    <Box
      data-screen="MiniSettingAppPage"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <CentredTitleAppBar title={context.t('cv_setting_app')} />
      <Box
        component="main"
        data-testid="more-settings"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...scrollbarStyle(isDesktop(context)) }}
      >
        <SettingRows rows={rows} />
      </Box>
    </Box>
  );
}
