/*
 * Connects the topic suggestions request to the shared `PagingModel` flow. The base class drives
 * loading; this class supplies the reset and the request, which depends on the language pair and
 * page alone.
 */
import type { ConvTopic } from '../models/conv_topic';
import type { ConvRepository } from '../repository/conv_repository';
import { type PageRequest, PagingModel } from './paging_model';
import { kConvTopicSuggestModel } from '../provider_tokens';

/** The suggested topics of the search screen, page by page. */
export class ConvTopicSuggestModel extends PagingModel<ConvTopic> {
  static readonly providerToken = kConvTopicSuggestModel;
  constructor(readonly repository: ConvRepository) {
    super();
  }

  get suggestions(): readonly ConvTopic[] {
    return this._items;
  }

  fetchSearch(): Promise<void> {
    return this.loadFirstPage(() => {
      // Paging may have ended earlier, so `hasMore` must be restored along with page 0.
      this._page = 0;
      this._hasMore = true;
      this._items = [];
    });
  }

  protected request(page: number): PageRequest<ConvTopic> {
    return (learnId, nativeId) => this.repository.searchTopicsSuggest(learnId, nativeId, page);
  }
}
