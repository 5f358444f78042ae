/*
 * Checks a carousel that repeats a short list over a long row of pages, through its ref, its dots,
 * drags and its automatic advance. Timers are faked, so a test states how many milliseconds pass
 * and then reads the page. With five items and initial index 2 the carousel opens on page 10 × 5 +
 * 2 = 52, and a page's item is its number modulo 5. Expected pages and reported indexes follow
 * from that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegistryContext } from '../build_context';
import { ProviderRegistry } from '../provider_registry';
import {
  FractionPageView,
  type FractionPageViewProps,
  type FractionPageViewState,
} from './fraction_page_view';

const items = ['a', 'b', 'c', 'd', 'e'];

// The fake timers must be in place before a test renders, since the carousel starts its interval
// on mounting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Callers await this, which also lets pending promise callbacks run before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function setUp(props: Partial<FractionPageViewProps<string>> = {}) {
  const ref = createRef<FractionPageViewState>();
  const changes: number[] = [];
  const view = render(
    <RegistryContext.Provider value={new ProviderRegistry()}>
      <FractionPageView<string>
        ref={ref}
        data={items}
        initialIndex={2}
        showIndicator={false}
        minScale={0.8}
        spacing={0}
        viewportFraction={0.5}
        onPageChanged={(i) => changes.push(i)}
        itemBuilder={(_context, item, page) => `${item}${page}`}
        {...props}
      />
    </RegistryContext.Provider>,
  );
  const pager = view.container.querySelector('[data-page]')?.parentElement;
  // 400 px at a viewport fraction of 0.5 makes a page 200 px wide, so 20 px of drag is 0.1 page.
  // Over an empty list there is no pager to stub.
  if (pager) vi.spyOn(pager, 'getBoundingClientRect').mockReturnValue({ width: 400 } as DOMRect);
  const state = () => ref.current!;
  const scaleOf = (page: number) => {
    // The outer div of a card holds the padding, the one inside it the scale.
    const card = view.container.querySelector(`[data-page="${page}"] > div > div`) as HTMLElement;
    return Number(/scale\(([^)]+)\)/.exec(card.style.transform)?.[1]);
  };
  const dotSizes = () =>
    [...view.container.querySelectorAll('[data-dot] > div')].map((d) => getComputedStyle(d).width);
  return { view, state, changes, pager: pager!, scaleOf, dotSizes };
}

/** Drags the pager to the left by `px` pixels and holds it there. */
function holdDragged(pager: HTMLElement, px: number) {
  fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 0, pointerType: 'touch' });
  // No release follows, so the pager stays where the finger holds it. The view ignores distances
  // up to 8 px.
  fireEvent.pointerMove(pager, { pointerId: 1, clientX: 300 - px, clientY: 0, pointerType: 'touch' });
}

