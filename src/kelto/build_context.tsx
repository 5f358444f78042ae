import { PageArgumentsContext } from './page_arguments';
import type { PageArguments } from './routes';
import { type ReactNode, createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { type Theme, useTheme } from '@mui/material/styles';
import { AppModel } from './app_model';
import type { Bloc } from './bloc';
import { kWrongRouteName } from './extensions/string_ex';
import { CustomTransitionRoute, type RouteFrame, ViewRouteNavigation } from './fade_route';
import type { Navigation } from './navigation';
import { kRouteParams, pathOfLocation } from './navigation';
import { devicePlatform } from './platform/device_platform';
import { type ProviderRegistry, type ProviderToken } from './provider_registry';

/** Translates text keys; a missing key shows the key itself. */
export interface Localizations {
  readonly localeName: string;
  /** The language the texts are shown in: the locale's, or the one they fell back to. */
  readonly textLanguage?: string;
  translate(key: string): string;
}

export const identityLocalizations: Localizations = { localeName: 'en', translate: (key) => key };

export interface RouteLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  readonly key: string;
  readonly state: unknown;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export const RegistryContext = createContext<ProviderRegistry | null>(null);
export const LocalizationsContext = createContext<Localizations>(identityLocalizations);
export const NavigationContext = createContext<{ navigation: Navigation; location: RouteLocation } | null>(
  null,
);
/** The paths of the app's route table, so code can tell whether a push would find its page. */
export const RouteTableContext = createContext<ReadonlySet<string> | null>(null);

export interface BuildContextInit {
  registry: ProviderRegistry;
  localizations: Localizations;
  navigation: Navigation | null;
  location: RouteLocation | null;
  theme: Theme | null;
  screen: ScreenSize;
  /** The "name", "uri" and "params" of the page around this context, when there is one. */
  pageArguments?: PageArguments | null;
  /** The route table's paths; none outside the router. */
  routePaths?: ReadonlySet<string> | null;
}

/** A record type a page can ask its parameter object to be: an instance, or its JSON after a reload. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ParamRecordType<T> = (abstract new (...args: any[]) => T) & {
  fromJson?: (json: unknown) => T | null;
};

/** What a view or a piece of code sees of the app around it: providers, texts, theme, screen and navigation. */
export class BuildContext {
  constructor(private readonly init: BuildContextInit) {}

  /** The provider of the token, created on first use. */
  read<T>(token: ProviderToken<T>): T {
    return this.init.registry.read(token);
  }

  get registry(): ProviderRegistry {
    return this.init.registry;
  }

  /** The text of a localisation key in the interface language. */
  t(key: string): string {
    return this.init.localizations.translate(key);
  }

  get localizations(): Localizations {
    return this.init.localizations;
  }

  get theme(): Theme {
    if (!this.init.theme) throw new Error('No theme above this context.');
    return this.init.theme;
  }

  get screenSize(): ScreenSize {
    return this.init.screen;
  }

  get hasNavigation(): boolean {
    return this.init.navigation !== null;
  }

  get navigation(): Navigation {
    if (!this.init.navigation) throw new Error('No navigator above this context.');
    return this.init.navigation;
  }

  get location(): RouteLocation | null {
    return this.init.location;
  }

  /** Whether the route table has a page for the location's path ("/history?ref=x" asks for "/history"). */
  hasRoute(location: string): boolean {
    const path = pathOfLocation(location);
    return path !== null && (this.init.routePaths?.has(path) ?? false);
  }

  get pageArguments(): PageArguments | null {
    return this.init.pageArguments ?? null;
  }

  /** The location of the current page as a URL (relative to the page's origin); null without one. */
  get uri(): URL | null {
    const uri = this.init.pageArguments?.uri;
    if (uri === undefined) return null;
    try {
      return new URL(uri, 'http://app.invalid');
    } catch {
      return null;
    }
  }

  /**
   * The page's parameter object when it is a T. After a reload the object comes back as its JSON, which is read
   * with the type's `fromJson`; anything else gives null.
   */
  routeParams<T>(type: ParamRecordType<T>): T | null {
    const params = this.init.pageArguments?.params;
    if (params instanceof type) return params;
    if (params === undefined || params === null || typeof params !== 'object' || !type.fromJson) return null;
    try {
      return type.fromJson(params);
    } catch {
      return null;
    }
  }

  /** The page's parameter object when it is a list of T (instances, or their JSON after a reload). */
  routeParamsList<T>(type: ParamRecordType<T>): T[] | null {
    const params = this.init.pageArguments?.params;
    if (!Array.isArray(params)) return null;
    const out: T[] = [];
    for (const item of params as unknown[]) {
      if (item instanceof type) out.push(item);
      else if (item !== null && typeof item === 'object' && type.fromJson) {
        try {
          const read = type.fromJson(item);
          if (read !== null) out.push(read);
        } catch {
          return null;
        }
      } else return null;
    }
    return out;
  }

  /** The page's parameter object when it is a text. */
  get routeParamsText(): string | null {
    const params = this.init.pageArguments?.params;
    return typeof params === 'string' ? params : null;
  }

  /** The page's parameter object when it is a whole number. */
  get routeParamsInt(): number | null {
    const params = this.init.pageArguments?.params;
    return typeof params === 'number' && Number.isInteger(params) ? params : null;
  }

  /** The parameter object handed to the current page, if any. */
  get params(): unknown {
    const loc = this.init.location;
    return loc ? kRouteParams.get(loc.key) : undefined;
  }

  get isDarkMode(): boolean {
    return this.theme.palette.mode === 'dark';
  }

  /** macOS, Windows and Linux. */
  get isDesktopPlatform(): boolean {
    return devicePlatform.isDesktop;
  }

  /** The interface locale of the app model, read without subscribing. */
  get locale(): string | null {
    return this.read(AppModel).locale;
  }

  /** The learning locale of the app model, read without subscribing. */
  get localeSecond(): string | null {
    return this.read(AppModel).localeSecond;
  }

  /** Shows the view on a page of its own, fading in; resolves with the value that page is popped with. */
  pushToMe<T = unknown>(view: ReactNode): Promise<T | undefined> {
    const navigation = this.init.navigation;
    if (!navigation) return Promise.reject(new Error('No navigator above this context.'));
    const below = navigation instanceof ViewRouteNavigation ? navigation.route.below : navigation;
    return new CustomTransitionRoute<T>(view, below, this.routeFrame()).open();
  }

  /** Puts the view in place of the current view page; above a path page it is shown on top of it. */
  pushReplacementToMe<T = unknown>(view: ReactNode): Promise<T | undefined> {
    const navigation = this.init.navigation;
    if (navigation instanceof ViewRouteNavigation) return navigation.route.replaceWith<T>(view);
    return this.pushToMe<T>(view);
  }

  /** Replaces the current page by the page of the path; any failure is the wrong-route error. */
  pushReplacementNamedToMe(path: string): void {
    try {
      this.navigation.replace(path);
    } catch {
      throw new Error(kWrongRouteName);
    }
  }

  /** Pops the nearest navigator with the result when it can pop; otherwise nothing. */
  pop<T = unknown>(result?: T): void {
    const navigation = this.init.navigation;
    if (navigation instanceof ViewRouteNavigation) navigation.route.pop(result);
    else if (navigation?.canPop()) navigation.pop();
  }

  addBlocEvent<E extends object, S>(type: ProviderToken<Bloc<E, S>>, event: E): void {
    this.read(type).add(event);
  }

  blocProvider<B extends Bloc<object, unknown>>(type: ProviderToken<B>): B {
    return this.read(type);
  }

  private routeFrame(): RouteFrame {
    const location = this.init.location ?? { pathname: '/', search: '', hash: '', key: 'view', state: null };
    return (view, navigation) => (
      <NavigationContext.Provider value={{ navigation, location }}>
        <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>{view}</Box>
      </NavigationContext.Provider>
    );
  }
}

function readScreen(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

// Reading the window's size can force a layout: it is read once per resize, for every view, not at each render.
let screenCache: ScreenSize | null = null;
const screenListeners = new Set<() => void>();

// Read in this task already: a first render, before any view listens, asks once per view, and each read in the
// middle of drawing would lay the page out again. A window's size does not change within a task.
let screenReadInTask = false;

function screenSnapshot(): ScreenSize {
  // With nobody listening, a resize may have gone unseen.
  if (screenListeners.size === 0 && !screenReadInTask) {
    readScreenChange();
    screenReadInTask = true;
    queueMicrotask(() => (screenReadInTask = false));
  }
  return screenCache ?? readScreen();
}

function readScreenChange(): boolean {
  const next = readScreen();
  if (screenCache && screenCache.width === next.width && screenCache.height === next.height) return false;
  screenCache = next;
  return true;
}

function onScreenResize(): void {
  if (!readScreenChange()) return;
  for (const listener of [...screenListeners]) listener();
}

function subscribeScreen(onChange: () => void): () => void {
  if (screenListeners.size === 0) {
    // Resizes while nobody listened are caught up with.
    readScreenChange();
    window.addEventListener('resize', onScreenResize);
  }
  screenListeners.add(onChange);
  return () => {
    screenListeners.delete(onChange);
    if (screenListeners.size === 0) window.removeEventListener('resize', onScreenResize);
  };
}

/** The screen size, re-rendering on resize. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeScreen, screenSnapshot, screenSnapshot);
}

/** The context of the calling view. */
export function useBuildContext(): BuildContext {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useBuildContext needs a provider registry above it.');
  const localizations = useContext(LocalizationsContext);
  const nav = useContext(NavigationContext);
  const theme = useTheme();
  const screen = useScreenSize();
  const pageArguments = useContext(PageArgumentsContext);
  const routePaths = useContext(RouteTableContext);
  return useMemo(
    () =>
      new BuildContext({
        registry,
        localizations,
        navigation: nav?.navigation ?? null,
        location: nav?.location ?? null,
        theme,
        screen,
        pageArguments,
        routePaths,
      }),
    [registry, localizations, nav, theme, screen, pageArguments, routePaths],
  );
}
