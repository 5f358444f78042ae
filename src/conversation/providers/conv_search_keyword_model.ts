import { reportError } from '../../kelto/platform/crash_reporting';
import type { ConvSearchKeyword } from '../models/conv_search_keyword';
import type { ConvRepository } from '../repository/conv_repository';
import { type PageRequest, PagingModel } from './paging_model';
import { kConvSearchKeywordModel } from '../provider_tokens';

/** The keyword suggestions of a search text, page by page. */
export class ConvSearchKeywordModel extends PagingModel<ConvSearchKeyword> {
  static readonly providerToken = kConvSearchKeywordModel;
  private _query: string | null = null;

  constructor(readonly repository: ConvRepository) {
    super();
  }

  get keywords(): readonly ConvSearchKeyword[] {
    return this._items;
  }

  get query(): string | null {
    return this._query;
  }

  /** Stores the text, goes back to page 0 and starts loading it without waiting. */
  set query(text: string) {
    this._query = text;
    this._page = 0;
    this._hasMore = true;
    this.fetchSearch().catch((error: unknown) => reportError(error, 'Loading the search keywords failed.'));
  }

  /** Loads the current page again in place of the list; only the setter `query` goes back to page 0. */
  fetchSearch(): Promise<void> {
    return this.loadFirstPage(() => {
      this._items = [];
    });
  }

  protected request(page: number): PageRequest<ConvSearchKeyword> {
    const query = this._query ?? '';
    return (learnId, nativeId) => this.repository.keywords(learnId, nativeId, page, query);
  }
}
