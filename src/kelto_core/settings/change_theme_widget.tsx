/*
 * Lets the user try a theme on the running app and keeps it only when confirmed. The row opens the
 * page and waits for its result, while the page applies each choice at once and stores it on
 * confirm. A confirmed page returns the theme; a plain back returns undefined, and then the row,
 * not the page, applies the theme it remembered before opening. The page therefore doesn't undo
 * its own previews.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import { AppModel } from '../../kelto/app_model';
import { useBuildContext } from '../../kelto/build_context';
import { useWatch } from '../../kelto/hooks';
import { reportError, startWithoutWaiting } from '../../kelto/platform/crash_reporting';
import { AppLoading } from '../../kelto/widgets/app_loading';
import { CoreConst } from '../const';
import { CoreTheme } from '../theme';
import { type ThemeCollection, themeLabelKey } from '../theme_collection';
import { SettingAppPageSimple } from './setting_app_page_simple';
import { SettingAppRowBasic } from './setting_app_row_basic';
import { SettingAppRowTap } from './setting_app_row_tap';
import { ThemeRadioList, useStoredThemeCollection } from './theme_radio_list';

/** Previews each theme on the whole app as it is chosen; pops with the theme on confirm, with nothing on back. */
export function ChangeThemeWidgetPage() {
  const context = useBuildContext();
  // While this is null the page shows the loading view and confirm does nothing.
  const [selected, setSelected] = useStoredThemeCollection();

  // The mark in the list moves at once and the theme change runs on its own; if that fails, the
  // error is reported and the mark stays on the new choice.
  const choose = (collection: ThemeCollection) => {
    setSelected(collection);
    startWithoutWaiting(CoreTheme.changeTheme(context, collection), 'Previewing the theme failed.');
  };

  const confirm = async () => {
    if (selected === null) return;
    try {
      await CoreConst.setLocalTheme(selected);
    } catch (error) {
      reportError(error, 'Storing the theme failed.');
    }
    // Reached after a failed store too: the error is reported, and the row still receives a theme
    // and so leaves the preview in place.
    context.pop(selected);
  };

  return (
    <SettingAppPageSimple
      appBarTitle={context.t('theme_setting')}
      image="images/icon_theme.png"
      imageHeight={120}
      imageOpacity={0.7}
      title={context.t('theme_color')}
      description={context.t('choose the application color theme')}
      onConfirm={() => void confirm()}
      body={
        <Box data-testid="theme-page" sx={{ px: 2 }}>
          {selected === null ? (
            <AppLoading />
          ) : (
            <ThemeRadioList selected={selected} onChanged={choose} name={context.t('theme_color')} />
          )}
        </Box>
      }
    />
  );
}

/** The theme row: the current theme's name; a plain back from its page puts the theme of before back. */
export function ChangeThemeWidget() {
  const context = useBuildContext();
  const model = useWatch(context.read(AppModel));
  const current = model.theme ? CoreTheme.getCollectionByAppTheme(model.theme) : null;

  const open = async () => {
    // Read before the page opens, because its previews change the app's theme and a later read
    // could give the previewed one.
    const remembered = model.theme ? CoreTheme.getCollectionByAppTheme(model.theme) : null;
    const chosen = await context.pushToMe<ThemeCollection>(<ChangeThemeWidgetPage />);
    // With no theme known beforehand there is nothing to put back, so the last preview stays.
    if (chosen === undefined && remembered !== null) await CoreTheme.changeTheme(context, remembered);
  };

  return (
    <SettingAppRowTap testId="theme-row" onTap={() => startWithoutWaiting(open(), 'The theme page failed.')}>
      <SettingAppRowBasic
        title={context.t('theme_color')}
        subtitle={context.t('choose your favorite color')}
        trailing={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontWeight: 700 }}>
            {context.t(themeLabelKey(current))}
            <ChevronRightIcon aria-hidden />
          </Box>
        }
      />
    </SettingAppRowTap>
  );
}