describe('FractionPageView', () => {
  // A negative or absent index counts as 0, which opens on page 50 with item a.
  it.each([
    [2, 52, 'c52'],
    [-1, 50, 'a50'],
    [undefined, 50, 'a50'],
  ])('with initialIndex %s opens on page %i', (initialIndex, page, card) => {
    const { state, view } = setUp({ initialIndex });
    expect(state().page).toBe(page);
    expect(view.getByText(card)).toBeInTheDocument();
  });

  it('goes back 52 pages to page 0, where the pager stops', async () => {
    const { state } = setUp();
    for (let i = 0; i < 52; i++) {
      state().prevPage();
      // Each turn starts from the rounded current page, so the 300 ms must pass before the next
      // call.
      await wait(300);
    }
    expect(state().page).toBe(0);
    expect(state().prevPage()).toBe(-1);
    await wait(300);
    expect(state().page).toBe(0);
  });

  it('answers −1 without a pager and moves nothing', async () => {
    const { state, view } = setUp();
    // React clears the ref on unmounting, so the state object is kept to ask it afterwards.
    const kept = state();
    view.unmount();
    await wait(0);
    expect([kept.page, kept.nextPage(), kept.prevPage()]).toEqual([-1, -1, -1]);
  });

  it('turns one page on with nextPage, returning the page reached', async () => {
    const { state, changes } = setUp();
    expect(state().nextPage()).toBe(53);
    await wait(300);
    // The callback gets the item index, 53 mod 5 = 3, not the page number.
    expect([state().page, changes]).toEqual([53, [3]]);
  });

  // Dot 0 could be reached at page 55, 3 pages on, or at page 50, 2 pages back, so 50 wins. For
  // dot 4 the choice is 54 or 49, and 54 is nearer.
  it.each([
    [2, 52],
    [3, 53],
    [4, 54],
    [0, 50],
    [1, 51],
  ])('a tap on dot %i from page 52 turns to the nearest page of that item, %i', async (dot, page) => {
    const { state, view } = setUp({ showIndicator: true });
    fireEvent.click(view.container.querySelector(`[data-dot="${dot}"]`)!);
    await wait(300);
    expect(state().page).toBe(page);
  });

  it('animateToPage reduces the index and never spins through the list', async () => {
    const { state, changes } = setUp();
    // Index 8 is reduced to item 3, whose nearest page is 53. A longer way round would show at
    // half time or as further entries in changes.
    act(() => state().animateToPage(8));
    await wait(150);
    expect(state().page).toBe(53);
    await wait(150);
    expect([state().page, changes]).toEqual([53, [3]]);
  });

  // A card's scale is 1 minus its distance from the centre, never below 0.8. At 20 px the centre
  // card is 0.1 away and gets 0.9, while the next is 0.9 away and stays at 0.8.
  it.each([
    [0, 1, 0.8],
    [20, 0.9, 0.8],
    [40, 0.8, 0.8],
    [160, 0.8, 0.8],
  ])('dragged %i px (of 200 per page) the centre card has %d and the next %d', (px, centre, next) => {
    const { pager, scaleOf } = setUp();
    holdDragged(pager, px);
    expect(scaleOf(52)).toBeCloseTo(centre);
    expect(scaleOf(53)).toBeCloseTo(next);
  });

  it('keeps every card at scale 1 with a viewport fraction of 1', () => {
    const { pager, scaleOf } = setUp({ viewportFraction: 1 });
    // Pages are 400 px wide here, so the centre card is 0.25 away and would shrink to 0.8 if the
    // fraction were below 1.
    holdDragged(pager, 100);
    expect([scaleOf(52), scaleOf(53)]).toEqual([1, 1]);
  });

  it('advances automatically only with the dots shown', async () => {
    const hidden = setUp({ autoPlayInterval: 1000 });
    await wait(3000);
    expect(hidden.state().page).toBe(52);
    hidden.view.unmount();

    const shown = setUp({ autoPlayInterval: 1000, showIndicator: true });
    // One period of 1000 ms plus the 300 ms turn.
    await wait(1300);
    expect(shown.state().page).toBe(53);
    expect(shown.dotSizes()).toEqual(['8px', '8px', '8px', '16px', '8px']);
  });

  it('waits a full period after the last scroll step before advancing', async () => {
    const { state } = setUp({ autoPlayInterval: 1000, showIndicator: true });
    await wait(700);
    state().nextPage();
    // The turn runs from 700 to about 1000 ms, and its last step restarts the period, so the
    // advance is due near 2000. Counted from the call it would start at 1700 and show page 54 by
    // now, at 1950.
    await wait(1250);
    expect(state().page).toBe(53);
    await wait(400);
    expect(state().page).toBe(54);
  });

  it('releases its timer and pager when it goes', async () => {
    const { state, view } = setUp({ autoPlayInterval: 1000, showIndicator: true });
    const kept = state();
    view.unmount();
    await wait(0);
    // A timer count of 0 shows that the interval was cleared.
    expect([vi.getTimerCount(), kept.page]).toEqual([0, -1]);
  });

  it('keeps its pager and timer through the double set-up of strict mode', async () => {
    const ref = createRef<FractionPageViewState>();
    // Strict mode runs the effects, cleans them up and runs them again, so listener and interval
    // must survive being removed once.
    render(
      <StrictMode>
        <RegistryContext.Provider value={new ProviderRegistry()}>
          <FractionPageView<string>
            ref={ref}
            data={items}
            showIndicator
            autoPlayInterval={1000}
            minScale={0.8}
            spacing={0}
            viewportFraction={0.5}
            itemBuilder={(_context, item, page) => `${item}${page}`}
          />
        </RegistryContext.Provider>
      </StrictMode>,
    );
    const pager = document.querySelector('[data-page]')!.parentElement!;
    vi.spyOn(pager, 'getBoundingClientRect').mockReturnValue({ width: 400 } as DOMRect);
    await wait(900);
    // The scroll step of a held drag puts the advance a full period off, through the pager's listeners.
    holdDragged(pager, 20);
    // Now at 1300 ms: without the restart by the drag, the advance due at 1000 would have
    // finished.
    await wait(400);
    expect(ref.current!.page).toBe(50);
    // The only sample is 400 ms old, so the release has no velocity and 0.1 page settles back to
    // 50. The 1700 ms cover the settling, a full period and the turn.
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 280, clientY: 0, pointerType: 'touch' });
    await wait(1700);
    expect(ref.current!.page).toBe(51);
    expect(screen.getByText('b51').style.transform).toBe('scale(1)');
  });

  // The extra brackets are needed because it.each spreads each row: the first row passes an empty
  // array, not no argument.
  it.each([[[]], [undefined]])('over an empty list (%j) shows an empty box', async (data) => {
    const { state, view } = setUp({ data, showIndicator: true, autoPlayInterval: 1000 });
    expect(view.container.querySelector('[data-page], [data-dot]')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(state().nextPage()).toBe(-1);
    // With no items the index reduces to 0 instead of NaN, and the call must simply not throw.
    act(() => state().animateToPage(3));
    await wait(1000);
  });
});
