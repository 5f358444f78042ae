/*
 * Picks the breakpoint that applies to a width and hands the current one to views through a React
 * context.
 */
import { createContext, useContext } from 'react';
import type { ResponsiveBreakpoint } from './routes';

export const ResponsiveContext = createContext<ResponsiveBreakpoint | null>(null);

/** The last breakpoint whose start the width reaches; none below the first. */
export function breakpointFor(
  breakpoints: readonly ResponsiveBreakpoint[],
  width: number,
): ResponsiveBreakpoint | null {
  let found: ResponsiveBreakpoint | null = null;
  // Sorts a copy, leaving the caller's array alone. Ascending order lets the last match win: with
  // starts 480, 600 and 850, width 700 ends on 600.
  for (const bp of [...breakpoints].sort((a, b) => a.start - b.start)) if (width >= bp.start) found = bp;
  return found;
}

export function useBreakpoint(): ResponsiveBreakpoint | null {
  return useContext(ResponsiveContext);
}
