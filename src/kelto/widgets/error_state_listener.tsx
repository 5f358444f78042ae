import { type ReactNode, useContext, useEffect, useRef } from 'react';
import type { Bloc } from '../bloc';
import { RegistryContext } from '../build_context';
import type { ProviderToken } from '../provider_registry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateClass<T> = abstract new (...args: any[]) => T;

// Any event type: a machine's handler list is typed by its own events.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc<S> = Bloc<any, S>;

export interface ErrorStateListenerProps<B extends AnyBloc<S>, S, E extends S> {
  /** The state machine listened to: the app-wide one of this type. */
  bloc: ProviderToken<B>;
  /** The kind of state that counts as an error. */
  errorState: StateClass<E>;
  /** Called with each error state the machine enters. */
  onError?: (state: E) => void;
  children: ReactNode;
}

/** Shows its children and calls `onError` each time the state machine emits a state of the error kind. */
export function ErrorStateListener<B extends AnyBloc<S>, S, E extends S>({
  bloc: token,
  errorState,
  onError,
  children,
}: ErrorStateListenerProps<B, S, E>): ReactNode {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('ErrorStateListener needs a provider registry above it.');
  const bloc = registry.read(token);
  const callback = useRef(onError);
  useEffect(() => {
    callback.current = onError;
  });
  useEffect(() => {
    const subscription = bloc.stream.subscribe((state) => {
      if (state instanceof errorState) callback.current?.(state);
    });
    return () => subscription.unsubscribe();
  }, [bloc, errorState]);
  return children;
}
