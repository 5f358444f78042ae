import { ChangeNotifier } from '../../kelto/change_notifier';
import { unAccent } from '../../kelto/extensions/string_ex';
import type { ConvCategory } from '../models/conv_category';
import type { ConvTopic } from '../models/conv_topic';

const kFeaturedCategoryIds: readonly number[] = [6, 7, 8];

/** The search form of a text: without diacritics, lower-cased. */
export function searchForm(text: string): string {
  return unAccent(text).toLowerCase();
}

/** The catalogue index: every category and topic of the loaded catalogues by id. Both maps only grow. */
export class CategoryProviderModel extends ChangeNotifier {
  readonly topics = new Map<number, ConvTopic>();
  readonly categories = new Map<number, ConvCategory>();

  /** Indexes a catalogue of root categories; a later record replaces an earlier one of the same id in place. */
  addCategories(categories: readonly ConvCategory[]): void {
    for (const root of categories) {
      this._addCategory(root);
      for (const child of root.children) this._addCategory(child);
    }
    this.notifyListeners();
  }

  private _addCategory(category: ConvCategory): void {
    if (category.id !== undefined) this.categories.set(category.id, category);
    for (const topic of category.topics) {
      if (topic.id === undefined) continue;
      this.topics.set(topic.id, topic.copyWith({ categoryId: category.id ?? topic.categoryId }));
    }
  }

  getCategory(id: number): ConvCategory | null {
    return this.categories.get(id) ?? null;
  }

  getTopic(id: number): ConvTopic | null {
    return this.topics.get(id) ?? null;
  }

  /** The sub-categories of the featured categories, for the search screen. */
  featureCategories(): Promise<ConvCategory[]> {
    const featured = [...this.categories.values()].filter(
      (c) => c.id !== undefined && kFeaturedCategoryIds.includes(c.id),
    );
    return Promise.resolve(featured.flatMap((c) => [...c.children]));
  }

  /** Every indexed topic whose title in either language contains the query, ignoring case and accents. */
  searchTopics(query: string): ConvTopic[] {
    const text = searchForm(query);
    return [...this.topics.values()].filter(
      (t) => searchForm(t.nameLearn).includes(text) || searchForm(t.nameNative).includes(text),
    );
  }
}
