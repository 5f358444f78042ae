/*
 * Keeps a searchable view of a catalogue that another machine owns. Catalogues come in through
 * that machine's stream, or from its state at construction, and both ways use the same event. A
 * search starts from the main machine's full catalogue and not from the previous result, so a
 * shorter text widens the list again. A newly announced catalogue replaces whatever search was
 * showing.
 */
import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../../kelto/bloc';
import type { ConvCategory } from '../../models/conv_category';
import type { ConvTopic } from '../../models/conv_topic';
import { searchForm } from '../../providers/category_provider_model';
import type { CategoryBloc } from '../category/category_bloc';
import type { CategoryEvent } from '../category/category_event';
import { CategoryLoaded, CategoryLoading, type CategoryState } from '../category/category_state';
import { SearchCategoriesQuick, UpdateLoadedCategories } from './category_filter_event';
import { SearchCategoryLoaded } from './category_filter_state';

/**
 * `text` must already be in search form, since only the titles are converted here; a match in
 * either language is enough.
 */
function matches(topic: ConvTopic, text: string): boolean {
  return searchForm(topic.nameNative).includes(text) || searchForm(topic.nameLearn).includes(text);
}

/**
 * The catalogue narrowed to the sub-categories' topics whose titles contain the text; root categories keep their
 * own topics and are dropped when no sub-category is left.
 */
function filterCategories(categories: readonly ConvCategory[], text: string): ConvCategory[] {
  const result: ConvCategory[] = [];
  for (const root of categories) {
    const children: ConvCategory[] = [];
    for (const child of root.children) {
      // For "tea", a sub-category with "cafe" and "tea" is copied with "tea" alone; one with no
      // match is left out.
      const topics = child.topics.filter((t) => matches(t, text));
      if (topics.length > 0) children.push(child.copyWith({ topics }));
    }
    // A root without sub-categories never gets here with children, so it is dropped even if one of
    // its own topics matches.
    if (children.length > 0) result.push(root.copyWith({ children }));
  }
  return result;
}

/** Mirrors each catalogue the main machine announces and narrows it to a typed text. */
export class CategoryFilterBloc extends Bloc<CategoryEvent, CategoryState> {
  private readonly _subscription: Subscription;

  constructor(readonly categoryBloc: CategoryBloc) {
    super(CategoryLoading.instance);
    this.on(UpdateLoadedCategories, (event, emit) => this._onUpdate(event, emit));
    this.on(SearchCategoriesQuick, (event, emit) => this._onSearch(event, emit));
    this._subscription = categoryBloc.stream.subscribe((state) => {
      // Loading and fetching states are passed over, so the filter keeps showing its last
      // catalogue during a reload and after a failed one.
      if (state instanceof CategoryLoaded)
        this.add(new UpdateLoadedCategories(state.categories, state.currentTopic));
    });
    // Made after the catalogue arrived (a reload on a topic hub, then the library): it starts from it.
    const now = categoryBloc.state;
    if (now instanceof CategoryLoaded) this.add(new UpdateLoadedCategories(now.categories, now.currentTopic));
  }

  private _onUpdate(event: UpdateLoadedCategories, emit: Emitter<CategoryState>): void {
    emit(new SearchCategoryLoaded(event.categories, { currentTopic: event.currentTopic }));
  }

  private _onSearch(event: SearchCategoriesQuick, emit: Emitter<CategoryState>): void {
    const main = this.categoryBloc.state;
    // A reload in progress counts as not loaded too; throwing leaves the present state as it was.
    if (!(main instanceof CategoryLoaded)) throw new Error('The catalogue is not loaded yet.');
    // A null query and an empty one take the same path, back to the whole catalogue with its
    // current topic.
    const text = event.query === null ? '' : searchForm(event.query);
    if (text.length > 0) {
      emit(
        new SearchCategoryLoaded(filterCategories(main.categories, text), {
          isSearching: true,
          query: event.query ?? '',
        }),
      );
    } else {
      emit(new SearchCategoryLoaded(main.categories, { currentTopic: main.currentTopic }));
    }
  }

  override async close(): Promise<void> {
    // Unsubscribing comes first, so a catalogue announced during closing cannot add an event to
    // this machine.
    this._subscription.unsubscribe();
    await super.close();
  }
}
