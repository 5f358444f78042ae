import { useBuildContext } from '../../kelto/build_context';
import { useBlocState } from '../../kelto/hooks';
import type { UserBloc } from '../blocs/user_bloc';
import type { UserState } from '../blocs/user_state';
import { kUserBloc } from '../user_providers';

/** The app-wide account machine; its code is loaded before any account view shows (`loadUserCode`). */
export function useUserBloc(): UserBloc {
  return useBuildContext().read(kUserBloc);
}

/** The account's current state, re-rendering with every new one. */
export function useUserState(): UserState {
  return useBlocState(useUserBloc());
}
