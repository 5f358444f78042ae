import table from '../data/tense_table.json';
import { DataDefinition } from '../models/data_definition';
import { GrammarProvider } from './grammar_provider';

/** A provider over the built-in tense table, its lessons read at once. */
export function createGrammarProvider(): GrammarProvider {
  return new GrammarProvider(new DataDefinition(table.data));
}
