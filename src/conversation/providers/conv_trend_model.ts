import { equals } from '../../kelto/equality';
import type { ConvTrend } from '../models/conv_trend';
import type { ConvRepository } from '../repository/conv_repository';
import { type PageRequest, PagingModel } from './paging_model';
import { kConvTrendModel } from '../provider_tokens';

/** The trending groups of topics, page by page, with one trend of the first page shown apart. */
export class ConvTrendModel extends PagingModel<ConvTrend> {
  static readonly providerToken = kConvTrendModel;
  private _highlightedTrend: ConvTrend | null = null;

  /** `random` gives a number in [0, 1), as `Math.random` does. */
  constructor(
    readonly repository: ConvRepository,
    private readonly random: () => number = Math.random,
  ) {
    super();
  }

  get trends(): readonly ConvTrend[] {
    return this._items;
  }

  get highlightedTrend(): ConvTrend | null {
    return this._highlightedTrend;
  }

  fetchSearch(): Promise<void> {
    return this.loadFirstPage(() => {
      this._page = 0;
      this._hasMore = true;
      this._items = [];
      this._highlightedTrend = null;
    });
  }

  /** Picks a trend of the first page at random and takes the first one equal to it out of the list. */
  protected override storeFirstPage(items: readonly ConvTrend[]): void {
    const index = Math.min(Math.floor(this.random() * items.length), items.length - 1);
    const picked = items[index];
    if (picked === undefined) {
      this._items = items;
      return;
    }
    this._highlightedTrend = picked;
    const first = items.findIndex((trend) => equals(trend, picked));
    this._items = items.filter((_, i) => i !== first);
  }

  protected request(page: number): PageRequest<ConvTrend> {
    return (learnId, nativeId) => this.repository.trends(learnId, nativeId, page);
  }
}
