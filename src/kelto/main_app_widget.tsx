import { type ReactNode, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import {
  Outlet,
  RouterProvider,
  createBrowserRouter,
  useLocation,
  useNavigate,
  useRouteError,
} from 'react-router';
import { AppModel } from './app_model';
import { PageArgumentsContext } from './page_arguments';
import {
  type BuildContext,
  LocalizationsContext,
  NavigationContext,
  RegistryContext,
  RouteTableContext,
  type Localizations,
  identityLocalizations,
  useBuildContext,
  useScreenSize,
} from './build_context';
import { useSelected, useWatch } from './hooks';
import type { MainApplication } from './main_app';
import { type Navigation, kRouteParams, paramsToJson, pathOfLocation } from './navigation';
import { OverlayHost } from './overlay';
import { BaselineStyles } from './baseline_styles';
import { pageBackground } from './contrast';
import { reportError, startWithoutWaiting } from './platform/crash_reporting';
import { kWrongRouteName } from './extensions/string_ex';
import { ProviderRegistry } from './provider_registry';
import {
  type PageArguments,
  type RouteBuilder,
  kDefaultBreakpoints,
  type ResponsiveBreakpoint,
} from './routes';
import { AppLoading } from './widgets/app_loading';
import { CoveredByRoutes } from './fade_route';
import { FailureNotice } from './widgets/error_boundary';
import { OfflineView } from './widgets/offline_view';
import { RouteErrorBoundary, isCodeLoadFailure } from './widgets/route_error_boundary';
import { ResponsiveContext, breakpointFor } from './responsive';
import { registerSingletonReset } from './singleton_resets';

const appContexts: { application: BuildContext | null; navigator: BuildContext | null } = {
  application: null,
  navigator: null,
};

/** The build context above the router: sees every provider and the app model. */
export function kApplicationContext(): BuildContext {
  if (!appContexts.application) throw new Error('The application is not running yet.');
  return appContexts.application;
}

/** The build context of the router's navigator, for dialogs and navigation from code without a view. */
export function kNavigatorContext(): BuildContext {
  if (!appContexts.navigator) throw new Error('The router is not shown yet.');
  return appContexts.navigator;
}

/** Whether the router's navigator context exists yet. */
export function hasNavigatorContext(): boolean {
  return appContexts.navigator !== null;
}

/** The longest the first page waits for its texts. */
export const kFirstTextsWaitMs = 2000;

/** Where the app finds the texts of its interface language; the localisation module installs the real one. */
export type LocalizationsFactory = (application: MainApplication, locale: string) => Promise<Localizations>;
let localizationsFactory: LocalizationsFactory = () => Promise.resolve(identityLocalizations);

export function setLocalizationsFactory(factory: LocalizationsFactory): void {
  localizationsFactory = factory;
}

/** The texts of the locale the app opens in, asked for before the view tree is drawn. */
interface FirstTexts {
  locale: string;
  texts: Promise<Localizations>;
  /** Set once they are in. */
  loaded: Localizations | null;
}

let firstTexts: FirstTexts | null = null;
registerSingletonReset(() => {
  firstTexts = null;
});

/**
 * Starts loading the texts of the locale the app opens in while start-up goes on: when they are in by the first
 * drawing, the pages are drawn with them at once, not after a frame spent waiting for them.
 */
export function loadFirstTexts(application: MainApplication, locale: string): void {
  const entry: FirstTexts = { locale, texts: localizationsFactory(application, locale), loaded: null };
  // A failure is met, and reported, by the view that waits for them.
  entry.texts.then(
    (texts) => {
      entry.loaded = texts;
    },
    () => undefined,
  );
  firstTexts = entry;
}

interface HistoryState {
  entryId?: string;
  params?: unknown;
}

let entrySeq = 0;

/** `history.state` is outside data: only an object with a text `entryId` is ours. */
function readHistoryState(value: unknown): HistoryState | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  return { entryId: typeof v.entryId === 'string' ? v.entryId : undefined, params: v.params };
}

function NavigationBridge({ paths, children }: { paths: ReadonlySet<string>; children: ReactNode }) {
  const navigate = useNavigate();
  const location = useLocation();
  const value = useMemo(() => {
    // A path outside the route table still opens its "Page not found" page, and the push fails as the
    // wrong-route error, so that the mistake is seen.
    const go = (to: string, params: unknown, replace: boolean) => {
      const entryId = `e${Date.now().toString(36)}${(entrySeq++).toString(36)}`;
      kRouteParams.set(entryId, params);
      const state: HistoryState = { entryId, params: paramsToJson(params) };
      void Promise.resolve(navigate(to, { state, replace })).catch((e: unknown) =>
        reportError(e, 'navigate'),
      );
      const path = pathOfLocation(to);
      if (path === null || !paths.has(path)) throw new Error(kWrongRouteName);
    };
    const navigation: Navigation = {
      push: (to, params) => go(to, params, false),
      replace: (to, params) => go(to, params, true),
      pop: () => {
        if (window.history.length > 1) startWithoutWaiting(Promise.resolve(navigate(-1)), 'going back');
        else go('/', undefined, true);
      },
      canPop: () => window.history.length > 1,
    };
    const raw: unknown = location.state;
    const state = readHistoryState(raw);
    return {
      navigation,
      location: {
        pathname: location.pathname,
        search: location.search,
        hash: location.hash,
        key: state?.entryId ?? location.key,
        state: raw,
      },
    };
  }, [navigate, location, paths]);
  return <NavigationContext.Provider value={value}>{children}</NavigationContext.Provider>;
}

