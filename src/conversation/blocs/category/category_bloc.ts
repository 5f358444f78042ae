import { Bloc, type Emitter } from '../../../kelto/bloc';
import { afterFirstScreen } from '../../../kelto/first_screen';
import { whenIdle } from '../../../kelto/idle';
import { LoadFailure } from '../../../kelto/load_failure';
import { kApplicationContext } from '../../../kelto/main_app_widget';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { GameConst } from '../../game_const';
import { inSlices } from '../../helpers/in_slices';
import { GameLocalStorage } from '../../local_storage';
import type { ConvCategory } from '../../models/conv_category';
import type { ConvTopic } from '../../models/conv_topic';
import { ConvCategoryLocal } from '../../models/local/conv_category_local';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import type { PimoLanguage } from '../../models/pimo_language';
import type { CategoryProviderModel } from '../../providers/category_provider_model';
import type { ConvRepository } from '../../repository/conv_repository';
import { type CategoryEvent, FetchCategories } from './category_event';
import { CategoryFetching, CategoryLoaded, CategoryLoading, type CategoryState } from './category_state';

const kCachingSlice = 20;

export type CategoryRepository = Pick<ConvRepository, 'fetchRootCategories'>;

export interface CategoryBlocOptions {
  /** Whether the current theme is dark; read at each load. */
  isDarkMode?: () => boolean;
  /** The picture pre-fetch started after each load; tests wrap it to wait for it. */
  preFetch?: (categories: readonly ConvCategory[]) => Promise<void>;
}

function languageId(language: PimoLanguage, role: string): number {
  if (language.id === undefined) throw new Error(`The ${role} language has no id.`);
  return language.id;
}

/** Pre-fetches the pictures of the categories, then of the sub-categories' topics, in slices of 20. */
export async function doCaching(categories: readonly ConvCategory[]): Promise<void> {
  const all = categories.flatMap((root) => [root, ...root.children]);
  await inSlices(all, kCachingSlice, (c) => c.cacheImageSound());
  const topics = categories.flatMap((root) => root.children.flatMap((child) => [...child.topics]));
  await inSlices(topics, kCachingSlice, (t) => t.cacheImageSound());
}

/**
 * The pre-fetch as the app runs it: it serves later screens, so it waits for the first screen to show and for an
 * idle moment, and takes no time from drawing the catalogue.
 */
export function doCachingWhenShown(categories: readonly ConvCategory[]): Promise<void> {
  return new Promise((resolve, reject) =>
    afterFirstScreen(() =>
      whenIdle(() => {
        doCaching(categories).then(resolve, reject);
      }),
    ),
  );
}

/** Loads the catalogue for a pair of languages and completes it with the learner's progress. */
export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  /** Set when the last load failed, so the screens waiting for the catalogue can offer a retry. */
  readonly loadFailure = new LoadFailure();
  private readonly _isDarkMode: () => boolean;
  private readonly _preFetch: (categories: readonly ConvCategory[]) => Promise<void>;

  constructor(
    readonly repository: CategoryRepository,
    readonly categoryProvider: CategoryProviderModel,
    options: CategoryBlocOptions = {},
  ) {
    super(CategoryLoading.instance);
    this._isDarkMode = options.isDarkMode ?? (() => kApplicationContext().isDarkMode);
    this._preFetch = options.preFetch ?? doCachingWhenShown;
    this.on(FetchCategories, (event, emit) => this.mapEventToState(event, emit));
  }

  async mapEventToState(event: FetchCategories, emit: Emitter<CategoryState>): Promise<void> {
    let loaded: readonly ConvCategory[];
    this.loadFailure.clear();
    try {
      loaded = await this._load(event, emit);
    } catch (error) {
      // Offline is common here; the library tab asks again when it finds CategoryLoading.
      emit(CategoryLoading.instance);
      this.loadFailure.fail(error);
      return;
    }
    // The catalogue is on screen by now; a failure of what follows must not take it away again.
    await this._afterLoaded(loaded);
  }

  private async _load(
    event: FetchCategories,
    emit: Emitter<CategoryState>,
  ): Promise<readonly ConvCategory[]> {
    emit(CategoryFetching.instance);
    const isDarkMode = this._isDarkMode();
    const native = event.nativeLanguage ?? (await GameConst.getCurrentNativeLanguage());
    const learn = event.learnLanguage ?? (await GameConst.getCurrentLearningLanguage());
    const fetched = await this.repository.fetchRootCategories(
      isDarkMode,
      languageId(learn, 'learning'),
      languageId(native, 'native'),
    );
    this._startCaching(fetched);
    const storage = await GameLocalStorage.getInstance();
    // One pass over the lines met for the whole catalogue: a learner's lines grow by the thousand.
    const completed = await storage.completedByTopic();
    const categories: ConvCategory[] = [];
    for (const category of fetched) {
      const topics: ConvTopic[] = [];
      for (const topic of category.topics) {
        const count = topic.id === undefined ? 0 : (completed.get(topic.id) ?? 0);
        topics.push(topic.copyWith({ isDarkMode, totalCompleted: count, category }));
      }
      categories.push(category.copyWith({ topics, isDarkMode }));
    }
    const currentTopic = await GameConst.getCurrentLearnCategory(categories);
    emit(new CategoryLoaded(categories, currentTopic));
    return categories;
  }

  private async _afterLoaded(categories: readonly ConvCategory[]): Promise<void> {
    try {
      // A topic without a word total counts as 0.
      const total = categories.reduce((sum, c) => sum + c.topics.reduce((s, t) => s + (t.total ?? 0), 0), 0);
      await GameConst.setTotalWords(total);
    } catch (error) {
      reportError(error, 'Storing the word total failed.');
    }
    try {
      this.categoryProvider.addCategories(categories);
    } catch (error) {
      reportError(error, 'Indexing the catalogue failed.');
    }
    for (const category of categories) {
      this._makeRecord(category.id, (id) => ConvCategoryLocal.getCategory(id));
      for (const child of category.children) {
        this._makeRecord(child.id, (id) => ConvCategoryLocal.getCategory(id));
        for (const topic of child.topics) this._makeRecord(topic.id, (id) => ConvTopicLocal.getTopic(id));
      }
    }
  }

  /** Starts making a progress record without waiting; content without an id gets none. */
  private _makeRecord(id: number | undefined, make: (id: number) => Promise<unknown>): void {
    if (id === undefined) return;
    try {
      make(id).catch((error: unknown) => reportError(error, 'Making a progress record failed.'));
    } catch (error) {
      reportError(error, 'Making a progress record failed.');
    }
  }

  private _startCaching(categories: readonly ConvCategory[]): void {
    this._preFetch(categories).catch((error: unknown) => reportError(error, 'Pre-fetching pictures failed.'));
  }
}
