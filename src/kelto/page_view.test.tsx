/*
 * Checks a pager by sending its view synthetic pointer, key and focus events and reading the
 * position back from its controller. Time stands still unless a test moves it, so the position at
 * a given millisecond can be worked out by hand. A shared setup step joins clock, controller and
 * view, and logs page reports and card clicks in one list, so that their order can be checked too.
 * Its stubbed width of 200 px turns distances into pages: 100 px is half a page. A last group
 * checks the rounding function on plain values.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ManualFrameClock } from './animation_driver';
import { PageController, type PageControllerOptions, roundHalfAwayFromZero } from './page_controller';
import { PageView, type PageViewProps } from './page_view';

/**
 * Running the frames under act makes React finish the renders they cause before the next assertion
 * reads the page or the DOM.
 */
class TestClock extends ManualFrameClock {
  /** Moves the time on inside `act`, running the frames due. */
  tick(ms: number) {
    act(() => this.advance(ms));
  }
}

/**
 * Both arguments are spread after the defaults, so a test's value wins, even an explicit
 * undefined: an itemCount of undefined replaces the 5 and gives a pager without end.
 */
function setUp(options: PageControllerOptions = {}, props: Partial<PageViewProps> = {}) {
  const clock = new TestClock();
  const controller = new PageController({ clock, ...options });
  // A page report goes in as the page number and a click on a card as -100 minus its page, so a
  // click on card 1 shows as -101 and can't be taken for a report.
  const changes: number[] = [];
  const view = render(
    <PageView
      controller={controller}
      itemCount={5}
      itemBuilder={(page) => <button onClick={() => changes.push(-100 - page)}>card {page}</button>}
      onPageChanged={(page) => changes.push(page)}
      {...props}
    />,
  );
  const root = view.container.firstElementChild as HTMLElement;
  // The test DOM does no layout and would measure a width of 0, at which the view refuses to start
  // a drag. Stubbing after the render is early enough, because the width is read at pointer down.
  vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({ width: 200 } as DOMRect);
  return { clock, controller, changes, view, root };
}

/** Drags from x = 300 by the given [dx, ms] steps and lets go. */
function drag(root: HTMLElement, clock: TestClock, steps: [number, number][]) {
  let x = 300;
  fireEvent.pointerDown(root, { pointerId: 1, clientX: x, clientY: 0, button: 0, pointerType: 'touch' });
  for (const [dx, ms] of steps) {
    // Time passes before the move because the view stamps each sample with the clock's time as the
    // move arrives. The release follows the last move with no time between, so that sample is 0 ms
    // old.
    clock.tick(ms);
    x += dx;
    fireEvent.pointerMove(root, { pointerId: 1, clientX: x, clientY: 0, pointerType: 'touch' });
  }
  fireEvent.pointerUp(root, { pointerId: 1, clientX: x, clientY: 0, pointerType: 'touch' });
}

