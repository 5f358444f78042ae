import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { Bloc } from '../../kelto/bloc';
import { NavigationContext, RegistryContext } from '../../kelto/build_context';
import type { Navigation } from '../../kelto/navigation';
import { OverlayHost } from '../../kelto/overlay';
import { ProviderRegistry } from '../../kelto/provider_registry';
import type { ProviderEntry } from '../../kelto/routes';

/** A machine the test drives: it keeps what it is sent and announces what it is told. */
export class ScriptedBloc<E extends object, S> extends Bloc<E, S> {
  readonly sent: E[] = [];
  override add(event: E): void {
    this.sent.push(event);
  }
  announce(state: S): void {
    this.emit(state);
  }
}

/** A navigator that only notes what it was asked, as "push /x", "replace /x" or "pop". */
export class FakeNavigation implements Navigation {
  readonly calls: string[] = [];
  push(location: string): void {
    this.calls.push(`push ${location}`);
  }
  replace(location: string): void {
    this.calls.push(`replace ${location}`);
  }
  pop(): void {
    this.calls.push('pop');
  }
  canPop(): boolean {
    return true;
  }
}

/** Renders an account view on a page at `pathname`, with the given providers, a theme and the overlay host. */
export function showAccountView(
  view: ReactNode,
  navigation: Navigation,
  providers: readonly ProviderEntry[],
  pathname = '/login',
) {
  const registry = new ProviderRegistry();
  for (const entry of providers) registry.register(entry.token, entry.create);
  const location = { pathname, search: '', hash: '', key: 'k', state: null };
  return render(
    <RegistryContext.Provider value={registry}>
      <ThemeProvider theme={createTheme()}>
        <OverlayHost>
          <NavigationContext.Provider value={{ navigation, location }}>{view}</NavigationContext.Provider>
        </OverlayHost>
      </ThemeProvider>
    </RegistryContext.Provider>,
  );
}
