import { useCallback, useSyncExternalStore } from 'react';
import { Curves } from '../../kelto/curves';
import { type PageController, roundHalfAwayFromZero } from '../../kelto/page_controller';

export interface MoreController {
  /** The back arrow is enabled. */
  moreHasPrev(): boolean;
  /** The forward arrow is enabled. */
  moreHasNext(): boolean;
  /** Turns the pager one page back (`previous`) or on, over 300 ms; without a pager it does nothing. */
  moreNavigateTo(previous: boolean): void;
}

const noSubscription = () => () => {};

function currentPage(controller: PageController | null | undefined): number {
  const page = controller?.page;
  return page === null || page === undefined ? -1 : roundHalfAwayFromZero(page);
}

/**
 * The logic of the arrows beside a pager on wide layouts. The host re-renders when the whole page at the centre
 * changes or the pager attaches, so that the arrows it draws stay current.
 */
export function useMoreController(
  pageController: PageController | null | undefined,
  total: number,
): MoreController {
  const subscribe = pageController?.subscribe ?? noSubscription;
  const hasClient = useSyncExternalStore(subscribe, () => pageController?.hasClients ?? false);
  const page = useSyncExternalStore(subscribe, () => currentPage(pageController));

  const moreHasPrev = useCallback(() => total > 0 && hasClient && page >= 1, [total, hasClient, page]);
  const moreHasNext = useCallback(
    () => (hasClient ? page < total - 1 : total >= 1),
    [total, hasClient, page],
  );
  const moreNavigateTo = useCallback(
    (previous: boolean) => {
      // Read at the time of the tap, not of the last render.
      const now = currentPage(pageController);
      if (!pageController?.hasClients || now < 0) return;
      void pageController.animateToPage(previous ? now - 1 : now + 1, 300, Curves.ease);
    },
    [pageController],
  );
  return { moreHasPrev, moreHasNext, moreNavigateTo };
}
