import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import { type Theme, useTheme } from '@mui/material/styles';
import type { Navigation } from './navigation';
import { kRouteParams } from './navigation';
import { type ProviderRegistry, type ProviderToken } from './provider_registry';

/** Translates text keys; a missing key shows the key itself. */
export interface Localizations {
  readonly localeName: string;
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

export interface BuildContextInit {
  registry: ProviderRegistry;
  localizations: Localizations;
  navigation: Navigation | null;
  location: RouteLocation | null;
  theme: Theme | null;
  screen: ScreenSize;
}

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

  /** The parameter object handed to the current page, if any. */
  get params(): unknown {
    const loc = this.init.location;
    return loc ? kRouteParams.get(loc.key) : undefined;
  }
}

function readScreen(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

let screenCache: ScreenSize | null = null;
function screenSnapshot(): ScreenSize {
  const next = readScreen();
  if (!screenCache || screenCache.width !== next.width || screenCache.height !== next.height)
    screenCache = next;
  return screenCache;
}

function subscribeScreen(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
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
  return useMemo(
    () =>
      new BuildContext({
        registry,
        localizations,
        navigation: nav?.navigation ?? null,
        location: nav?.location ?? null,
        theme,
        screen,
      }),
    [registry, localizations, nav, theme, screen],
  );
}
