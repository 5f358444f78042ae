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
 * carries only its own code. `load` resolves to the module; `pick` takes the screen out of it.
 */
export function lazyPage<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: pick(await load()) }));
  function LazyPage(props: P) {
    return (
      <Suspense
        fallback={
          <Centred>
            <AppLoading />
          </Centred>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
