import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppModel } from '../kelto/app_model';
import { bindEditionSettings } from '../kelto/edition_settings';
import { MainApplication } from '../kelto/main_app';
import { MainApplicationWidget, loadFirstTexts, setLocalizationsFactory } from '../kelto/main_app_widget';
import { appLocalizationsFactory } from '../kelto/localization';
import { BootPackageCreator } from '../kelto/package/boot';
import { AnalyticsRouteObserver, ConsoleAnalytics } from '../kelto/platform/analytics';
import { crashReporting, recordCrash } from '../kelto/platform/crash_reporting';
import { LocalFirebaseCore } from '../kelto/platform/firebase_core';
import { holdSqliteDatabase, releaseSqliteDatabase } from '../kelto/platform/sqlite_database';
import { afterFirstScreen } from '../kelto/first_screen';
import { whenIdle } from '../kelto/idle';
import { loadWebFonts } from '../kelto/web_fonts';
import { systemChrome } from '../kelto/platform/system_chrome';
import { registerServiceWorker } from '../kelto/platform/local_notifications_sw';
import { ErrorBoundary } from '../kelto/widgets/error_boundary';
import { GameClientBootPackage } from '../conversation/boot';
import { GameConst } from '../conversation/game_const';
import { prefetchLibrary } from '../conversation/library_prefetch';
import { CoreConst } from '../kelto_core/const';
import { CoreTheme } from '../kelto_core/theme';
import { buildConfigMap, edition, editionSettingsValues } from './edition';
import { AppAds } from '../conversation/ads/app_ads';
import { devicePlatform } from '../kelto/platform/device_platform';
import { reportError } from '../kelto/platform/crash_reporting';
import { tryFirstLaunch } from './first_launch';
import { bindWebPlatform } from './web_platform';

const zoneMessage = 'runZonedGuarded: Caught error in my root zone.';

/** Hooks uncaught errors of the page and of promise chains to crash reporting. */
function installErrorHooks(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    void recordCrash(error, error instanceof Error ? (error.stack ?? null) : null);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    void recordCrash(reason, reason instanceof Error ? (reason.stack ?? null) : null);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** On phones, starts the ads service with this platform's ids without waiting for it. */
function startAds(): void {
  const platform = devicePlatform.current;
  if (platform !== 'android' && platform !== 'ios') return;
  const { appId, units } = platform === 'android' ? edition.ads.android : edition.ads.ios;
  AppAds.testDevices = edition.ads.testDevices;
  const [u1 = '', u2 = '', u3 = '', u4 = '', u5 = ''] = units;
  void AppAds.instance.initialize(appId, u1, u2, u3, u4, u5).catch((e: unknown) => reportError(e, 'ads'));
}

/** Start-up: from the edition's map to a running view tree. */
export async function main(root: HTMLElement): Promise<MainApplication> {
  bindWebPlatform();
  // The caches' database (a Worker and its WebAssembly) opens once the first screen shows; until then requests go
  // to the network at once and their answers are written later.
  holdSqliteDatabase();
  afterFirstScreen(releaseSqliteDatabase);
  bindEditionSettings(editionSettingsValues);
  setLocalizationsFactory(appLocalizationsFactory);
  const config = buildConfigMap();
  const rootCreator = new BootPackageCreator(GameClientBootPackage);
  const analytics = new ConsoleAnalytics();
  const appName = typeof config.client__appName === 'string' ? config.client__appName : 'App';
  const application = new MainApplication(appName, rootCreator, config);
  application.navigatorObservers.push(new AnalyticsRouteObserver(analytics));
  // The catalogue asks for the language list first. Asked here, it is on its way while the stored settings, the
  // texts and the first view load; later callers share the one request, and meet a failure again themselves.
  GameConst.getLanguages().catch(() => undefined);

  // Reporting is on before the first stored record is read, so damage found there is reported.
  installErrorHooks();
  // A reporter that cannot be switched on has nowhere to report that to; start-up goes on without it.
  await crashReporting.instance.setCollectionEnabled(true).catch(() => undefined);
  const launched = await CoreConst.getLaunched();
  if (!launched) await tryFirstLaunch();
  const theme = await CoreTheme.getTheme();
  const locale = await CoreConst.getAppLocale();
  // The texts load now, while the stored boxes open, rather than once the first view asks.
  if (locale) loadFirstTexts(application, locale);
  const localeSecond = await CoreConst.getAppLocaleSecond();
  // A launched app opens on the library: its requests go out now, and the tab shares their answers.
  const model = new AppModel({ theme, launched, locale, localeSecond });
  const boxesOpen = application.init(model);
  if (launched) void prefetchLibrary(localeSecond, boxesOpen);
  await boxesOpen;
  await new LocalFirebaseCore().initializeApp();
  startAds();

  await systemChrome.setPreferredOrientationsPortrait();
  await systemChrome.setEnabledSystemUIMode();

  // The library's first frame is drawn in the system face; the app's own faces follow it. A first page other
  // than the library (the introduction, a link, a reload on another screen) has them at once.
  if (launched && window.location.pathname === '/') afterFirstScreen(() => void loadWebFonts());
  else void loadWebFonts();

  try {
    createRoot(root, {
      onUncaughtError: (error) => {
        console.debug(zoneMessage);
        void recordCrash(error, error instanceof Error ? (error.stack ?? null) : null);
      },
    }).render(
      <StrictMode>
        <ErrorBoundary
          onError={(error, info) => void recordCrash(error, info.componentStack ?? null, { reason: 'view' })}
        >
          <MainApplicationWidget application={application} />
        </ErrorBoundary>
      </StrictMode>,
    );
  } catch (error) {
    console.debug(zoneMessage);
    void recordCrash(error, error instanceof Error ? (error.stack ?? null) : null);
  }

  // A first visit's worker fetches every screen of the build; it waits for the first screen, so that its many
  // requests do not stand in line before the catalogue's.
  afterFirstScreen(() =>
    whenIdle(() => void registerServiceWorker().catch((e: unknown) => reportError(e, 'service worker'))),
  );
  systemChrome.configureDesktopWindow(
    typeof config.client__appName === 'string' ? config.client__appName : null,
  );
  return application;
}
