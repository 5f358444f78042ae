import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { Bloc } from './bloc';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders on every notification of the model and returns it. */
export function useWatch<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, () => model.changeVersion);
  return model;
}

/**
 * One value read from the model, drawing again only when a notification changes it. The value is compared as it
 * stands: give a number, a text, a flag or an object the model keeps.
 */
export function useSelected<T extends ChangeNotifier, V>(model: T, select: (model: T) => V): V {
  return useSyncExternalStore(model.subscribe, () => select(model));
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

/**
 * The latest value of a stream, `initial` until it sends one. A new stream starts from `initial` again. With
 * `same`, a value that shows the same as the one held draws nothing again.
 */
export function useStream<T>(
  stream: Observable<T> | null | undefined,
  initial: T,
  same?: (held: T, next: T) => boolean,
): T {
  const [latest, setLatest] = useState<{ stream: Observable<T> | null | undefined; value: T }>({
    stream,
    value: initial,
  });
  useEffect(() => {
    if (!stream) return;
    // The last value drawn from this stream; a same one is not even handed to the state.
    let drawn: { value: T } | null = null;
    const sub = stream.subscribe((value) => {
      if (same !== undefined && drawn !== null && same(drawn.value, value)) return;
      drawn = { value };
      setLatest({ stream, value });
    });
    return () => sub.unsubscribe();
    // The test is read once per stream: callers pass a module-level function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stream]);
  return latest.stream === stream ? latest.value : initial;
}
