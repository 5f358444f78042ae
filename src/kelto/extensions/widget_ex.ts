import type { ReactNode } from 'react';
import type { BuildContext } from '../build_context';

/** Shows the view on a page of its own; resolves with the value that page is popped with. */
export function pushToMe<T = unknown>(view: ReactNode, context: BuildContext): Promise<T | undefined> {
  return context.pushToMe<T>(view);
}

/** Puts the view in place of the current view page. */
export function pushReplacementToMe<T = unknown>(
  view: ReactNode,
  context: BuildContext,
): Promise<T | undefined> {
  return context.pushReplacementToMe<T>(view);
}