describe('PageController on a PageView', () => {
  it('has no page before it is laid out, attaches with the view and detaches when it goes', () => {
    const controller = new PageController({ initialPage: 2, clock: new TestClock() });
    // The page is null here rather than 2: initialPage shows as a position only once a view is
    // attached.
    expect([controller.hasClients, controller.page]).toEqual([false, null]);
    const view = render(<PageView controller={controller} itemCount={5} itemBuilder={(p) => p} />);
    expect([controller.hasClients, controller.page]).toEqual([true, 2]);
    view.unmount();
    expect([controller.hasClients, controller.page]).toEqual([false, null]);
  });

  it.each([
    [true, 3],
    [false, 1],
  ])('with keepPage %s a pager built again opens on page %i', (keepPage, expected) => {
    const controller = new PageController({ initialPage: 1, keepPage, clock: new TestClock() });
    const first = render(<PageView controller={controller} itemCount={5} itemBuilder={(p) => p} />);
    // The controller outlives the first view and is left on page 3. With keepPage the second view
    // opens there, without it on initialPage, which is 1.
    act(() => controller.jumpToPage(3));
    first.unmount();
    render(<PageView controller={controller} itemCount={5} itemBuilder={(p) => p} />);
    expect(controller.page).toBe(expected);
  });

  it('reaches the page in the given time along the curve', async () => {
    const { clock, controller } = setUp();
    let done = false;
    // Not awaited yet: the animation needs the ticks below to move, so waiting here would hang.
    const arrival = controller.animateToPage(4, 300, (t) => t * t).then(() => (done = true));
    // Half the time puts 0.5 into the curve and gets 0.25 out, and 0.25 of 4 pages is page 1.
    clock.tick(150);
    expect(controller.page).toBeCloseTo(1);
    // At 299 of 300 ms the curve gives about 0.993, which is page 3.97, so arriving early would
    // fail here.
    clock.tick(149);
    expect(controller.page).toBeLessThan(4);
    clock.tick(1);
    await arrival;
    expect([controller.page, done]).toEqual([4, true]);
  });

  it('tells the page change as soon as the next page passes the middle', () => {
    const { clock, controller, changes } = setUp();
    void controller.animateToPage(1, 100, (t) => t);
    // The curve is linear over 100 ms: 49 ms is page 0.49, and the next tick makes it 51 ms and
    // page 0.51, just across the middle.
    clock.tick(49);
    expect(changes).toEqual([]);
    clock.tick(2);
    expect(changes).toEqual([1]);
    // This runs past the end of the animation; arriving on page 1 must not report it again.
    clock.tick(60);
    expect(changes).toEqual([1]);
  });

  it('follows a drag and reports the page when the finger passes the middle', () => {
    const { clock, controller, changes, root } = setUp();
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 300, clientY: 0, pointerType: 'touch' });
    // 10 px is more than the slop of 8, so the drag starts, and the slop is not subtracted: 10 /
    // 200 gives page 0.05.
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 290, clientY: 0, pointerType: 'touch' });
    expect(controller.page).toBeCloseTo(0.05);
    clock.tick(1000);
    // 99 px from the start is page 0.495, still nearer to page 0; the move to 199 makes it 101 px,
    // page 0.505.
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 201, clientY: 0, pointerType: 'touch' });
    expect(changes).toEqual([]);
    clock.tick(1000);
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 199, clientY: 0, pointerType: 'touch' });
    expect(changes).toEqual([1]);
  });

  // Steps 10 ms apart all stay inside the 100 ms velocity window. The first case moves 50 px, only
  // page 0.25, but its samples at 290, 270 and 250 px lie on a line of -2000 px/s, so the speed
  // decides and turns the page.
  const fast = (dx: number): [number, number] => [dx, 10];
  // With 200 ms between steps just the last sample is inside the window. One sample gives velocity
  // 0, so the distance decides: 20 px (0.1) goes back to page 0 and 120 px (0.6) on to page 1.
  const slow = (dx: number): [number, number] => [dx, 200];
  // The fling back is released at 105 px, page 0.525, which would settle on page 1 by distance;
  // its last four samples run at +500 px/s, and that brings it back to page 0.
  it.each([
    ['a fling forward turns one page', [fast(-10), fast(-20), fast(-20)], 1],
    ['a fast fling turns no more than one page', [fast(-60), fast(-60), fast(-60)], 1],
    ['a fling back from past the middle returns', [slow(-60), slow(-60), fast(5), fast(5), fast(5)], 0],
    ['a slow short drag settles back', [slow(-10), slow(-10)], 0],
    ['a slow long drag settles on the nearer page', [slow(-60), slow(-60)], 1],
  ])('%s', (_name, steps, expected) => {
    const { clock, controller, root } = setUp();
    drag(root, clock, steps);
    clock.tick(500);
    expect(controller.page).toBe(expected);
  });

  it('lets an animation asked for during a drag take over from the finger', () => {
    const { clock, controller, root } = setUp();
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 300, clientY: 0, pointerType: 'touch' });
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 280, clientY: 0, pointerType: 'touch' });
    // The view still tracks the finger, so the later moves and the release go on reaching the
    // controller. They run 80 px to the right of the start, towards page 0, and must not disturb
    // the way to page 3.
    void controller.animateToPage(3, 100, (t) => t);
    clock.tick(50);
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 330, clientY: 0, pointerType: 'touch' });
    clock.tick(10);
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 380, clientY: 0, pointerType: 'touch' });
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 380, clientY: 0, pointerType: 'touch' });
    clock.tick(500);
    expect(controller.page).toBe(3);
  });

  it('ignores a mostly vertical movement, leaving it to the page scroll', () => {
    const { controller, root } = setUp();
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 300, clientY: 0, pointerType: 'touch' });
    // The 30 px down outweigh the 10 px sideways, so the view drops the pointer for good. The next
    // move is 100 px sideways, yet it finds no track to continue.
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 290, clientY: 30, pointerType: 'touch' });
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 200, clientY: 30, pointerType: 'touch' });
    expect(controller.page).toBe(0);
  });

  it.each([
    ['clamping', 0],
    ['bouncing', -1],
  ] as const)('with %s physics a drag before page 0 moves %i-wards', (physics, sign) => {
    const { clock, controller, root } = setUp({}, { physics });
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 100, clientY: 0, pointerType: 'touch' });
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 150, clientY: 0, pointerType: 'touch' });
    // Only the direction is checked, not how far a bouncing pager gives way beyond page 0. After
    // the release both kinds must rest on page 0.
    expect(Math.sign(controller.page!)).toBe(sign);
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 150, clientY: 0, pointerType: 'touch' });
    clock.tick(500);
    expect(controller.page).toBe(0);
  });

  it('stops at the last page', () => {
    // Page 4 is the last of five, so this forward fling of 180 px has nowhere to go.
    const { clock, controller, root } = setUp({ initialPage: 4 });
    drag(root, clock, [fast(-60), fast(-60), fast(-60)]);
    clock.tick(500);
    expect(controller.page).toBe(4);
  });

  it('is not dragged with the no-drag physics but still animates', () => {
    const { clock, controller, root } = setUp({}, { physics: 'never' });
    // With these physics the view ignores the pointer down, so the moves have no track;
    // animateToPage goes straight to the controller and still works.
    drag(root, clock, [fast(-60), fast(-60), fast(-60)]);
    clock.tick(500);
    expect(controller.page).toBe(0);
    void controller.animateToPage(2, 100, (t) => t);
    clock.tick(100);
    expect(controller.page).toBe(2);
  });

  it('drags with the mouse too, and the click that ends a drag is not a tap', () => {
    const { clock, controller, changes, root } = setUp();
    fireEvent.pointerDown(root, { pointerId: 7, clientX: 300, clientY: 0, button: 0, pointerType: 'mouse' });
    clock.tick(10);
    fireEvent.pointerMove(root, { pointerId: 7, clientX: 250, clientY: 0, pointerType: 'mouse' });
    clock.tick(10);
    fireEvent.pointerMove(root, { pointerId: 7, clientX: 180, clientY: 0, pointerType: 'mouse' });
    fireEvent.pointerUp(root, { pointerId: 7, clientX: 180, clientY: 0, pointerType: 'mouse' });
    // Browsers send a click after the release of a mouse drag. The view swallows the first click
    // after a drag and then clears its flag, so the click on card 1 below gets through.
    fireEvent.click(screen.getByText('card 0'));
    clock.tick(500);
    expect(controller.page).toBe(1);
    fireEvent.click(screen.getByText('card 1'));
    // A -100 in the list would mean that the click ending the drag had reached card 0.
    expect(changes).toEqual([1, -101]);
  });

  it('renders only the pages within two of the position', () => {
    const { clock, controller, view } = setUp({ initialPage: 5 }, { itemCount: 10 });
    const rendered = () => [...view.container.querySelectorAll('[data-page]')].map((e) => e.textContent);
    // Two pages either side of 5 gives 3 to 7. At page 9 the range would run to 11 but is cut at
    // the last page, 9.
    expect(rendered()).toEqual(['card 3', 'card 4', 'card 5', 'card 6', 'card 7']);
    void controller.animateToPage(9, 100, (t) => t);
    clock.tick(100);
    expect(rendered()).toEqual(['card 7', 'card 8', 'card 9']);
  });

  it("builds a page's content once over the frames of a move, and again from a new builder", () => {
    const builds: number[] = [];
    const builder = (page: number) => {
      builds.push(page);
      return `card ${page}`;
    };
    const { clock, controller, view } = setUp({}, { itemBuilder: builder });
    // The position starts at 0, so pages 0 to 2 are within reach. Between 0 and 1 it is rounded up
    // to 1 for the far end, which adds page 3 on the first frame of the move.
    expect(builds).toEqual([0, 1, 2]);
    void controller.animateToPage(1, 300, (t) => t);
    // 19 ticks of 16 ms make 304 ms, just past the 300 ms of the move.
    for (let ms = 0; ms <= 300; ms += 16) clock.tick(16);
    expect(controller.page).toBe(1);
    // Only the page that came within reach was built.
    expect(builds).toEqual([0, 1, 2, 3]);
    // The inline builder is a new function, which is what makes the memoised pages build again.
    view.rerender(<PageView controller={controller} itemCount={5} itemBuilder={(p) => `new ${p}`} />);
    expect(screen.getByText('new 1')).toBeInTheDocument();
  });

  it('has no end without an item count, and pulls back in when the count shrinks', () => {
    const { controller, view } = setUp({}, { itemCount: undefined });
    act(() => controller.jumpToPage(1000));
    // With no count the reach is not cut: page 1000 renders 998 to 1002.
    expect(screen.getByText('card 1002')).toBeInTheDocument();
    view.rerender(<PageView controller={controller} itemCount={3} itemBuilder={(p) => p} />);
    expect(controller.page).toBe(2);
  });

  it('opens on the last page when asked to start past it', () => {
    const { controller, view } = setUp({ initialPage: 10 });
    const rendered = [...view.container.querySelectorAll('[data-page]')].map((e) => e.textContent);
    expect([controller.page, rendered]).toEqual([4, ['card 2', 'card 3', 'card 4']]);
  });

  it('keeps the page when the view is rebuilt with new props', () => {
    const { controller, view } = setUp({ initialPage: 3 });
    // Same controller, so the view stays attached and only hands over its new count and builder;
    // attaching afresh could lose the position.
    view.rerender(<PageView controller={controller} itemCount={6} itemBuilder={(p) => `new ${p}`} />);
    expect([controller.page, screen.getByText('new 3').textContent]).toEqual([3, 'new 3']);
  });

  it('turns with the arrow keys from any card, but not from a text field or with the no-drag physics', () => {
    const { clock, controller } = setUp();
    fireEvent.keyDown(screen.getByText('card 0'), { key: 'ArrowRight' });
    clock.tick(300);
    expect(controller.page).toBe(1);
    fireEvent.keyDown(screen.getByText('card 1'), { key: 'ArrowRight' });
    clock.tick(300);
    fireEvent.keyDown(screen.getByText('card 2'), { key: 'ArrowLeft' });
    clock.tick(300);
    expect(controller.page).toBe(1);

    // The first pager is still mounted and also shows a card 0, so the queries from here on are
    // limited to one root.
    const field = setUp({}, { itemBuilder: () => <input aria-label="field" /> });
    fireEvent.keyDown(within(field.root).getAllByLabelText('field')[0]!, { key: 'ArrowRight' });
    field.clock.tick(300);
    expect(field.controller.page).toBe(0);

    const fixed = setUp({}, { physics: 'never' });
    fireEvent.keyDown(within(fixed.root).getByText('card 0'), { key: 'ArrowRight' });
    fixed.clock.tick(300);
    expect(fixed.controller.page).toBe(0);
  });

  it('brings a page beside the current one to the middle when the focus moves into it', () => {
    const { clock, controller } = setUp();
    // Card 2 can take the focus because it is already rendered, two pages from the current one.
    // Focusing it by hand is not wrapped by the testing library, hence act.
    act(() => screen.getByText('card 2').focus());
    clock.tick(300);
    expect(controller.page).toBe(2);
  });

  it('does nothing when asked to move without a pager', async () => {
    const controller = new PageController({ clock: new TestClock() });
    controller.jumpToPage(3);
    // This clock is never ticked, so the await would hang unless the promise resolves by itself
    // when no view is attached.
    await controller.animateToPage(3, 300, (t) => t);
    expect(controller.layoutPage).toBe(0);
  });
});

describe('roundHalfAwayFromZero', () => {
  // Halves tell this from Math.round, which takes -1.5 to -1 where -2 is wanted here.
  it.each([
    [1.5, 2],
    [1.49, 1],
    [-1.5, -2],
    [-0.4, 0],
    [2, 2],
  ])('%d rounds to %d', (value, expected) => {
    // toBe tells -0 from 0; adding 0 turns a -0, as rounding -0.4 can give, into plain 0.
    expect(roundHalfAwayFromZero(value) + 0).toBe(expected);
  });
});
