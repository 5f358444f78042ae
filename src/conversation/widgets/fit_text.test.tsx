import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitText, FitTextBatch } from './fit_text';
import { fitToLines } from './fit_text_lines';

// jsdom lays nothing out: the text is five font sizes wide, in a box `boxWidth` wide.
function layOut(boxWidth: number) {
  // Counts reads of scrollWidth only; reads of clientWidth are not included.
  let reads = 0;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => boxWidth);
  // A plain function rather than an arrow, so that this is the element being measured; at a font
  // size of 40px it reports 200.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    reads++;
    return parseFloat(this.style.fontSize) * 5;
  });
  // A function instead of the number, so a test can ask for the count again after a later render.
  return () => reads;
}

// Puts the real getters back on the shared prototype, so no test measures with another one's box.
// Stubbed globals are not covered by this and are undone where they are set.
afterEach(() => vi.restoreAllMocks());

describe('FitText', () => {
  // Columns are box width, largest size, smallest size and expected size. In a box of 100, size 20
  // needs exactly 100 and fits, so equality counts. In 99 it no longer does, and the next step,
  // 18, needs 90. In 10 even size 12 needs 60, and the search ends there anyway.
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

  // In a box of 100 the text fits at 20 and stays on one line; in a box of 10 the smallest size
  // still needs 60, so wrapping is turned on. The second look, after a redraw with equal props,
  // makes sure React's own style update does not undo what the fitting wrote.
  it.each([
    ['stays on one line when it fits', 100, 'nowrap'],
    ['wraps rather than being cut off when even its smallest size does not fit', 10, 'normal'],
  ])('%s', (_name, box, whiteSpace) => {
    layOut(box);
    const { rerender } = render(<FitText text="a title" maxSize={40} minSize={12} testId="fit" />);
    expect(screen.getByTestId('fit').style.whiteSpace).toBe(whiteSpace);
    rerender(<FitText text="a title" maxSize={40} minSize={12} testId="fit" />);
    expect(screen.getByTestId('fit').style.whiteSpace).toBe(whiteSpace);
  });

  it('measures again only when the text or the width changes', () => {
    const reads = layOut(100);
    const { rerender } = render(<FitText text="a title" maxSize={40} minSize={12} testId="fit" />);
    // The baseline is taken after the first fit, so the comparisons below count only what the
    // redraws read.
    const first = reads();
    rerender(<FitText text="a title" maxSize={40} minSize={12} testId="fit" />);
    expect(reads()).toBe(first);
    expect(screen.getByTestId('fit').style.fontSize).toBe('20px');
    // The stubbed width ignores the text, so the size would come out the same; only the growing
    // count shows that a new text is measured again.
    rerender(<FitText text="another title" maxSize={40} minSize={12} testId="fit" />);
    expect(reads()).toBeGreaterThan(first);
  });

  it('a redraw that changes nothing it is fitted to reads no width, and a new width fits it again', () => {
    // The getter reads this variable at each call, so assigning to it later widens the box without
    // a new stub.
    let width = 100;
    const widthReads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return parseFloat(this.style.fontSize) * 5;
    });
    // Collects each observer the component creates, so the test can count them and deliver a
    // resize report by hand.
    const observers: { report: (entries: { target: Element }[]) => void; observed: Set<Element> }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Tracks what is being watched right now: observe adds, unobserve and disconnect remove.
         */
        readonly observed = new Set<Element>();
        constructor(readonly report: (entries: { target: Element }[]) => void) {
          observers.push(this);
        }
        observe(element: Element) {
          this.observed.add(element);
        }
        unobserve(element: Element) {
          this.observed.delete(element);
        }
        disconnect() {
          this.observed.clear();
        }
      },
    );
    // Each call builds new style objects in which only the colour differs, so neither a new object
    // nor a new colour may cause a measurement.
    const view = (color: string) => (
      <>
        <FitText text="a title" maxSize={40} minSize={12} style={{ color }} testId="one" />
        <FitText text="another" maxSize={40} minSize={12} style={{ color }} testId="two" />
      </>
    );
    const { rerender, unmount } = render(view('red'));
    const texts = [screen.getByTestId('one'), screen.getByTestId('two')];
    expect(texts.map((t) => t.style.fontSize)).toEqual(['20px', '20px']);
    const reads = widthReads.mock.calls.length;
    rerender(view('blue'));
    expect(widthReads.mock.calls.length).toBe(reads);
    // One observer follows both texts, and both are fitted in the one report of their new widths.
    expect(observers).toHaveLength(1);
    const [observer] = observers;
    // Nothing is fitted by this line alone; the report below triggers it. At 200 the largest size
    // fits exactly, 40 × 5 = 200.
    width = 200;
    observer!.report([...observer!.observed].map((target) => ({ target })));
    expect(texts.map((t) => t.style.fontSize)).toEqual(['40px', '40px']);
    // Both texts must be let go when they leave the page, whether by unobserve or by disconnect;
    // otherwise the observer would still hold their elements.
    unmount();
    expect(observer!.observed.size).toBe(0);
    vi.unstubAllGlobals();
  });

  it('in a batch fits every text of the commit alike, reading all widths before writing any size', () => {
    // A shared log of both kinds of reads, in the order they happen across all the texts.
    const order: string[] = [];
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      order.push('width');
      // Each text carries its own box width in its test id: w99 becomes 99 once the first letter
      // is cut off.
      return Number(this.dataset.testid?.slice(1));
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      order.push('scroll');
      return parseFloat(this.style.fontSize) * 5;
    });
    // Four texts make the first eight log entries the ones that matter: four widths, then four
    // natural widths. What the later steps of the search read is left open.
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
    // The stub measures by font size only, so the longer title also ends at 20 in its box of 100.
    expect(screen.getByTestId('w100').style.fontSize).toBe('20px');
  });
});

