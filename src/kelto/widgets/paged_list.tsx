import {
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { reportError } from '../platform/crash_reporting';
import { scrollbarStyle } from './scrollbar_style';

/** How far the finger travels, after damping, before letting go refreshes the list. */
export const kPullTrigger = 64;
const kPullMax = 100;
const kPullDamping = 0.5;
/** How close to the end, below the visible part, the next page is asked for. */
const kEndMargin = 200;

export type PagedListCall = 'refresh' | 'loadMore';

/**
 * Runs the list's refreshes and load-mores one at a time: a call asked for while another runs is dropped, so a
 * model's page number never moves twice for one page. A failure goes to `onError`, never to the caller.
 */
export class PagedListRunner {
  private _running: PagedListCall | null = null;

  get running(): PagedListCall | null {
    return this._running;
  }

  /** Resolves true when the call ran and succeeded, false when it was dropped or failed. */
  async run(
    call: PagedListCall,
    action: () => Promise<void>,
    onError: (error: unknown, call: PagedListCall) => void,
  ): Promise<boolean> {
    if (this._running !== null) return false;
    this._running = call;
    try {
      await action();
      return true;
    } catch (error) {
      onError(error, call);
      return false;
    } finally {
      this._running = null;
    }
  }
}

/** Whether the end marker lies within the margin below the scroll box's bottom edge. */
function endInSight(root: HTMLElement | null, end: HTMLElement | null): boolean {
  if (!root || !end) return false;
  return end.getBoundingClientRect().top <= root.getBoundingClientRect().bottom + kEndMargin;
}

/** What the owner of a paged list reaches through its ref. */
export interface PagedListHandle {
  /** Runs the refresh as a pull would, unless a call is running. */
  refresh(): Promise<boolean>;
}

export interface PagedListProps {
  /** Asks for the first page again and replaces the list. */
  onRefresh: () => Promise<void>;
  /** Asks for the next page and appends it; none for a list of one page. */
  onLoadMore?: () => Promise<void>;
  /** False once the last page came: the end of the list stops asking. */
  hasMore?: boolean;
  /** How many items the list holds: a page that added some is followed by another while the end stays in sight. */
  itemCount: number;
  /** Runs the refresh once by itself when the list appears. */
  refreshOnMount?: boolean;
  /** The slim scrollbar (desktop sizes); hidden otherwise. */
  showScrollbar: boolean;
  /** Told of a failed call; crash reporting when not given. */
  onError?: (error: unknown, call: PagedListCall) => void;
  /** The scroll box, for owners that follow the scroll (a floating header). */
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?: (scrollTop: number) => void;
  children: ReactNode;
  testId?: string;
  ref?: Ref<PagedListHandle>;
}

function PullIndicator({ pull, refreshing }: { pull: number; refreshing: boolean }) {
  const shown = refreshing ? kPullTrigger : pull;
  if (shown <= 0) return null;
  const ready = refreshing || pull >= kPullTrigger;
  return (
    <div
      data-testid="paged-list-refresh"
      data-refreshing={refreshing}
      aria-hidden={!refreshing}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: shown,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 3,
      }}
    >
      <CircularProgress
        size={28}
        thickness={4}
        aria-label={refreshing ? 'refreshing' : undefined}
        variant={refreshing ? 'indeterminate' : 'determinate'}
        value={refreshing ? undefined : Math.min(100, (pull / kPullTrigger) * 100)}
        sx={{ opacity: ready ? 1 : 0.6 }}
      />
    </div>
  );
}

/**
 * A scrolling list of server pages: pulling down at the top refreshes it, reaching its end loads the next page
 * (a sentinel watched by an `IntersectionObserver`), and only one of those calls runs at a time.
 */
export function PagedList({
  onRefresh,
  onLoadMore,
  hasMore = true,
  itemCount,
  refreshOnMount = false,
  showScrollbar,
  onError,
  scrollRef,
  onScroll,
  children,
  testId = 'paged-list',
  ref,
}: PagedListProps) {
  const ownBox = useRef<HTMLDivElement | null>(null);
  const box = scrollRef ?? ownBox;
  const sentinel = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ onRefresh, onLoadMore, hasMore, onError });
  useLayoutEffect(() => {
    latest.current = { onRefresh, onLoadMore, hasMore, onError };
  });
  const [runner] = useState(() => new PagedListRunner());
  const failed = useCallback((error: unknown, call: PagedListCall) => {
    const report = latest.current.onError;
    if (report) report(error, call);
    else reportError(error, call === 'refresh' ? 'refreshing a list' : 'loading more of a list');
  }, []);
  const [refreshing, setRefreshing] = useState(refreshOnMount);
  const [pull, setPull] = useState(0);
  const atEnd = useRef(false);
  const pullStart = useRef<number | null>(null);

  const runRefresh = useCallback(async (): Promise<boolean> => {
    try {
      return await runner.run('refresh', () => latest.current.onRefresh(), failed);
    } finally {
      setRefreshing(false);
    }
  }, [runner, failed]);
  const refresh = useCallback((): Promise<boolean> => {
    if (runner.running !== null) return Promise.resolve(false);
    setRefreshing(true);
    return runRefresh();
  }, [runner, runRefresh]);

  const loadMore = useCallback(async (): Promise<void> => {
    const { hasMore: more, onLoadMore: load } = latest.current;
    if (!more || !load) return;
    await runner.run('loadMore', load, failed);
  }, [runner, failed]);

  // The end still in sight after the list grew (a short page, or the first one): the next page follows. A call
  // that added nothing changes no count, so this never spins.
  useEffect(() => {
    if (atEnd.current && endInSight(box.current, sentinel.current)) void loadMore();
  }, [itemCount, hasMore, box, loadMore]);

  useImperativeHandle(ref, () => ({ refresh }), [refresh]);

  useEffect(() => {
    // `refreshing` starts true for it.
    if (refreshOnMount) void runRefresh();
    // Once, when the list appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const target = sentinel.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        atEnd.current = entry?.isIntersecting ?? false;
        if (atEnd.current) void loadMore();
      },
      { root: box.current, rootMargin: `0px 0px ${kEndMargin}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [box, loadMore]);

  const onTouchStart = (event: ReactTouchEvent) => {
    const scroller = box.current;
    const touch = event.touches[0];
    pullStart.current = scroller && scroller.scrollTop <= 0 && touch ? touch.clientY : null;
  };
  const onTouchMove = (event: ReactTouchEvent) => {
    const start = pullStart.current;
    const touch = event.touches[0];
    if (start === null || !touch || runner.running !== null) return;
    if ((box.current?.scrollTop ?? 0) > 0) {
      pullStart.current = null;
      setPull(0);
      return;
    }
    setPull(Math.min(kPullMax, Math.max(0, (touch.clientY - start) * kPullDamping)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    pullStart.current = null;
    setPull(0);
    if (pulled >= kPullTrigger) void refresh();
  };

  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <PullIndicator pull={pull} refreshing={refreshing} />
      <Box
        ref={box}
        data-testid={testId}
        data-refreshing={refreshing}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        onScroll={onScroll ? (e) => onScroll(e.currentTarget.scrollTop) : undefined}
        style={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined }}
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          ...scrollbarStyle(showScrollbar),
        }}
      >
        {children}
        <div ref={sentinel} data-testid={`${testId}-end`} style={{ height: 1 }} />
      </Box>
    </div>
  );
}