function NavigatorContextFinder() {
  const context = useBuildContext();
  useLayoutEffect(() => {
    appContexts.navigator = context;
  }, [context]);
  return null;
}

function RootLayout({
  breakpoints,
  paths,
}: {
  breakpoints: readonly ResponsiveBreakpoint[];
  paths: ReadonlySet<string>;
}) {
  // Dark themes draw their light text on their own background, never on the light grey.
  const background = pageBackground(useTheme());
  return (
    <RouteTableContext.Provider value={paths}>
      <NavigationBridge paths={paths}>
        <NavigatorContextFinder />
        <ResponsiveLayout background={background} breakpoints={breakpoints}>
          <Outlet />
        </ResponsiveLayout>
      </NavigationBridge>
    </RouteTableContext.Provider>
  );
}

function ResponsiveLayout({
  background,
  breakpoints,
  children,
}: {
  background: string;
  breakpoints: readonly ResponsiveBreakpoint[];
  children: ReactNode;
}) {
  const { width } = useScreenSize();
  const bp = breakpointFor(breakpoints, width);
  return (
    <ResponsiveContext.Provider value={bp}>
      <div data-breakpoint={bp?.name ?? 'MOBILE'} style={{ minHeight: '100dvh', background }}>
        {children}
      </div>
    </ResponsiveContext.Provider>
  );
}

/** The route's builder, called with a context that sees the page's arguments. */
function RouteContent({ builder }: { builder: RouteBuilder }) {
  const context = useBuildContext();
  return <>{builder(context)}</>;
}

/** One route's page: its arguments and its builder's view inside the packages' wrappers, the first outermost. */
function RoutePage({
  name,
  builder,
  application,
}: {
  name: string;
  builder: RouteBuilder;
  application: MainApplication;
}) {
  const nav = useContext(NavigationContext);
  const loc = nav?.location ?? null;
  const args = useMemo<PageArguments>(() => {
    const state = readHistoryState(loc?.state);
    return {
      name,
      uri: loc ? `${loc.pathname}${loc.search}${loc.hash}` : name,
      params: loc && kRouteParams.has(loc.key) ? kRouteParams.get(loc.key) : (state?.params ?? undefined),
    };
  }, [name, loc]);
  let content: ReactNode = (
    <PageArgumentsContext.Provider value={args}>
      <RouteErrorBoundary>
        <RouteContent builder={builder} />
      </RouteErrorBoundary>
    </PageArgumentsContext.Provider>
  );
  for (let i = application.routeWrappers.length - 1; i >= 0; i--) {
    const wrap = application.routeWrappers[i];
    if (wrap) content = <>{wrap(content)}</>;
  }
  return content;
}

function StartRoute({ application, model }: { application: MainApplication; model: AppModel }) {
  useWatch(model);
  const context = useBuildContext();
  if (!model.isReady) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100dvh' }}>
        <AppLoading />
      </div>
    );
  }
  const builder = model.launched ? application.initialRouteBuilder : application.introRouteBuilder;
  return <>{builder ? builder(context) : null}</>;
}

