import { createContext, useContext } from 'react';
import type { PageArguments } from './routes';

export const PageArgumentsContext = createContext<PageArguments | null>(null);

/** The page's "name", "uri" and "params". */
export function usePageArguments(): PageArguments {
  const args = useContext(PageArgumentsContext);
  if (!args) throw new Error('usePageArguments needs a route page above it.');
  return args;
}
