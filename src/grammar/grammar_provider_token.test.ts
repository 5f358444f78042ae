/*
 * The throwing call must come first: once loaded, the factory stays in module state, and later
 * calls in this file would succeed.
 */
import { expect, it } from 'vitest';
import { createGrammarProvider, loadGrammar } from './grammar_provider_token';

it('creates a provider only once the grammar code has loaded, each over its own read table', async () => {
  expect(() => createGrammarProvider()).toThrow(/before the grammar code was loaded/);
  await Promise.all([loadGrammar(), loadGrammar()]);
  const a = createGrammarProvider();
  expect(a.data.tenses).toHaveLength(12);
  expect(createGrammarProvider()).not.toBe(a);
});