describe('FitText when a face arrives', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'fonts');
  });

  it('fits every text on the page anew, in the widths of the face that arrived', () => {
    // A bare EventTarget is enough here, since the test only sends loadingdone to it.
    const faces = new EventTarget();
    Object.defineProperty(document, 'fonts', { configurable: true, value: faces });
    // The system face is five font sizes wide for this text; the face that arrives draws it wider.
    let perSize = 5;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 100);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return parseFloat(this.style.fontSize) * perSize;
    });
    // One text stands alone and two share a batch, one of them with a smaller maximum, so the
    // event has to reach both kinds. All three first settle at 20, as 20 × 5 = 100.
    const { rerender } = render(
      <>
        <FitText text="a title" maxSize={40} minSize={12} testId="one" />
        <FitTextBatch>
          <FitText text="a title" maxSize={40} minSize={12} testId="two" />
          <FitText text="a title" maxSize={30} minSize={12} testId="three" />
        </FitTextBatch>
      </>,
    );
    const sizes = () => ['one', 'two', 'three'].map((id) => screen.getByTestId(id).style.fontSize);
    expect(sizes()).toEqual(['20px', '20px', '20px']);
    // Read by the getter at each call, so the texts grow without a new stub. Size 16 now needs
    // exactly 100, while 18 would need 112.5.
    perSize = 6.25;
    faces.dispatchEvent(new Event('loadingdone'));
    expect(sizes()).toEqual(['16px', '16px', '16px']);
    // The texts taken off the page are let go; the one that stays is fitted again.
    rerender(
      <>
        <FitText text="a title" maxSize={40} minSize={12} testId="one" />
      </>,
    );
    // Even the smallest size now needs 120 in a box of 100, so the remaining text stops at 12. The
    // same event must also pass without trouble for the two texts that were taken away.
    perSize = 10;
    faces.dispatchEvent(new Event('loadingdone'));
    expect(screen.getByTestId('one').style.fontSize).toBe('12px');
    expect(screen.queryByTestId('two')).toBeNull();
  });
});

