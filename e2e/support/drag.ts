/*
 * Performs drags for the tests, by mouse or by touch, in evenly spaced moves between points in the
 * page's viewport. The pointer stays down while `whileOver` runs, so a caller can check the state
 * of a drag before the drop.
 */
import type { Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.first().boundingBox();
  if (!box) throw new Error(`${locator.toString()} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const kSteps = 10;
/**
 * From x 0 to x 100, step 3 gives 30 and step 10 lands exactly on the target.
 */
const along = (from: Point, to: Point, i: number): Point => ({
  x: from.x + ((to.x - from.x) * i) / kSteps,
  y: from.y + ((to.y - from.y) * i) / kSteps,
});

/** Drags by mouse from `from` to `to`, running `whileOver` before letting go. */
export async function mouseDrag(
  page: Page,
  from: Point,
  to: Point,
  whileOver?: () => Promise<void>,
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= kSteps; i++) {
    const p = along(from, to, i);
    await page.mouse.move(p.x, p.y);
  }
  await whileOver?.();
  await page.mouse.up();
}

/** The same with a finger, through the browser's own touch events, through each point of `to` in turn. */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point | Point[],
  whileOver?: () => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The constant `id` makes the events one finger's; a `touchEnd` must list no points.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: p.x, y: p.y, id: 1 }],
    });
  await touch('touchStart', from);
  let at = from;
  for (const stop of Array.isArray(to) ? to : [to]) {
    // Each stop gets its own ten moves, starting from the previous stop.
    for (let i = 1; i <= kSteps; i++) await touch('touchMove', along(at, stop, i));
    at = stop;
  }
  await whileOver?.();
  await touch('touchEnd', at);
  await cdp.detach();
}
