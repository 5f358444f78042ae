import { type ComponentType, type ReactNode, Suspense, lazy, useState } from 'react';
import { AppLoading } from './widgets/app_loading';

function Centred({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100dvh' }}>
      {children}
    </div>
  );
}

export interface LazyPageOptions {
  /**
   * The code starts loading as this is called, not at the first draw (the first screen's own code). Drawn once
   * it is in, the screen is drawn at once, with no loading animation in between.
   */
  startNow?: boolean;
}

/**
 * A screen whose code loads when it is first shown, with the loading animation meanwhile, so the first page
 * carries only its own code. `load` resolves to the module; `pick` takes the screen out of it. A part of a screen
 * gives its own `fallback` to show while loading.
 */
export function lazyPage<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  fallback?: ReactNode,
  options: LazyPageOptions = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let early: Promise<M> | null = null;
  if (options.startNow) {
    early = load();
    early.then(
      (module) => {
        loaded ??= pick(module);
      },
      () => undefined,
    );
  }
  // A failed load is not kept: the next draw (a retry once the network is back) fetches the code again.
  const attempt = (): ComponentType<P> =>
    lazy(async () => {
      try {
        const first = early;
        early = null;
        // An early load that failed is tried again at once.
        const screen = pick(await (first ? first.catch(() => load()) : load()));
        loaded ??= screen;
        return { default: screen };
      } catch (error) {
        current = attempt();
        throw error;
      }
    });
  let current = attempt();
  function LazyPage(props: P) {
    // Decided once per page: a page first drawn through its loading keeps that tree, so it is never drawn anew.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    const Lazy = current;
    return (
      <Suspense
        fallback={
          fallback ?? (
            <Centred>
              <AppLoading />
            </Centred>
          )
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
