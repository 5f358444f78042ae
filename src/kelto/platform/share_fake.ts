/*
 * Lets a test share without a real sheet, then look at the requests in the order they came.
 */
import type { Share, ShareOutcome, ShareRequest } from './share';

/** Records every request and answers with `outcome`. */
export class FakeShare implements Share {
  readonly requests: ShareRequest[] = [];

  constructor(public outcome: ShareOutcome = 'shared') {}

  share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return Promise.resolve(this.outcome);
  }
}
