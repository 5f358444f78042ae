import { useCallback, useRef } from 'react';
import type { Sentence } from '../../../grammar/models/sentence';
import { SentenceRepository } from '../../../grammar/repository/sentence_repository';
import type { TokenGroup } from '../../../grammar/repository/token_group';
import type { GrammarWordsPlayState } from '../../widgets/grammar_words_play';

export interface GrammarGames {
  /** The game of page `index` gets this ref: the same one at every render. */
  gameRef: (index: number) => (state: GrammarWordsPlayState | null) => void;
  /** Starts the game of page `index` afresh. */
  initialize: (index: number) => void;
  /** The phrases of a sentence, one promise per sentence, so a render hands the game the same pieces. */
  phrasesOf: (sentence: Sentence) => Promise<readonly TokenGroup[]>;
}

/**
 * The phrase-ordering games of a row of pages: one per page index, kept across renders, so a half-placed game
 * survives until it is started afresh through `initialize`.
 */
export function useGrammarGames(): GrammarGames {
  const games = useRef(new Map<number, GrammarWordsPlayState>());
  const refs = useRef(new Map<number, (state: GrammarWordsPlayState | null) => void>());
  const phrases = useRef(new WeakMap<Sentence, Promise<readonly TokenGroup[]>>());

  const gameRef = useCallback((index: number) => {
    let ref = refs.current.get(index);
    if (!ref) {
      ref = (state: GrammarWordsPlayState | null) => {
        if (state) games.current.set(index, state);
        else games.current.delete(index);
      };
      refs.current.set(index, ref);
    }
    return ref;
  }, []);

  const initialize = useCallback((index: number) => games.current.get(index)?.initialize(), []);

  const phrasesOf = useCallback((sentence: Sentence) => {
    let groups = phrases.current.get(sentence);
    if (!groups) {
      groups = SentenceRepository.instance.getTokenGroups(sentence);
      // A sentence without tokens never reaches a game; its rejection is not left unhandled.
      groups.catch(() => undefined);
      phrases.current.set(sentence, groups);
    }
    return groups;
  }, []);

  return { gameRef, initialize, phrasesOf };
}
