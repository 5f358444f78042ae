/*
 * Builds the application in two stages: the constructor boots the packages, and init later
 * attaches the model and opens storage. Each package is handed this object in bootPackage and can
 * add its routes, providers, wrappers and boxes to the shared collections, which init and the root
 * view then read. init must be called before the root view is built, because that view throws
 * while appModel is null.
 */
import type { AnalyticsRouteObserver } from './platform/analytics';
import { AppConfig, type ConfigMap } from './app_config';
import { appLifecycleChanges } from './app_lifecycle';
import type { AppModel } from './app_model';
import type { BoxStore } from './db/box_store';
import { boxStore } from './db/box_store_binding';
import type { HiveBoxManager } from './db/hive_box_manager';
import type { BootApp, BootPackageCreator } from './package/boot';
import { PackageManager } from './package/manage';
import type {
  AppLifecycleState,
  ProviderEntry,
  ResponsiveBreakpoint,
  RouteBuilder,
  RouteWrapper,
} from './routes';

/** The application object: registers and boots the packages and collects what they contribute. */
export class MainApplication {
  readonly config: ConfigMap;
  readonly appName: string;
  readonly packageManager: PackageManager;
  readonly providers: ProviderEntry[] = [];
  readonly routeWrappers: RouteWrapper[] = [];
  readonly providersAfterModel: ProviderEntry[] = [];
  readonly routes = new Map<string, RouteBuilder>();
  readonly navigatorObservers: AnalyticsRouteObserver[] = [];
  readonly rootCreator: BootPackageCreator<BootApp>;
  readonly hiveBoxManagers: HiveBoxManager<unknown>[] = [];
  readonly breakpoints: ResponsiveBreakpoint[] = [];
  initialRouteBuilder: RouteBuilder | null = null;
  introRouteBuilder: RouteBuilder | null = null;
  appModel: AppModel | null = null;

  constructor(
    appName: string,
    rootCreator: BootPackageCreator<BootApp>,
    config: ConfigMap,
    options: { log?: (line: string) => void } = {},
  ) {
    this.appName = appName;
    this.rootCreator = rootCreator;
    this.config = config;
    this.packageManager = new PackageManager(options.log);
    this._initPackageManage();
  }

  /**
   * Runs inside the constructor, so packages boot with the config in place but with appModel still
   * null.
   */
  private _initPackageManage(): void {
    AppConfig.configs = this.config;
    this.packageManager.registerPackage(this.rootCreator);
    for (const pkg of this.packageManager.packages) pkg.bootPackage(this);
  }

  /** A path already present keeps its place and takes the new builder. */
  registerRoutes(routes: Record<string, RouteBuilder>): void {
    for (const [path, builder] of Object.entries(routes)) this.routes.set(path, builder);
  }

  /**
   * Files the builder under '/home' as well, replacing one already there; the root view draws
   * initialRouteBuilder at '/' once the model is launched.
   */
  setInitialRoute(builder: RouteBuilder): void {
    this.routes.set('/home', builder);
    this.initialRouteBuilder = builder;
  }

  setIntroRoute(builder: RouteBuilder): void {
    this.routes.set('/app_intro', builder);
    this.introRouteBuilder = builder;
  }

  /**
   * init goes through this list once, so managers added after it are neither given their adapter
   * nor opened by it.
   */
  registerHiveBoxs(managers: readonly HiveBoxManager<unknown>[]): void {
    this.hiveBoxManagers.push(...managers);
  }

  async init(model: AppModel, store: BoxStore = boxStore.instance): Promise<boolean> {
    this.appModel = model;
    // Every manager registers its adapter before init opens a box, including those left closed at
    // start.
    for (const manager of this.hiveBoxManagers) manager.registerAdapter(store);
    // Opened with the store, the boxes are read side by side and a new database is made once, with all their
    // stores, rather than made for the store and upgraded again for the boxes.
    await Promise.all([
      store.init(),
      ...this.hiveBoxManagers.filter((m) => m.openAtStart).map((m) => m.openBox(store)),
    ]);
    // Reached only if every opening succeeds; the first one to fail rejects the whole call.
    return true;
  }

  /**
   * Packages hear of the change before the subscribers of appLifecycleChanges do.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    for (const pkg of this.packageManager.packages) pkg.didChangeAppLifecycleState(state);
    appLifecycleChanges.next(state);
  }
}
