/*
 * Drives useMoreController through two real buttons and, where wanted, a real PageView, whose
 * presence is what attaches the controller. `setUp` hands back a manual clock, so that a turn
 * moves only when a test advances it, and reads the arrows from the buttons' disabled state, which
 * also proves that the host re-rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManualFrameClock } from '../../kelto/animation_driver';
import { PageController } from '../../kelto/page_controller';
import { PageView } from '../../kelto/page_view';
import { useMoreController } from './pager_arrows';

function Host({ controller, total, pager }: { controller?: PageController; total: number; pager: boolean }) {
  const { moreHasPrev, moreHasNext, moreNavigateTo } = useMoreController(controller, total);
  return (
    <>
      <button disabled={!moreHasPrev()} onClick={() => moreNavigateTo(true)}>
        back
      </button>
      <button disabled={!moreHasNext()} onClick={() => moreNavigateTo(false)}>
        forward
      </button>
      {pager && controller && <PageView controller={controller} itemCount={total} itemBuilder={(p) => p} />}
    </>
  );
}

function setUp(total: number, { pager = true, initialPage = 0 } = {}) {
  const clock = new ManualFrameClock();
  const controller = new PageController({ clock, initialPage });
  render(<Host controller={controller} total={total} pager={pager} />);
  const enabled = () => [
    !screen.getByText('back').hasAttribute('disabled'),
    !screen.getByText('forward').hasAttribute('disabled'),
  ];
  const tap = (name: string) => {
    act(() => {
      fireEvent.click(screen.getByText(name));
    });
  };
  return { clock, controller, enabled, tap };
}

describe('useMoreController', () => {
  // Without a pager the page is unknown, so forward asks only for at least one page: a single page
  // enables it here, though once attached 0 < 0 would disable it.
  it.each([
    [5, [false, true]],
    [1, [false, true]],
    [0, [false, false]],
  ])('before the pager is attached, with %i pages, the arrows are %j', (total, expected) => {
    expect(setUp(total, { pager: false }).enabled()).toEqual(expected);
  });

  it.each([
    [0, [false, true]],
    [2, [true, true]],
    [4, [true, false]],
  ])('on page %i of 5 the arrows are %j', (page, expected) => {
    expect(setUp(5, { initialPage: page }).enabled()).toEqual(expected);
  });

  it('disables both arrows over 0 pages once attached', () => {
    expect(setUp(0).enabled()).toEqual([false, false]);
  });

  // The turn starts from the rounded page: 1.5 counts as 2 and goes on to 3, 1.49 counts as 1 and
  // goes to 2.
  it.each([
    [1.5, 3],
    [1.49, 2],
  ])('at %d the forward arrow turns to page %i in 300 ms', (position, target) => {
    const { clock, controller, tap } = setUp(5);
    act(() => controller.jumpToPage(position));
    tap('forward');
    act(() => clock.advance(299));
    // One millisecond short of the 300 the page must still be under way, which pins the duration
    // from both sides.
    expect(controller.page).not.toBe(target);
    act(() => clock.advance(1));
    expect(controller.page).toBe(target);
  });

  it('follows the page, re-enabling the back arrow after a turn', () => {
    const { clock, enabled, tap } = setUp(5);
    tap('forward');
    act(() => clock.advance(300));
    expect(enabled()).toEqual([true, true]);
    tap('back');
    act(() => clock.advance(300));
    expect(enabled()).toEqual([false, true]);
  });

  // Forward is enabled, as 3 pages are at least one, so the click does reach moreNavigateTo, which
  // returns early because the page reads -1.
  it('does nothing without a controller', () => {
    render(<Host total={3} pager={false} />);
    fireEvent.click(screen.getByText('forward'));
    expect(screen.getByText('back')).toBeDisabled();
  });
});
