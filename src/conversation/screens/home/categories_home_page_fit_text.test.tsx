/*
 * Checks the fitted font size, the wrapping and the number and order of layout reads against a
 * simulated layout. Getters patched onto the HTMLElement prototype supply the widths, so the
 * component's layout effect runs unchanged and its result is read back from the inline style. The
 * patches are global to the page, which is why they are undone after each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitText, FitTextBatch } from './categories_home_page_fit_text';

// jsdom lays nothing out: the text is five font sizes wide, in a box `boxWidth` wide.
function layOut(boxWidth: number) {
  let reads = 0;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => boxWidth);
  // A plain function rather than an arrow, because the getter needs `this` to be the measured
  // element: at 40px it reports 200, at 12px it reports 60.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    reads++;
    return parseFloat(this.style.fontSize) * 5;
  });
  return () => reads;
}

afterEach(() => vi.restoreAllMocks());

describe('FitText', () => {
  // With a box of 99 the natural width is 200 at size 40, so fitting needs 40 * 99 / 200 = 19.8;
  // ceil(20.2 / 2) = 11 steps of 2 give 18. A box of 10 would give 2, which the minimum raises to
  // 12.
  it.each([
    ['fits at its largest size', 300, 40, 12, 40],
    ['shrinks in steps of 2 until it fits', 100, 40, 12, 20],
    ['rounds down to the step that fits', 99, 40, 12, 18],
    ['stops at its smallest size', 10, 40, 12, 12],
  ])('%s', (_name, box, maxSize, minSize, expected) => {
    layOut(box);
    render(<FitText text="a title" maxSize={maxSize} minSize={minSize} testId="fit" />);
    expect(screen.getByTestId('fit').style.fontSize).toBe(`${expected}px`);
  });

  it.each([
    ['stays on one line when it fits', 100, 'nowrap'],
    ['wraps rather than being cut off when even its smallest size does not fit', 10, 'normal'],
  ])('%s', (_name, box, whiteSpace) => {
    layOut(box);
    const { rerender } = render(<FitText text="a title" maxSize={40} minSize={12} testId="fit" />);
    expect(screen.getByTestId('fit').style.whiteSpace).toBe(whiteSpace);
    // The second render hits the cached fit, which has to put back the wrapping as well as the
    // size.
    rerender(<FitText text="a title" maxSize={40} minSize={12} testId="fit" />);
    expect(screen.getByTestId('fit').style.whiteSpace).toBe(whiteSpace);
  });

  it('measures again only when the text or the width changes', () => {
    const reads = layOut(100);
    const { rerender } = render(<FitText text="a title" maxSize={40} minSize={12} testId="fit" />);
    const first = reads();
    // Nothing in the cache key changed, so only the box width is read and the scroll counter must
    // stand still.
    rerender(<FitText text="a title" maxSize={40} minSize={12} testId="fit" />);
    expect(reads()).toBe(first);
    expect(screen.getByTestId('fit').style.fontSize).toBe('20px');
    rerender(<FitText text="another title" maxSize={40} minSize={12} testId="fit" />);
    expect(reads()).toBeGreaterThan(first);
  });

  it('in a batch fits every text of the commit alike, reading all widths before writing any size', () => {
    const order: string[] = [];
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      order.push('width');
      // The digits of the test id are the box width, so `w99` is 99 wide and one getter serves
      // four different boxes.
      return Number(this.dataset.testid?.slice(1));
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      order.push('scroll');
      return parseFloat(this.style.fontSize) * 5;
    });
    const boxes = [300, 100, 99, 10];
    const { rerender } = render(
      <FitTextBatch>
        {boxes.map((box) => (
          <FitText key={box} text="a title" maxSize={40} minSize={12} testId={`w${box}`} />
        ))}
      </FitTextBatch>,
    );
    expect(boxes.map((box) => screen.getByTestId(`w${box}`).style.fontSize)).toEqual([
      '40px',
      '20px',
      '18px',
      '12px',
    ]);
    expect(screen.getByTestId('w10').style.whiteSpace).toBe('normal');
    // One read phase for all widths, then one for all natural widths (alone, each text would read both in turn).
    expect(order.slice(0, 2 * boxes.length)).toEqual([
      ...boxes.map(() => 'width'),
      ...boxes.map(() => 'scroll'),
    ]);
    // A changed text is fitted again at the next commit.
    rerender(
      <FitTextBatch>
        {boxes.map((box) => (
          <FitText
            key={box}
            text={box === 100 ? 'a much longer title' : 'a title'}
            maxSize={40}
            minSize={12}
            testId={`w${box}`}
          />
        ))}
      </FitTextBatch>,
    );
    // The simulated width depends on the font size alone, so the longer text is measured anew but
    // lands on 20px again.
    expect(screen.getByTestId('w100').style.fontSize).toBe('20px');
  });
});
