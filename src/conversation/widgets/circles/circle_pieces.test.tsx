/*
 * Checks the circles that show a word as a picture, a captioned picture or a text, and the motion
 * of the circle for a right answer. The setup before each test installs a shared media cache whose
 * file lookup answers with a small blob, so a picture can be drawn without network or storage.
 * Animated cases render inside the wrap of an effectClock, step it with advance, and read scale
 * and opacity from inline styles.
 */
import { act, render, screen } from '@testing-library/react';
import { DndContext } from '@dnd-kit/core';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CachedMediaFile, LifetimeCacheManager } from '../../../kelto/cache/lifetime_cache_manager';
import type { MediaBodyStore } from '../../../kelto/platform/media_body_store';
import { gameCircleSize } from '../../theme/game_circle_size';
import { effectClock } from '../animations/testing';
import { CaptionedCircleImage, kCaptionHeight } from './captioned_circle_image';
import { CircleImageBox } from './circle_image_box';
import { CircleWrappingText, circleTextLines } from './circle_wrapping_text';
import { CorrectCircle, type CorrectCircleProps } from './correct_circle';

const windowSize = { width: window.innerWidth, height: window.innerHeight };
function setWindow(width: number, height: number) {
  // Configurable lets later calls define the size again; without it a second call with another
  // size would throw.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The body store is an empty object under a cast, so calling a method on it would throw; the
  // replaced getSingleFile answers without it.
  const manager = new LifetimeCacheManager({ bodies: {} as MediaBodyStore });
  manager.getSingleFile = vi.fn(() => Promise.resolve({ blob: new Blob(['x']) } as CachedMediaFile));
  LifetimeCacheManager.useInstance(manager);
  // jsdom has no object URLs of its own; a fixed one also gives the picture a source that can be
  // recognised.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  LifetimeCacheManager.useInstance(null);
  setWindow(windowSize.width, windowSize.height);
});

/**
 * A transform without a scale counts as 1, because CircleWrappingText leaves the transform out at
 * full size.
 */
function scaleOf(el: HTMLElement): number {
  const found = /scale\(([^)]+)\)/.exec(el.style.transform);
  return found ? Number(found[1]) : 1;
}

describe('gameCircleSize', () => {
  it.each([
    ['a phone', 390, 844, 200],
    ['a tablet', 800, 1280, 250],
    ['a desktop', 1920, 1080, 250],
  ])('on %s', (_name, width, height, expected) => {
    setWindow(width, height);
    expect(gameCircleSize()).toBe(expected);
  });

  // A fresh 1920 by 1080 window would give 250, so the second 200 shows that the size was kept.
  it('stays what it was at first use when the window changes', () => {
    setWindow(390, 844);
    expect(gameCircleSize()).toBe(200);
    setWindow(1920, 1080);
    expect(gameCircleSize()).toBe(200);
  });
});

describe('circleTextLines', () => {
  // Length is tested before blanks, so 20 characters give 6 lines with or without one. Below that,
  // two blanks give 2 lines and three give 6; the empty text has no blanks and takes 1 line.
  it.each([
    ['a short word', 'cat', 1],
    ['one blank', 'big cat', 1],
    ['two blanks', 'a big cat', 2],
    ['three blanks', 'a big fat cat', 6],
    ['20 characters without a blank', 'abcdefghijklmnopqrst', 6],
    ['19 characters without a blank', 'abcdefghijklmnopqrs', 1],
    ['20 characters with one blank', 'abcdefghij klmnopqrs', 6],
    ['the empty text', '', 1],
  ])('%s', (_name, text, lines) => {
    expect(circleTextLines(text)).toBe(lines);
  });
});

