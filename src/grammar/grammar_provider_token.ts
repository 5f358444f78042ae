import { InjectionToken } from '../kelto/provider_registry';
import type { GrammarProvider } from './providers/grammar_provider';

/**
 * The app-wide grammar provider's token. This module stays on the first screen, so it imports neither the
 * grammar code nor the tense table: both load with `loadGrammar`.
 */
export const kGrammarProvider = new InjectionToken<GrammarProvider>('GrammarProvider');

let factory: (() => GrammarProvider) | undefined;

/**
 * Loads the grammar code and the tense table. A screen that reads the provider loads with it; a failed load is
 * tried again by the next call.
 */
export async function loadGrammar(): Promise<void> {
  if (factory !== undefined) return;
  const module = await import('./providers/grammar_provider_factory');
  factory = module.createGrammarProvider;
}

/** The provider's factory: the first read creates it, once `loadGrammar` has completed. */
export function createGrammarProvider(): GrammarProvider {
  if (factory === undefined) throw new Error('GrammarProvider read before the grammar code was loaded.');
  return factory();
}
