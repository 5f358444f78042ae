/*
 * Hands page arguments down the React tree; null without a provider.
 */
import { createContext } from 'react';
import type { PageArguments } from './routes';

export const PageArgumentsContext = createContext<PageArguments | null>(null);
