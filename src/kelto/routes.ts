import type { ReactNode } from 'react';
import type { BuildContext } from './build_context';
import {
  type InjectionToken,
  type ProviderClass,
  type ProviderFactory,
  type ProviderRegistry,
  type ProviderToken,
  fromProviderClass,
} from './provider_registry';

/** The application's lifecycle as the page sees it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** A page builder: the route's view for the current context. */
export type RouteBuilder = (context: BuildContext) => ReactNode;

/** A single-child view put around the page of every route. */
export type RouteWrapper = (child: ReactNode) => ReactNode;

/** An app-wide provider: a token and its lazy factory. */
export interface ProviderEntry<T = unknown> {
  readonly token: ProviderToken<T>;
  readonly create: ProviderFactory<T>;
}

export function provider<T>(
  token: ProviderToken<T>,
  create: (registry: ProviderRegistry) => T,
): ProviderEntry {
  return { token, create };
}

/**
 * A provider registered under the token its class names, built from the class it is read by: the registering
 * module imports the class's type only, so the class loads with the first view that reads it.
 */
export function classProvider<T, C extends ProviderClass<T>>(
  token: InjectionToken<T>,
  create: (providerClass: C, registry: ProviderRegistry) => T,
): ProviderEntry {
  return { token, create: fromProviderClass(token, create) } as ProviderEntry;
}

/** The arguments every page receives. */
export interface PageArguments {
  readonly name: string;
  readonly uri: string;
  readonly params: unknown;
}

/** Responsive breakpoints: from a width on, a name and whether the layout scales or resizes. */
export interface ResponsiveBreakpoint {
  readonly start: number;
  readonly name: string;
  readonly behaviour: 'scale' | 'resize';
  readonly scaleFactor: number;
}

export const kDefaultBreakpoints: readonly ResponsiveBreakpoint[] = [
  { start: 480, name: 'MOBILE', behaviour: 'scale', scaleFactor: 1.0 },
  { start: 600, name: 'MOBILE', behaviour: 'resize', scaleFactor: 1.0 },
  { start: 850, name: 'TABLET', behaviour: 'resize', scaleFactor: 1.0 },
  { start: 1080, name: 'DESKTOP', behaviour: 'resize', scaleFactor: 1.0 },
];
