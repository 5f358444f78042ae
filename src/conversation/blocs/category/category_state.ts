import type { Equatable } from '../../../kelto/equality';
import type { ConvCategory } from '../../models/conv_category';
import type { ConvTopic } from '../../models/conv_topic';

export abstract class CategoryState implements Equatable {
  abstract get categories(): readonly ConvCategory[];
  abstract get props(): readonly unknown[];
}

/** Before the first load and after a failed one. All values are equal. */
export class CategoryLoading extends CategoryState {
  static readonly instance = new CategoryLoading();

  get categories(): readonly ConvCategory[] {
    return [];
  }

  get props(): readonly unknown[] {
    return [];
  }
}

/** A load is running. All values are equal. */
export class CategoryFetching extends CategoryState {
  static readonly instance = new CategoryFetching();

  get categories(): readonly ConvCategory[] {
    return [];
  }

  get props(): readonly unknown[] {
    return [];
  }
}

/** The loaded catalogue; `currentTopic` is the root-category topic studied last in word study. */
export class CategoryLoaded extends CategoryState {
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
