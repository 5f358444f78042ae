import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameClockContext, ManualFrameClock } from '../animation_driver';
import { Curves } from '../curves';
import { PathDrawing, readSvgOutline } from './path_drawing';

const svg = (body: string, viewBox = '0 0 300 300') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;

describe('reading the outlines of a drawing', () => {
  it.each([
    [svg('<path d="M0 0 L1 1"/><g><path d="M5 5 H9"/></g>'), '0 0 300 300', ['M0 0 L1 1', 'M5 5 H9']],
    [svg('<path d="M0 0" /><path d="javascript:x"/><path/>', 'bad'), '0 0 300 300', ['M0 0']],
    [svg('<rect width="3" height="3"/>', '0 0 24 24'), '0 0 24 24', []],
  ])('%s', (text, viewBox, paths) => {
    expect(readSvgOutline(text)).toEqual({ viewBox, paths });
  });

  it.each(['', 'not svg', '<html><path d="M0 0"/></html>', '<svg><path'])('refuses %j', (text) => {
    expect(readSvgOutline(text)).toBeNull();
  });
});

describe('the path drawing', () => {
  let clock: ManualFrameClock;
  beforeEach(() => {
    clock = new ManualFrameClock();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (SVGElement.prototype as { getTotalLength?: unknown }).getTotalLength;
  });

  async function draw(text: string | Error, onFinish: () => void) {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => (text instanceof Error ? Promise.reject(text) : Promise.resolve(new Response(text)))),
    );
    const view = render(
      <FrameClockContext.Provider value={clock}>
        <PathDrawing
          src="/a.svg"
          duration={1000}
          curve={Curves.linear}
          color="red"
          strokeWidth={10}
          onFinish={onFinish}
        />
      </FrameClockContext.Provider>,
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    return view;
  }

  it('draws the paths one after another at one pace over their joined length, then finishes once', async () => {
    (SVGElement.prototype as { getTotalLength?: () => number }).getTotalLength = function (this: SVGElement) {
      return this.getAttribute('d') === 'M0 0 H100' ? 100 : 300;
    };
    const onFinish = vi.fn();
    const { container } = await draw(svg('<path d="M0 0 H100"/><path d="M0 0 H300"/>'), onFinish);
    const [first, second] = Array.from(container.querySelectorAll('path'));
    const state = () => [
      first!.style.strokeDashoffset,
      second!.style.visibility,
      second!.style.strokeDashoffset,
    ];
    expect(state()).toEqual(['100', 'hidden', '300']);
    act(() => clock.advance(200));
    // A fifth of 400: 80 of the first path.
    expect(state()).toEqual(['20', 'hidden', '300']);
    act(() => clock.advance(300));
    expect(state()).toEqual(['0', 'visible', '200']);
    expect(onFinish).not.toHaveBeenCalled();
    act(() => clock.advance(600));
    expect(state()).toEqual(['0', 'visible', '0']);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(first).toHaveAttribute('stroke', 'red');
    expect(first).toHaveAttribute('stroke-linecap', 'round');
  });

  it.each([
    ['a failed load', new Error('offline')],
    ['a document without paths', svg('<circle r="4"/>')],
    ['paths that cannot be measured', svg('<path d="M0 0 H9"/>')],
  ])('ends at once on %s', async (_name, text) => {
    const onFinish = vi.fn();
    await draw(text, onFinish);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});
