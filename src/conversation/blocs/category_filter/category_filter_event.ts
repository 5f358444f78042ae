import type { ConvCategory } from '../../models/conv_category';
import type { ConvTopic } from '../../models/conv_topic';
import { CategoryEvent } from '../category/category_event';

/** Narrows the mirrored catalogue to the topics whose titles contain a typed text. */
export class SearchCategoriesQuick extends CategoryEvent {
  constructor(readonly query: string | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.query];
  }
}

/** A catalogue the main machine announced, taken over by the filter machine. */
export class UpdateLoadedCategories extends CategoryEvent {
  constructor(
    readonly categories: readonly ConvCategory[],
    readonly currentTopic: ConvTopic | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.categories, this.currentTopic];
  }
}