function NotFoundPage() {
  return (
    <div style={{ padding: 24, textAlign: 'center', fontFamily: 'Nunito, sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>Page not found</h1>
    </div>
  );
}

/** Whatever escapes the screens' own boundaries: never the router's developer page. */
function RootRouteError() {
  const error = useRouteError();
  useEffect(() => {
    if (!isCodeLoadFailure(error)) reportError(error, 'route');
  }, [error]);
  if (isCodeLoadFailure(error)) return <OfflineView onRetry={() => window.location.reload()} />;
  return <FailureNotice />;
}

function buildRouter(application: MainApplication, model: AppModel) {
  const children = [...application.routes.entries()]
    .filter(([path]) => path !== '/')
    .map(([path, builder]) => ({
      path,
      element: <RoutePage name={path} builder={builder} application={application} />,
    }));
  const start: RouteBuilder = () => <StartRoute application={application} model={model} />;
  children.push({ path: '/', element: <RoutePage name="/" builder={start} application={application} /> });
  children.push({ path: '*', element: <NotFoundPage /> });
  const breakpoints = application.breakpoints.length > 0 ? application.breakpoints : kDefaultBreakpoints;
  const paths = new Set(children.map((child) => child.path).filter((path) => path !== '*'));
  return createBrowserRouter([
    {
      element: <RootLayout breakpoints={breakpoints} paths={paths} />,
      errorElement: <RootRouteError />,
      children,
    },
  ]);
}

function ApplicationOverlayFinder({ children }: { children: ReactNode }) {
  const context = useBuildContext();
  useLayoutEffect(() => {
    appContexts.application = context;
  }, [context]);
  return <>{children}</>;
}

/** Runs each package's first-loading step, one at a time in boot order; a failing step is reported and skipped. */
async function runFirstLoading(
  application: MainApplication,
  context: BuildContext,
  model: AppModel,
): Promise<void> {
  for (const pkg of application.packageManager.packages) {
    try {
      await pkg.initLoadingFirst(context, model);
    } catch (error) {
      reportError(error, `initLoadingFirst of ${pkg.packageName}`);
    }
  }
}

function AppView({ application, model }: { application: MainApplication; model: AppModel }) {
  useWatch(model);
  const context = useBuildContext();
  const loading = useRef(false);
  const contextRef = useRef(context);
  useLayoutEffect(() => {
    contextRef.current = context;
  }, [context]);
  const locale = model.locale;
  const [early] = useState(() => (locale && firstTexts?.locale === locale ? firstTexts : null));
  const [localizations, setLocalizations] = useState<Localizations>(
    () => early?.loaded ?? identityLocalizations,
  );

  // Starts a first-loading run whenever the model says loading is not complete. A restart asked for during a run
  // bumps the model's generation and runs the steps once more after it. Started as the tree is put in the page:
  // an effect would wait for the next frame, and the start with it.
  const { loadingComplete, loadingGeneration } = model;
  useLayoutEffect(() => {
    if (loadingComplete || loading.current) return;
    loading.current = true;
    const run = async () => {
      let generation: number;
      do {
        generation = model.loadingGeneration;
        await runFirstLoading(application, contextRef.current, model);
      } while (generation !== model.loadingGeneration);
      model.setLoadingComplete();
    };
    void run()
      .catch((e: unknown) => reportError(e, 'first loading'))
      .finally(() => {
        loading.current = false;
      });
  }, [application, model, loadingComplete, loadingGeneration]);

  useEffect(() => {
    const onVisibility = () =>
      application.didChangeAppLifecycleState(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onHide = () => application.didChangeAppLifecycleState('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onHide);
    };
  }, [application]);

  // The pages are drawn once the first texts are in, so no page shows its keys; a load that fails or stalls
  // lets them be drawn anyway. A later change of the locale keeps the pages up while the new texts load.
  const [textsSettled, setTextsSettled] = useState(() => early?.loaded != null);
  const firstTextsWait = !textsSettled && Boolean(locale);
  useEffect(() => {
    if (!firstTextsWait) return;
    const timer = setTimeout(() => setTextsSettled(true), kFirstTextsWaitMs);
    return () => clearTimeout(timer);
  }, [firstTextsWait]);
  useEffect(() => {
    if (!locale) return;
    let cancelled = false;
    const texts = early?.locale === locale ? early.texts : localizationsFactory(application, locale);
    texts
      .then((l) => {
        if (!cancelled) setLocalizations(l);
      })
      .catch((e: unknown) => reportError(e, 'localisations'))
      .finally(() => {
        if (!cancelled) setTextsSettled(true);
      });
    return () => {
      cancelled = true;
    };
  }, [application, locale, early]);

  const key = model.key;
  // A new key (the introduction has ended) rebuilds the whole app view from scratch.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const router = useMemo(() => buildRouter(application, model), [application, model, key]);
  // The app's theme: the root above provides it.
  const theme = useTheme();

  useEffect(() => {
    document.title = application.appName;
  }, [application.appName]);

  // A screen reader picks its voice from the document's language: the language the texts are shown in.
  const language = localizations.textLanguage ?? localizations.localeName;
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  // The same view while what it shows is unchanged: a change of the model that it does not show (the first
  // loading's end) draws neither the theme's global styles nor the router again.
  return useMemo(
    () => (
      <LocalizationsContext.Provider value={localizations}>
        <BaselineStyles theme={theme} />
        <OverlayHost>
          <CoveredByRoutes>{!firstTextsWait && <RouterProvider key={key} router={router} />}</CoveredByRoutes>
        </OverlayHost>
      </LocalizationsContext.Provider>
    ),
    [localizations, theme, firstTextsWait, key, router],
  );
}

/** The root view: providers, the app model, then the router with every package's routes. */
export function MainApplicationWidget({ application }: { application: MainApplication }) {
  const model = application.appModel;
  if (!model) throw new Error('MainApplication.init must run before the root view is built.');
  const registry = useMemo(() => {
    const r = new ProviderRegistry();
    for (const p of application.providers) r.register(p.token, p.create);
    r.register(AppModel, () => model);
    for (const p of application.providersAfterModel) r.register(p.token, p.create);
    return r;
  }, [application, model]);
  // With no theme above, MUI's own default theme: the very theme a `createTheme()` of our own would make again.
  // The app's theme once the model has one, so that the application context and the first loading see it too.
  const fallbackTheme = useTheme();
  const theme = useSelected(model, (m) => m.theme?.data) ?? fallbackTheme;
  return (
    <RegistryContext.Provider value={registry}>
      <ThemeProvider theme={theme}>
        <ApplicationOverlayFinder>
          <AppView application={application} model={model} />
        </ApplicationOverlayFinder>
      </ThemeProvider>
    </RegistryContext.Provider>
  );
}
