import { type ComponentType, type ReactNode, Suspense, lazy } from 'react';
import { AppLoading } from './widgets/app_loading';

function Centred({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100dvh' }}>
      {children}
    </div>
  );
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
): ComponentType<P> {
  // A failed load is not kept: the next draw (a retry once the network is back) fetches the code again.
  const attempt = (): ComponentType<P> =>
    lazy(async () => {
      try {
        return { default: pick(await load()) };
      } catch (error) {
        current = attempt();
        throw error;
      }
    });
  let current = attempt();
  function LazyPage(props: P) {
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
