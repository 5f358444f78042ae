import { useContext, useEffect, useEffectEvent, useSyncExternalStore } from 'react';
import { useTheme } from '@mui/material/styles';
import { AppModel } from './app_model';
import { LocalizationsContext, RegistryContext, useScreenSize } from './build_context';
import { breakpointFor, useBreakpoint } from './responsive';
import { kDefaultBreakpoints } from './routes';

const noSubscription = () => () => {};

/** The learning locale of the app model, when the registry above holds one. */
function useLearningLocale(): string | null {
  const registry = useContext(RegistryContext);
  const model = registry?.has(AppModel) ? registry.read(AppModel) : null;
  return useSyncExternalStore(model?.subscribe ?? noSubscription, () => model?.localeSecond ?? null);
}

/**
 * What a view's surroundings are made of: the breakpoint class (not every pixel of a resize), the theme, and the
 * interface and learning locales. A change of any of them is a change of the view's dependencies.
 */
export function useDependencyKeys(): readonly [string, unknown, string, string | null] {
  const { width } = useScreenSize();
  // Below the first breakpoint the window is still a phone.
  const breakpoint = (useBreakpoint() ?? breakpointFor(kDefaultBreakpoints, width))?.name ?? 'MOBILE';
  const theme = useTheme();
  const { localeName } = useContext(LocalizationsContext);
  const learning = useLearningLocale();
  return [breakpoint, theme, localeName, learning];
}

/**
 * Runs the effect after the first render and again whenever the view's surroundings change (`useDependencyKeys`).
 * The effect may return a clean-up, called before the next run and when the view goes away.
 */
export function useDependenciesChanged(effect: () => void | (() => void)): void {
  const [breakpoint, theme, localeName, learning] = useDependencyKeys();
  const run = useEffectEvent(effect);
  useEffect(() => run(), [breakpoint, theme, localeName, learning]);
}
