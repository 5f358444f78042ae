/*
 * Keeps the ids of each request in call order and opens no page.
 */
import type { InAppReview, StoreIds } from './in_app_review';

/** Every request, for tests. */
export class FakeInAppReview implements InAppReview {
  readonly requests: StoreIds[] = [];

  openStoreListing(ids: StoreIds): Promise<void> {
    this.requests.push(ids);
    return Promise.resolve();
  }
}
