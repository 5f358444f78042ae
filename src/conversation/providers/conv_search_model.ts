import type { ConvSearch } from '../models/conv_search';
import type { ConvRepository } from '../repository/conv_repository';
import { type PageRequest, PagingModel } from './paging_model';
import { kConvSearchModel } from '../provider_tokens';

/** The search hits of a query, page by page. */
export class ConvSearchModel extends PagingModel<ConvSearch> {
  static readonly providerToken = kConvSearchModel;
  private _query: string | null = null;

  constructor(readonly repository: ConvRepository) {
    super();
  }

  get results(): readonly ConvSearch[] {
    return this._items;
  }

  /** The search text sent with every request. */
  get query(): string | null {
    return this._query;
  }

  /** Loads the first page of the query's hits; an empty first page keeps `hasMore` true. */
  fetchSearch(query: string): Promise<void> {
    return this.loadFirstPage(() => {
      this._query = query;
      this._page = 0;
      this._hasMore = true;
      this._items = [];
    });
  }

  protected request(page: number): PageRequest<ConvSearch> {
    const query = this._query ?? '';
    return (learnId, nativeId) => this.repository.search(learnId, nativeId, page, query);
  }
}
