import type { ReactNode } from 'react';
import { UserAuthenticated } from '../blocs/user_state';
import type { User } from '../models/user';
import { useUserState } from './use_user_state';

export interface UserAuthenticatedOrWidgetProps {
  builder: (user: User) => ReactNode;
  fallback: ReactNode;
}

/** The builder's view of the signed-in user; in every other state (loading too) the fallback. */
export function UserAuthenticatedOrWidget({ builder, fallback }: UserAuthenticatedOrWidgetProps) {
  const state = useUserState();
  return <>{state instanceof UserAuthenticated ? builder(state.user) : fallback}</>;
}
