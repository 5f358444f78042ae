import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { Bloc } from './bloc';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders on every notification of the model and returns it. */
export function useWatch<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, () => model.changeVersion);
  return model;
}

/** The current state of a state machine, re-rendering when it announces a new one. */
export function useBlocState<E extends object, S>(bloc: Bloc<E, S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = bloc.stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc.state);
}

/** The latest value of a stream, `initial` until it sends one. A new stream starts from `initial` again. */
export function useStream<T>(stream: Observable<T> | null | undefined, initial: T): T {
  const [latest, setLatest] = useState<{ stream: Observable<T> | null | undefined; value: T }>({
    stream,
    value: initial,
  });
  useEffect(() => {
    if (!stream) return;
    const sub = stream.subscribe((value) => setLatest({ stream, value }));
    return () => sub.unsubscribe();
  }, [stream]);
  return latest.stream === stream ? latest.value : initial;
}
