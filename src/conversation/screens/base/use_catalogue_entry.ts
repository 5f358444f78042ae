import { useCallback, useEffect, useRef } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { useBlocState, useWatch } from '../../../kelto/hooks';
import { CategoryBloc } from '../../blocs/category/category_bloc';
import { FetchCategories } from '../../blocs/category/category_event';
import { CategoryLoaded, CategoryLoading, type CategoryState } from '../../blocs/category/category_state';
import { CategoryProviderModel } from '../../providers/category_provider_model';

/**
 * The record a page was given, else the catalogue's entry of `id` (a page opened by its address alone: a new tab,
 * a bookmark, a shared link): 'loading' until the catalogue is indexed, null when it does not hold the id. The
 * catalogue is asked for once while it is not loaded.
 */
export function useCatalogueEntry<T>(
  given: T | null | undefined,
  id: number | null,
  find: (index: CategoryProviderModel, id: number) => T | null,
): T | null | 'loading' {
  const { index, state } = useCatalogueIndex();
  if (given) return given;
  if (id === null) return null;
  const found = find(index, id);
  if (found) return found;
  const indexed = state instanceof CategoryLoaded && index.categories.size > 0;
  return indexed ? null : 'loading';
}

/**
 * The catalogue's index, re-rendering the caller as it fills; the catalogue is asked for once while it is not
 * loaded (a page opened by its address, or after a reload, comes before the library has asked).
 */
export function useCatalogueIndex(): { index: CategoryProviderModel; state: CategoryState } {
  const context = useBuildContext();
  const bloc = context.read(CategoryBloc);
  const state = useBlocState(bloc);
  // The index is filled a little after the catalogue is announced.
  const index = useWatch(context.read(CategoryProviderModel));
  const unloaded = state instanceof CategoryLoading;
  const asked = useRef(false);
  useEffect(() => {
    if (!unloaded || asked.current) return;
    asked.current = true;
    bloc.add(new FetchCategories());
  }, [bloc, unloaded]);
  return { index, state };
}

/** Whether the catalogue's last load failed, and the retry that asks for it again (see `LoadFailure`). */
export function useCatalogueFailure(): { failed: boolean; retry: () => void } {
  const bloc = useBuildContext().read(CategoryBloc);
  const failure = useWatch(bloc.loadFailure);
  const retry = useCallback(() => bloc.add(new FetchCategories()), [bloc]);
  return { failed: failure.failed, retry };
}
