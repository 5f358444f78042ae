import { AppModel } from '../../kelto/app_model';
import { type BuildContext, useBuildContext } from '../../kelto/build_context';
import { useWatch } from '../../kelto/hooks';
import { startWithoutWaiting } from '../../kelto/platform/crash_reporting';
import { CoreConst } from '../const';
import { CoreTheme } from '../theme';
import { ThemeCollection } from '../theme_collection';
import { SettingAppRowSwitch } from './setting_app_row_switch';

export interface SettingsOnOffDarkModeProps {
  /** Told the new value right after the theme change has started. */
  onSelect?: (value: boolean) => void;
}

/** On: the dark theme. Off: the theme used before dark. */
async function switchDarkMode(value: boolean, context: BuildContext): Promise<void> {
  if (value) {
    await CoreTheme.changeTheme(context, ThemeCollection.Dark);
    return;
  }
  await CoreTheme.changeTheme(context, await CoreConst.getBeforeDartTheme());
}

/** The dark-mode switch; it follows the app's theme, whichever view changed it. */
export function SettingsOnOffDarkMode({ onSelect }: SettingsOnOffDarkModeProps) {
  const context = useBuildContext();
  const model = useWatch(context.read(AppModel));
  const dark = (model.theme?.data ?? context.theme).palette.mode === 'dark';
  const onChanged = (value: boolean) => {
    startWithoutWaiting(switchDarkMode(value, context), 'Switching dark mode failed.');
    onSelect?.(value);
  };
  return (
    <SettingAppRowSwitch
      value={dark}
      onChanged={onChanged}
      title={context.t('dark_mode')}
      subtitle={context.t('switch to dark mode to save power')}
    />
  );
}
