/*
 * Turns a request to start a topic into a loading state followed by either a loaded state or an
 * error state, and a request for the next word into a copy of the loaded state with its tick
 * flipped. Loading reads the two current languages, the topic's words, the latest word record and
 * the topic's learned words one after another, and a failure in that chain ends in the start
 * handler's catch. The one exception is an unreadable latest word, which is reported and dropped.
 */
import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../../kelto/bloc';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { GameConst } from '../../game_const';
import type { ConvTopic } from '../../models/conv_topic';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import type { LocalLearnWordHive } from '../../models/local/local_learn_word_hive';
import type { PimoLanguage } from '../../models/pimo_language';
import type { PimoWord } from '../../models/pimo_word';
import { kGameBloc } from '../../provider_tokens';
import type { ConvRepository } from '../../repository/conv_repository';
import type { CategoryBloc } from '../category/category_bloc';
import { type GameEvent, NextWord, StartGame } from './game_event';
import {
  GameErrorState,
  GameInitState,
  GameLoadedState,
  GameLoadingState,
  type GameState,
} from './game_state';

export type GameRepository = Pick<ConvRepository, 'getWords'>;

/**
 * Only an undefined id is refused, so an id of 0 passes. The error thrown here ends as the message
 * of the error state, for example "The native language has no id."
 */
function idOf(language: PimoLanguage, role: string): number {
  if (language.id === undefined) throw new Error(`The ${role} language has no id.`);
  return language.id;
}

/** The stored word of the record; an unreadable one counts as none, so the words still load. */
function learnedWordOf(record: LocalLearnWordHive | null): PimoWord | undefined {
  if (!record) return undefined;
  // Reading the property can itself throw, so the read has to stay inside the try.
  try {
    return record.pimoWord;
  } catch (error) {
    reportError(error, 'reading the latest word of a topic');
    return undefined;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Loads the words of the topic being studied and signals the move to the next word. */
export class GameBloc<R extends GameRepository = ConvRepository> extends Bloc<GameEvent, GameState> {
  static readonly providerToken = kGameBloc;
  private readonly _categories: Subscription | null;

  constructor(
    categoryBloc: Pick<CategoryBloc, 'stream'> | null,
    readonly repository: R,
  ) {
    super(new GameInitState());
    // Watched without acting on it, for the life of this machine.
    this._categories = categoryBloc?.stream.subscribe(() => undefined) ?? null;
    this.on(StartGame, (event, emit) => this._startGame(event, emit));
    this.on(NextWord, (_event, emit) => {
      const state = this.state;
      // Flipping the tick makes two successive loaded states differ in their props: false becomes
      // true, then true becomes false. Outside the loaded state the event has no effect.
      if (state instanceof GameLoadedState) emit(state.copyWith(!state.nextWordTick));
    });
  }

  private async _startGame(event: StartGame, emit: Emitter<GameState>): Promise<void> {
    emit(new GameLoadingState());
    try {
      emit(await this._load(event.topic));
    } catch (error) {
      this.onError(error);
      emit(new GameErrorState(messageOf(error)));
    }
  }

  private async _load(topic: ConvTopic): Promise<GameLoadedState> {
    if (topic.id === undefined) throw new Error('The topic has no id.');
    const native = await GameConst.getCurrentNativeLanguage();
    const learn = await GameConst.getCurrentLearningLanguage();
    // The learning language goes before the native one, the reverse of the order in which they
    // were read.
    const words = await this.repository.getWords(topic.id, idOf(learn, 'learning'), idOf(native, 'native'));
    const learnedWord = learnedWordOf(await GameConst.getCurrentLearnWordByCategory(topic));
    const record = await ConvTopicLocal.getTopic(topic.id);
    const completedWordIds: number[] = [];
    for (const [id, text] of record.learnedWords ?? []) {
      // An id counts as completed only with a non-empty text: the entries [5, 'cat'] and [6, '']
      // give [5]. A topic without learned words gives an empty list.
      if (typeof text === 'string' && text !== '') completedWordIds.push(id);
    }
    return new GameLoadedState(words, topic, false, false, learnedWord, completedWordIds);
  }

  override async close(): Promise<void> {
    this._categories?.unsubscribe();
    await super.close();
  }

  protected override onError(error: unknown): void {
    reportError(error, 'loading the words of a topic');
  }
}