describe('FitText with a step and a line limit', () => {
  // A word is 3 font sizes wide and a blank 0.5; lines wrap between words at the box's width and are `size` high.
  function layOutLines(boxWidth: number) {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => boxWidth);
    const words = (el: HTMLElement) => (el.textContent ?? '').split(' ');
    // Breaks the text greedily and returns the width of each line. For "big cat" at size 30 in a
    // box of 90, the first word fills 90, and a blank plus the second would make 195, so there are
    // two lines of 90.
    const wrapped = (el: HTMLElement) => {
      const size = parseFloat(el.style.fontSize);
      const lines: number[] = [0];
      for (const word of words(el)) {
        // Runs of blanks leave empty words, which take no width of their own.
        const w = word.length > 0 ? 3 * size : 0;
        const last = lines.length - 1;
        const now = lines[last] ?? 0;
        // The first word of a line is placed even when it is too wide, so an overlong word
        // overflows instead of breaking. With nowrap everything lands on one line.
        if (el.style.whiteSpace === 'nowrap' || now === 0 || now + 0.5 * size + w <= boxWidth) {
          lines[last] = now === 0 ? w : now + 0.5 * size + w;
        } else {
          lines.push(w);
        }
      }
      return { size, lines };
    };
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // Never less than the box, as in a browser, where scrollWidth does not drop below
      // clientWidth; a text that fits therefore reports exactly the box width.
      return Math.max(boxWidth, ...wrapped(this).lines);
    });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      const { size, lines } = wrapped(this);
      return size * lines.length;
    });
  }

  // One flag switches wrapping and the ellipsis together. The line height of 1 has to agree with
  // the model above, where a line is as high as its font size; otherwise the height limits would
  // not match.
  const fitter = (maxLines: number, wrap = true, maxHeight?: number) =>
    fitToLines({ maxLines, wrapWords: wrap, ellipsis: wrap, maxHeight, lineHeight: 1 });

  // The sizes tried run from 35 down to 14 in steps of 1. One word in 90 stops at 30, since 31
  // would need 93; under the height of 50 two lines stop at 25, since 26 would need 52.
  it.each([
    // One word 3 sizes wide in 90: 30 fits.
    ['one word fits its width', 'cat', 90, fitter(1), 30],
    // Two words on one line need 6.5 sizes: 90 / 6.5 = 13.8, so the smallest size.
    ['two words kept to one line shrink to the smallest size', 'big cat', 90, fitter(1, false), 14],
    // On two lines each word alone: 30.
    ['two words on two lines take the largest size a word allows', 'big cat', 90, fitter(2), 30],
    // Two lines of 30 are 60 high, over a height of 50: two lines of 25.
    ['a height limit shrinks the text further', 'big cat', 90, fitter(2, true, 50), 25],
  ])('%s', (_name, text, box, fit, expected) => {
    layOutLines(box);
    render(<FitText text={text} maxSize={35} minSize={14} step={1} fitter={fit} testId="fit" />);
    expect(screen.getByTestId('fit').style.fontSize).toBe(`${expected}px`);
  });

  // At size 14 two words need 42 + 7 + 42 = 91, just over 90, so each of the eight words takes its
  // own line. That exceeds three lines even at the smallest size, which is what brings in the
  // clamp.
  it('clamps wrapped text with an ellipsis at its line limit, and clips text kept to one line', () => {
    layOutLines(90);
    render(
      <FitText text="a b c d e f g h" maxSize={35} minSize={14} step={1} fitter={fitter(3)} testId="many" />,
    );
    const many = screen.getByTestId('many');
    expect(many.style.fontSize).toBe('14px');
    expect(many.style.getPropertyValue('-webkit-line-clamp')).toBe('3');
    // Three lines of 14 at a line height of 1 give 42.
    expect(many.style.maxHeight).toBe('42px');
    render(
      <FitText text="elephant" maxSize={35} minSize={14} step={1} fitter={fitter(1, false)} testId="one" />,
    );
    const one = screen.getByTestId('one');
    expect(one.style.whiteSpace).toBe('nowrap');
    expect(one.style.textOverflow).toBe('clip');
  });

  it('fits the texts of one batch together and keeps each size until something changes', () => {
    layOutLines(90);
    // Each call creates new fitter objects with equal settings, so the sizes have to hold although
    // the fitters are not the same objects.
    const view = (second: string) => (
      <FitTextBatch>
        <FitText text="cat" maxSize={35} minSize={14} step={1} fitter={fitter(1)} testId="a" />
        <FitText text={second} maxSize={35} minSize={14} step={1} fitter={fitter(2)} testId="b" />
        {/* One line of 6.5 sizes in 90 goes down to its smallest size. */}
        <FitText text="a title" maxSize={40} minSize={12} testId="c" />
      </FitTextBatch>
    );
    const { rerender } = render(view('big cat'));
    const sizes = () => ['a', 'b', 'c'].map((id) => screen.getByTestId(id).style.fontSize);
    expect(sizes()).toEqual(['30px', '30px', '12px']);
    rerender(view('big cat'));
    expect(sizes()).toEqual(['30px', '30px', '12px']);
    rerender(view('a b c d e'));
    // Five words stand one to a line even at size 14, more than the two lines allowed, so the
    // search ends at the minimum.
    expect(sizes()[1]).toBe('14px');
  });

  it('takes the one-line steps it is given', () => {
    layOut(99);
    // No fitter is passed, so this covers the step of the built-in one-line fitting: 19 needs 95,
    // while 20 would need 100.
    render(<FitText text="a title" maxSize={40} minSize={12} step={1} testId="fit" />);
    // Five sizes wide in 99: 19 with steps of 1 where steps of 2 give 18.
    expect(screen.getByTestId('fit').style.fontSize).toBe('19px');
  });
});