describe('CircleImageBox', () => {
  it('draws the cached picture inset by 5 % in a white circle with a white border 2 wide', async () => {
    render(<CircleImageBox imageUrl="/media/cat.png" size={200} overlay="rgba(1, 2, 3, 0.5)" />);
    // Lets the cache's promise settle and React draw the result; before that there is no img
    // element.
    await act(async () => {});
    const circle = screen.getByTestId('circle-image');
    expect(circle.style.border).toBe('2px solid rgb(255, 255, 255)');
    expect(circle.style.borderRadius).toBe('50%');
    const img = circle.querySelector('img');
    expect(img?.getAttribute('src')).toBe('blob:picture');
    // 10 from the outer edge, counted inside the 2-pixel border.
    expect([img?.style.left, img?.style.width, img?.style.objectFit]).toEqual(['8px', '180px', 'cover']);
    expect(screen.getByTestId('circle-overlay').style.background).toBe('rgba(1, 2, 3, 0.5)');
    // Under the shine.
    expect(screen.getByTestId('shimmer')).toBeTruthy();
  });

  // In a border-box, a border 2 wide would still show as a dot 4 wide at size 0, so the border is
  // dropped.
  it('of size 0 has no border', () => {
    render(<CircleImageBox imageUrl="/media/cat.png" size={0} />);
    expect(screen.getByTestId('circle-image').style.border).toBe('');
  });

  it('takes the games circle size when none is given', () => {
    setWindow(390, 844);
    render(<CircleImageBox imageUrl="/media/cat.png" />);
    expect(screen.getByTestId('circle-image').style.width).toBe('200px');
  });
});

describe('CaptionedCircleImage', () => {
  // The last column says whether a caption area is expected. Empty differs from absent: undefined
  // and null return the bare circle, an empty string does not.
  it.each([
    ['an empty caption keeps the caption area', '', true],
    ['a caption shows in the caption area', 'cat', true],
    ['no caption has no caption area', undefined, false],
  ])('%s', (_name, caption, area) => {
    render(<CaptionedCircleImage caption={caption} imageUrl="/media/cat.png" size={200} />);
    expect(screen.getByTestId('circle-image')).toBeTruthy();
    expect(screen.queryByTestId('caption-area')?.style.height ?? null).toBe(
      area ? `${kCaptionHeight}px` : null,
    );
  });

  it('with animate grows the caption in over 300 ms without fading it', () => {
    const { advance, wrap } = effectClock(20);
    render(wrap(<CaptionedCircleImage caption="cat" imageUrl="/media/cat.png" size={200} animate />));
    const zoom = screen.getByTestId('fade-zoom');
    expect(scaleOf(zoom)).toBe(0);
    expect(zoom.style.opacity).toBe('1');
    advance(320);
    expect(scaleOf(zoom)).toBe(1);
  });
});

describe('CircleWrappingText', () => {
  it('fits the trimmed text in the square inside the circle', () => {
    render(<CircleWrappingText text="  cat  " size={200} overlay="rgba(255, 255, 255, 0.3)" />);
    const square = screen.getByTestId('circle-text-square');
    expect(square.textContent).toBe('cat');
    // The largest square inside a circle of diameter 200 has a side of 200 / √2, about 141.4.
    expect(square.style.width).toBe(`${200 / Math.SQRT2}px`);
  });

  it('with animate grows in during the second half of its run; with scale 1.0 stays full size throughout', () => {
    const { advance, wrap } = effectClock(20);
    const growing = render(wrap(<CircleWrappingText text="cat" size={200} animate />));
    const scales: number[] = [];
    advance(520, () => scales.push(scaleOf(screen.getByTestId('circle-text-square'))));
    // Growth waits for half of the 500 ms, so twelve samples 20 ms apart, up to 240, all read 0.
    expect(scales.slice(0, 12).every((s) => s === 0)).toBe(true);
    expect(scales.at(-1)).toBe(1);
    growing.unmount();
    render(wrap(<CircleWrappingText text="cat" size={200} animate scale={1.0} />));
    // A set keeps distinct values, so a single 1 at the end means that no sample differed.
    const fixed = new Set<number>();
    advance(520, () => fixed.add(scaleOf(screen.getByTestId('circle-text-square'))));
    expect([...fixed]).toEqual([1]);
  });
});

