/*
 * Fetches the sound categories and then the example words, publishes them together as one loaded
 * state, and afterwards starts a progress record for each category that has an id. The constructor
 * queues the first fetch itself; a later fetch event repeats the same path. A failure of either
 * request is reported and becomes the failed state, whereas a failure of a progress record is only
 * reported.
 */
import { Bloc, type Emitter } from '../../../kelto/bloc';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { ProCategoryLocal } from '../../models/local/pro_category_local';
import type { ProCategory } from '../../models/pro_category';
import type { ProVocabulary } from '../../models/pro_vocabulary';
import { kPronunciationBloc } from '../../provider_tokens';
import { PronunciationFetch, type PronunciationEvent } from './pronunciation_event';
import {
  PronunciationDefaultState,
  PronunciationFailedState,
  PronunciationLoadedState,
  type PronunciationState,
} from './pronunciation_state';

/** What the state machine reads of the content repository; an absent answer counts as an empty one. */
export interface PronunciationRepository {
  getRootProCategories(): Promise<ReadonlyMap<string, readonly ProCategory[]> | null | undefined>;
  getProVocabularies(): Promise<readonly ProVocabulary[] | null | undefined>;
}

/** Holds the pronunciation material for the whole run; starts loading it as soon as it is made. */
export class PronunciationBloc extends Bloc<PronunciationEvent, PronunciationState> {
  static readonly providerToken = kPronunciationBloc;

  constructor(readonly repository: PronunciationRepository) {
    super(PronunciationDefaultState.instance);
    this.on(PronunciationFetch, (event, emit) => this.mapEventToState(event, emit));
    // Must follow the registration above, so that the first fetch finds its handler.
    this.add(PronunciationFetch.instance);
  }

  async mapEventToState(event: PronunciationEvent, emit: Emitter<PronunciationState>): Promise<void> {
    if (!(event instanceof PronunciationFetch)) return;
    // A fetch again after a failure shows the loading indicator meanwhile.
    if (this.state instanceof PronunciationFailedState) emit(PronunciationDefaultState.instance);
    try {
      // The loaded state is emitted before the generator is resumed, so the progress records are
      // started only after it is out. Errors from either request surface in this loop and reach
      // the catch below.
      for await (const state of this._mapFetchCategoriesToState()) emit(state);
    } catch (error) {
      reportError(error, 'Loading the pronunciation material failed.');
      emit(new PronunciationFailedState(error));
    }
  }

  async *_mapFetchCategoriesToState(): AsyncGenerator<PronunciationState> {
    const categories: ReadonlyMap<string, readonly ProCategory[]> =
      (await this.repository.getRootProCategories()) ?? new Map<string, readonly ProCategory[]>();
    // Requested only once the categories have arrived; if they fail, the words are not asked for.
    const vocabularies = (await this.repository.getProVocabularies()) ?? [];
    yield new PronunciationLoadedState(categories, vocabularies);
    for (const group of categories.values()) {
      for (const category of group) {
        if (category.id === undefined) continue;
        // Not awaited, and caught one by one: a failing record neither stops the others nor
        // reaches the handler's catch, which would replace the loaded material with the failed
        // state.
        ProCategoryLocal.getCategory(category.id).catch((error: unknown) =>
          reportError(error, 'Making a pronunciation progress record failed.'),
        );
      }
    }
  }
}
