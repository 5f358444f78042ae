import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { useBlocState } from '../../../kelto/hooks';
import { GameBloc } from '../../blocs/game/game_bloc';
import { GameLoadedState, type GameState } from '../../blocs/game/game_state';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import type { PimoWord } from '../../models/pimo_word';

const noRecords = { subscribe: () => () => undefined, version: () => 0 };

/** Follows the box of topic records; its version changes with every change of any record. */
function useTopicRecordsVersion(): number {
  const source = useMemo(() => {
    try {
      const notifier = ConvTopicLocal.listenableBox.listenable();
      return { subscribe: notifier.subscribe, version: () => notifier.changeVersion };
    } catch {
      // The box is not open (a test without storage): nothing is learned.
      return noRecords;
    }
  }, []);
  return useSyncExternalStore(source.subscribe, source.version);
}

/** The ids of the words marked learned in any topic. */
function learnedIds(): Set<number> {
  const ids = new Set<number>();
  let records: readonly ConvTopicLocal[];
  try {
    records = ConvTopicLocal.listenableBox.values;
  } catch {
    return ids;
  }
  for (const record of records) for (const id of record.learnedWords?.keys() ?? []) ids.add(id);
  return ids;
}

function sameWords(a: readonly PimoWord[], b: readonly PimoWord[]): boolean {
  return a.length === b.length && a.every((word, i) => word === b[i]);
}

function filteredOf(state: GameState): readonly PimoWord[] {
  return state instanceof GameLoadedState ? state.getFilteredWords(learnedIds()) : [...(state.words ?? [])];
}

export interface FilteredWords {
  /** The state's words minus every learned word; the same array until the list really changes. */
  words: readonly PimoWord[];
  state: GameState;
  /** Index of the start word in `words`, −1 when it is not there or there is none. */
  startIndex: number;
}

/** The app-wide word list of the game machine without the words learned in any topic. */
export function useFilteredWords(word?: PimoWord | null): FilteredWords {
  const context = useBuildContext();
  const bloc = context.read(GameBloc);
  const state = useBlocState(bloc);
  const version = useTopicRecordsVersion();
  // `version` stands for the box's content.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const next = useMemo(() => filteredOf(state), [state, version]);
  // Progress writes change the box too: the list keeps its identity while its words stay the same.
  const [kept, setKept] = useState(next);
  const same = sameWords(next, kept);
  if (!same) setKept(next);
  const words = same ? kept : next;
  const startId = word?.id;
  const startIndex = startId === undefined ? -1 : words.findIndex((w) => w.id === startId);
  return { words, state, startIndex };
}

export interface ConversationFilteredWordsProps {
  /** Hears every new state of the game machine while the view is shown. */
  stateListener?: (state: GameState) => void;
  builder?: (
    context: BuildContext,
    words: readonly PimoWord[],
    state: GameState,
    startIndex: number,
  ) => ReactNode;
  word?: PimoWord | null;
}

/** Builds its child from a topic's words minus every learned word, again whenever either changes. */
export function ConversationFilteredWords({ stateListener, builder, word }: ConversationFilteredWordsProps) {
  const context = useBuildContext();
  const bloc = context.read(GameBloc);
  const { words, state, startIndex } = useFilteredWords(word);
  const listener = useRef(stateListener);
  useEffect(() => {
    listener.current = stateListener;
  });
  useEffect(() => {
    const subscription = bloc.stream.subscribe((next) => listener.current?.(next));
    return () => subscription.unsubscribe();
  }, [bloc]);
  return <>{builder?.(context, words, state, startIndex) ?? null}</>;
}
