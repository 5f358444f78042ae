/*
 * Describes what the filter machine shows once it has a catalogue, and passes CategoryLoading on
 * so both states can be imported from here. Leaving out the options gives the unsearched form.
 */
import type { ConvCategory } from '../../models/conv_category';
import type { ConvTopic } from '../../models/conv_topic';
import { CategoryState } from '../category/category_state';

export { CategoryLoading } from '../category/category_state';

/** The whole mirrored catalogue (`isSearching` false, `query` "") or its filtered copy. */
export class SearchCategoryLoaded extends CategoryState {
  readonly categories: readonly ConvCategory[];
  readonly currentTopic: ConvTopic | null;
  readonly isSearching: boolean;
  readonly query: string;

  constructor(
    categories: readonly ConvCategory[],
    options: { currentTopic?: ConvTopic | null; isSearching?: boolean; query?: string } = {},
  ) {
    super();
    this.categories = categories;
    this.currentTopic = options.currentTopic ?? null;
    this.isSearching = options.isSearching ?? false;
    this.query = options.query ?? '';
  }

  /**
   * The query is part of equality, so two texts with the same matches are still different states.
   */
  get props(): readonly unknown[] {
    return [this.categories, this.isSearching, this.currentTopic, this.query];
  }
}
