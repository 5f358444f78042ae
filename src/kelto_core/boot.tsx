import type { AppModel } from '../kelto/app_model';
import type { BuildContext } from '../kelto/build_context';
import type { MainApplication } from '../kelto/main_app';
import { BootPackage } from '../kelto/package/boot';
import { provider } from '../kelto/routes';
import { CoreConst, CoreLocalStorage } from './const';
import { corePackageSyncData, corePackageSyncDataFromServer } from './package_sync';
import { CoreTheme } from './theme';
import { ConnectivityDetector, ConnectivityModel, ConnectivityUtils } from './widgets/connectivity_detector';

let followed: AppModel | null = null;

/** A theme or language chosen in another tab shows in this one too. */
function followOtherTabs(model: AppModel): void {
  if (followed === model) return;
  followed = model;
  CoreLocalStorage.changes.subscribe((record) => {
    if (followed === model && model.launched)
      model.setAll(record.appLocale, record.appLocaleSecond, CoreTheme.appThemeOf(record.currentTheme));
  });
}

/** The core package: theme, locales and connectivity of the shell. */
export class CoreBootPackage extends BootPackage {
  static override readonly className = 'CoreBootPackage';

  constructor() {
    super('kelto_core');
  }

  override bootPackage(application: MainApplication): void {
    const connectivity = new ConnectivityModel();
    application.providers.push(provider(ConnectivityModel, () => connectivity));
    application.routeWrappers.push((child) => <ConnectivityDetector>{child}</ConnectivityDetector>);
  }

  /** Reloads the stored locales and theme into the model (a download may have changed them), then checks the network. */
  override async initLoadingFirst(_context: BuildContext, model: AppModel): Promise<void> {
    if (model.launched) {
      const locale = await CoreConst.getAppLocale();
      const localeSecond = await CoreConst.getAppLocaleSecond();
      const theme = await CoreTheme.getTheme();
      model.setAll(locale, localeSecond, theme);
    }
    followOtherTabs(model);
    await ConnectivityUtils.instance.init();
  }

  override packageSyncData(): Promise<Record<string, unknown>> {
    return corePackageSyncData();
  }

  override packageSyncDataFromServer(data: Record<string, unknown>): Promise<boolean> {
    return corePackageSyncDataFromServer(data);
  }
}