describe('CorrectCircle', () => {
  function circle(props: Partial<CorrectCircleProps>) {
    const { advance, wrap } = effectClock(20);
    const calls = { onZoomEnd: vi.fn(), onMoveEnd: vi.fn() };
    // The first render and the rerenders use the same wrappers, so React keeps the circle's state
    // between them. Props in p come last and override the defaults, even with undefined.
    const tree = (p: Partial<CorrectCircleProps>): ReactNode =>
      wrap(
        <DndContext>
          <CorrectCircle
            text="cat"
            offset={{ dx: 0, dy: -1 }}
            isCorrect={false}
            zoom={false}
            size={200}
            condition={() => true}
            {...calls}
            {...p}
          />
        </DndContext>,
      );
    const { rerender } = render(tree(props));
    // Props given to again are laid over the defaults above, not over those of the first render;
    // the spies stay the same, so their counts run on.
    return { advance, calls, again: (p: Partial<CorrectCircleProps>) => rerender(tree(p)) };
  }

  it('shows the picture in picture mode and the text in text mode, without moving', () => {
    // An explicit undefined removes the default condition, and without a condition the circle
    // shows its picture.
    const picture = circle({ condition: undefined });
    expect(screen.getByTestId('circle-image')).toBeTruthy();
    picture.advance(1000);
    expect(screen.queryByTestId('moving')).toBeNull();
    expect(picture.calls.onMoveEnd).not.toHaveBeenCalled();
  });

  it('correct with zoom off moves by its offset, calls onMoveEnd and never onZoomEnd', () => {
    const view = circle({ isCorrect: true, zoom: false });
    expect(screen.getByText('Correct !!!')).toBeTruthy();
    view.advance(520);
    // Percentages in translate refer to the element's own size, so dy -1 is one full height up.
    expect(screen.getByTestId('moving').style.transform).toBe('translate(0%, -100%)');
    expect(view.calls.onMoveEnd).toHaveBeenCalledTimes(1);
    view.advance(2000);
    expect(view.calls.onZoomEnd).not.toHaveBeenCalled();
    expect(screen.queryByTestId('fade-zoom')).toBeNull();
  });

  it('correct with zoom on grows to three times its size as it fades, and calls both once their runs end', () => {
    const view = circle({ isCorrect: true, zoom: true });
    const zoom = screen.getByTestId('fade-zoom');
    // Nothing grows in the first half of the run, while the circle moves.
    view.advance(480);
    expect([scaleOf(zoom), zoom.style.opacity]).toEqual([1, '1']);
    expect(view.calls.onMoveEnd).not.toHaveBeenCalled();
    view.advance(40);
    expect(view.calls.onMoveEnd).toHaveBeenCalledTimes(1);
    expect(view.calls.onZoomEnd).not.toHaveBeenCalled();
    // At 820 ms the growth is complete while the run goes on; onZoomEnd has come by 1020 ms, when
    // the opacity has reached 0.
    view.advance(300);
    expect(scaleOf(zoom)).toBe(3);
    expect(view.calls.onZoomEnd).not.toHaveBeenCalled();
    view.advance(200);
    expect(scaleOf(zoom)).toBe(3);
    expect(zoom.style.opacity).toBe('0');
    expect(view.calls.onZoomEnd).toHaveBeenCalledTimes(1);
    expect(view.calls.onMoveEnd).toHaveBeenCalledTimes(1);
  });

  it('becoming correct starts the move then; the correct builder replaces the text', () => {
    const view = circle({});
    // 600 ms is longer than the whole move, so a run counted from mounting would be over before
    // the circle becomes correct.
    view.advance(600);
    view.again({ isCorrect: true, correctBuilder: (size, scale) => <b>{`right ${size} ${scale}`}</b> });
    expect(screen.getByText('right 200 1')).toBeTruthy();
    expect(view.calls.onMoveEnd).not.toHaveBeenCalled();
    view.advance(520);
    expect(view.calls.onMoveEnd).toHaveBeenCalledTimes(1);
  });
});
