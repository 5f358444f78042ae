import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedList, PagedListRunner, kPullTrigger } from './paged_list';

/** The observers made by the list, so a test can say when its end comes into sight. */
class FakeIntersectionObserver {
  static made: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.made.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    this.targets.length = 0;
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
  show(isIntersecting: boolean) {
    const entries = this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

const endInSight = (shown = true) =>
  act(() => {
    for (const o of FakeIntersectionObserver.made) o.show(shown);
  });

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  FakeIntersectionObserver.made = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => vi.unstubAllGlobals());

function pull(distance: number) {
  const list = screen.getByTestId('paged-list');
  fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 10 + distance }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('PagedList', () => {
  it('a pull past the trigger refreshes, a shorter one does not', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PagedList onRefresh={onRefresh} itemCount={3} showScrollbar={false}>
        <p>items</p>
      </PagedList>,
    );
    pull(kPullTrigger); // damped to half: not far enough
    expect(onRefresh).not.toHaveBeenCalled();
    pull(kPullTrigger * 2 + 2);
    await act(() => Promise.resolve());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('the end coming into sight loads the next page; a second trigger while it runs does nothing', async () => {
    const load = deferred();
    const onLoadMore = vi.fn(() => load.promise);
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PagedList onRefresh={onRefresh} onLoadMore={onLoadMore} itemCount={3} showScrollbar={false}>
        <p>items</p>
      </PagedList>,
    );
    endInSight();
    endInSight();
    pull(kPullTrigger * 3);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(onRefresh).not.toHaveBeenCalled();
    await act(async () => {
      load.resolve();
      await load.promise;
    });
    endInSight();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('after the last page, and without a load-more, the end asks for nothing', () => {
    const onLoadMore = vi.fn(() => Promise.resolve());
    const { rerender } = render(
      <PagedList
        onRefresh={() => Promise.resolve()}
        onLoadMore={onLoadMore}
        hasMore={false}
        itemCount={3}
        showScrollbar
      >
        <p>items</p>
      </PagedList>,
    );
    endInSight();
    rerender(
      <PagedList onRefresh={() => Promise.resolve()} itemCount={3} showScrollbar>
        <p>items</p>
      </PagedList>,
    );
    endInSight();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('a page that added items while the end stays in sight is followed by the next; one that added none is not', async () => {
    const onLoadMore = vi.fn(() => Promise.resolve());
    const list = (count: number) => (
      <PagedList
        onRefresh={() => Promise.resolve()}
        onLoadMore={onLoadMore}
        itemCount={count}
        showScrollbar={false}
      >
        <p>items</p>
      </PagedList>
    );
    const { rerender } = render(list(10));
    endInSight();
    await act(() => Promise.resolve());
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    rerender(list(20));
    await act(() => Promise.resolve());
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    rerender(list(20));
    await act(() => Promise.resolve());
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('refreshes once by itself when asked, and tells a failure to its owner', async () => {
    const onError = vi.fn();
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    render(
      <PagedList onRefresh={onRefresh} refreshOnMount onError={onError} itemCount={0} showScrollbar={false}>
        <p>items</p>
      </PagedList>,
    );
    expect(screen.getByTestId('paged-list')).toHaveAttribute('data-refreshing', 'true');
    await vi.waitFor(() =>
      expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }), 'refresh'),
    );
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('paged-list')).toHaveAttribute('data-refreshing', 'false');
  });
});

describe('PagedListRunner', () => {
  it('drops a call asked for while another runs, and runs the next one after it', async () => {
    const runner = new PagedListRunner();
    const first = deferred();
    const onError = vi.fn();
    const running = runner.run('refresh', () => first.promise, onError);
    expect(await runner.run('loadMore', () => Promise.resolve(), onError)).toBe(false);
    first.reject(new Error('boom'));
    expect(await running).toBe(false);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }), 'refresh');
    expect(await runner.run('loadMore', () => Promise.resolve(), onError)).toBe(true);
  });
});
