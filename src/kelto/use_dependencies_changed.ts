import { useContext, useEffect, useEffectEvent, useLayoutEffect, useSyncExternalStore } from 'react';
import { useTheme } from '@mui/material/styles';
import { AppModel } from './app_model';
import { languageCodeOf } from './extensions/locale_ex';
import { LocalizationsContext, RegistryContext, identityLocalizations, useScreenSize } from './build_context';
import { breakpointFor, useBreakpoint } from './responsive';
import { kDefaultBreakpoints } from './routes';

const noSubscription = () => () => {};

/** The app model, when the registry above holds one. */
function useAppModel(): AppModel | null {
  const registry = useContext(RegistryContext);
  return registry?.has(AppModel) ? registry.read(AppModel) : null;
}

/**
 * The interface locale: that of the texts shown. While the chosen locale's texts are still on their way, the view
 * already stands in that locale, so that their arrival is no change of its surroundings.
 */
function useInterfaceLocale(model: AppModel | null): string {
  const localizations = useContext(LocalizationsContext);
  const chosen = useSyncExternalStore(model?.subscribe ?? noSubscription, () => model?.locale ?? null);
  // The texts are named by the language of the locale, as their load names them.
  const chosenLanguage = chosen === null ? null : (languageCodeOf(chosen) ?? 'en');
  return localizations === identityLocalizations && chosenLanguage !== null
    ? chosenLanguage
    : localizations.localeName;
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
  const model = useAppModel();
  const localeName = useInterfaceLocale(model);
  const learning = useSyncExternalStore(
    model?.subscribe ?? noSubscription,
    () => model?.localeSecond ?? null,
  );
  return [breakpoint, theme, localeName, learning];
}

/**
 * Runs the effect after the first render and again whenever the view's surroundings change (`useDependencyKeys`).
 * The effect may return a clean-up, called before the next run and when the view goes away. `beforePaint` runs it
 * before the view is painted rather than after, so that the requests it starts are on their way meanwhile.
 */
export function useDependenciesChanged(
  effect: () => void | (() => void),
  { beforePaint = false }: { beforePaint?: boolean } = {},
): void {
  const [breakpoint, theme, localeName, learning] = useDependencyKeys();
  const run = useEffectEvent(effect);
  useLayoutEffect(
    () => (beforePaint ? run() : undefined),
    [beforePaint, breakpoint, theme, localeName, learning],
  );
  useEffect(() => (beforePaint ? undefined : run()), [beforePaint, breakpoint, theme, localeName, learning]);
}
