/*
 * Plays word bubbles and answer bubbles through taps, drags and time in jsdom, with fake timers
 * and a manual frame clock moved together. Since there is no layout, `getBoundingClientRect` is
 * replaced by a lookup in the shared `boxes` map, and elements get their box by a `data-box` name
 * written on them after rendering. The drag tests therefore have to set names and boxes before the
 * first pointer event. Pictures come from a stubbed cache manager, so no test loads one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CachedMediaFile, LifetimeCacheManager } from '../../../kelto/cache/lifetime_cache_manager';
import type { MediaBodyStore } from '../../../kelto/platform/media_body_store';
import { GameConst } from '../../game_const';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import { effectClock } from '../animations/testing';
import { GameDragContext } from '../circles/game_drag_context';
import { AnswerBubble } from './answer_bubble';
import { TargetBubble, type TargetBubbleProps } from './target_bubble';

/**
 * Without `native` the fourth argument stays undefined, which gives the tests a word that has no
 * translation.
 */
function word(learn: string, native?: string): PimoWord {
  return new PimoWord(
    7,
    'https://media.test/words/cat.png',
    new PimoWordTranslate({ word: learn }),
    native === undefined ? undefined : new PimoWordTranslate({ word: native }),
  );
}

// Boxes for the drag layer to measure: jsdom lays nothing out.
const boxes = new Map<string, DOMRect>();
function box(x: number, y: number, size: number): DOMRect {
  return { x, y, left: x, top: y, width: size, height: size, right: x + size, bottom: y + size } as DOMRect;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The store is an empty object, which is enough only because `getSingleFile`, the call that
  // hands out pictures, is replaced on the next line.
  const manager = new LifetimeCacheManager({ bodies: {} as MediaBodyStore });
  manager.getSingleFile = vi.fn(() => Promise.resolve({ blob: new Blob(['x']) } as CachedMediaFile));
  LifetimeCacheManager.useInstance(manager);
  // Assigned directly because jsdom has no object URLs to spy on. `restoreAllMocks` does not take
  // these two away; the next test simply overwrites them.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  boxes.clear();
  // Has to be a `function`, not an arrow, because the element being measured arrives as `this`.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const el = this as HTMLElement;
    // The drag layer measures a lone child in place of its node.
    const key = el.dataset?.box ?? el.parentElement?.dataset?.box;
    // A name without an entry in `boxes` measures as an empty box at the origin, just like an
    // element without a name.
    if (key) return boxes.get(key) ?? box(0, 0, 0);
    // The overlay under the finger: where its style puts it.
    const overlay = [el, el.parentElement].find((e) => e?.style?.position === 'fixed' && e.style.width);
    if (overlay) {
      // Adds the drag's movement to the starting place. With left 0, top 0 and `translate3d(0px,
      // 300px, 0)` the box is at (0, 300), exactly over the box the drag tests give to `cat`.
      // Without a transform the movement counts as 0.
      const moved = /translate3d\(([-\d.]+)px, ([-\d.]+)px/.exec(overlay.style.transform);
      const x = parseFloat(overlay.style.left) + Number(moved?.[1] ?? 0);
      const y = parseFloat(overlay.style.top) + Number(moved?.[2] ?? 0);
      return box(x, y, parseFloat(overlay.style.width));
    }
    return box(0, 0, 0);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  LifetimeCacheManager.useInstance(null);
});

function shownTexts(): string[] {
  return screen.queryAllByTestId('circle-text').map((el) => el.textContent ?? '');
}

/**
 * If the square is missing this gives NaN, not 0, so a check for opacity 0 fails instead of
 * passing by accident.
 */
function opacityOf(el: HTMLElement): number {
  return Number(el.querySelector<HTMLElement>('[data-testid="circle-text-square"]')?.style.opacity);
}

/**
 * `props` is spread after `size`, so a test can replace the default of 120.
 */
function renderBubble(props: Partial<TargetBubbleProps> & { word: PimoWord }) {
  const { wrap, advance } = effectClock();
  const view = (node: ReactNode) => wrap(<GameDragContext>{node}</GameDragContext>);
  const utils = render(view(<TargetBubble size={120} {...props} />));
  return { ...utils, advance, view };
}

describe('TargetBubble', () => {
  /** The text of the circle that came in last: an old one stays beside it while it fades out. */
  const newest = () => shownTexts().at(-1);

  it.each([
    { name: 'the learning word and its translation in turn', native: 'Katze', second: 'Katze' },
    { name: 'the learning word in both phases without a translation', native: undefined, second: 'cat' },
  ])('shows $name, bringing a new circle every 3 s', ({ native, second }) => {
    // The word is written `Cat` but expected as `cat`, while the translation `Katze` keeps its
    // capital.
    const { advance } = renderBubble({ word: word('Cat', native) });
    expect(shownTexts()).toEqual(['cat']);
    // 2990 ms and then 10 more check both sides of the 3000 ms change.
    advance(2990);
    expect(shownTexts()).toEqual(['cat']);
    advance(10);
    expect(newest()).toBe(second);
    // The old circle is still there, fading out: a cross-fade also when the text stays the same.
    expect(shownTexts()).toHaveLength(2);
    advance(3000);
    expect(newest()).toBe('cat');
    const fading = screen.getAllByTestId('circle-text');
    expect(new Set(fading).size).toBe(fading.length);
  });

  it('fades a text bubble in over 400 ms', () => {
    const { advance } = renderBubble({ word: word('cat') });
    expect(opacityOf(screen.getByTestId('circle-text'))).toBe(0);
    advance(200);
    expect(opacityOf(screen.getByTestId('circle-text'))).toBeCloseTo(0.5, 1);
    advance(200);
    expect(opacityOf(screen.getByTestId('circle-text'))).toBe(1);
  });

  it.each([
    { onDragging: false, first: 0, half: 60 },
    { onDragging: true, first: 120, half: 120 },
  ])('a picture bubble with onDragging $onDragging starts at $first and is $half wide after 200 ms', (c) => {
    const { advance } = renderBubble({ word: word('cat'), textOnly: false, onDragging: c.onDragging });
    const width = () => parseFloat(screen.getByTestId('circle-image').style.width);
    expect(width()).toBe(c.first);
    advance(200);
    expect(width()).toBeCloseTo(c.half, 0);
    advance(200);
    expect(width()).toBe(120);
  });

  it('is named by the word it shows first, for assistive technology', () => {
    // Both entries differ from the word and its translation, so finding `chat` proves that the
    // name and the first circle come from `getDisplayField`.
    renderBubble({ word: word('Cat', 'Katze'), getDisplayField: () => ['chat', 'gato'] });
    expect(screen.getByRole('button', { name: 'chat' })).toBeInTheDocument();
    expect(shownTexts()).toEqual(['chat']);
  });
});

describe('dragging a TargetBubble onto AnswerBubbles', () => {
  // The empty `hint` matters: it leaves the answers without a button role, so the search for the
  // button named `cat` in `drag` finds just the piece. `accepted` is a plain object outside React
  // state, so a test can read the counts straight after a drop.
  function scene(accepted: Record<'cat' | 'dog', number>, getData?: (w: PimoWord) => string) {
    return (
      <>
        <TargetBubble size={100} word={word('Cat', 'Katze')} getData={getData} />
        {(['cat', 'dog'] as const).map((value) => (
          <div key={value}>
            <AnswerBubble value={value} hint="" size={100} onAccept={() => accepted[value]++} />
          </div>
        ))}
      </>
    );
  }

  function setUp(getData?: (w: PimoWord) => string) {
    const accepted = { cat: 0, dog: 0 };
    const { wrap } = effectClock();
    const view = (node: ReactNode) => wrap(<GameDragContext>{node}</GameDragContext>);
    const utils = render(view(scene(accepted, getData)));
    const answer = (value: 'cat' | 'dog') =>
      screen.getAllByTestId('answer-bubble')[value === 'cat' ? 0 : 1] as HTMLElement;
    // The names go onto the DOM nodes by hand. A re-render through `carry` keeps the same nodes,
    // and React leaves attributes it did not set alone, so the names stay valid.
    answer('cat').dataset.box = 'cat';
    answer('dog').dataset.box = 'dog';
    screen.getByTestId('target-bubble').dataset.box = 'piece';
    boxes.set('piece', box(0, 0, 100));
    boxes.set('cat', box(0, 300, 100));
    boxes.set('dog', box(300, 300, 100));
    // Renders the same scene with the same counters but another `getData`; called with nothing, it
    // goes back to the default text, `cat`.
    const carry = (next?: (w: PimoWord) => string) => utils.rerender(view(scene(accepted, next)));
    return { accepted, answer, carry };
  }

  // The first two points are the centres of the answers' boxes: (0, 300) with size 100 has its
  // centre at (50, 350). `away` lies outside both boxes.
  const point = { cat: { x: 50, y: 350 }, dog: { x: 350, y: 350 }, away: { x: 700, y: 50 } };

  /** Lets go of the drag, then waits out the 50 ms in which the drag layer swallows clicks. */
  function letGo(at: { x: number; y: number }) {
    act(() => {
      fireEvent.pointerUp(document, { pointerType: 'mouse', clientX: at.x, clientY: at.y });
    });
    act(() => {
      vi.advanceTimersByTime(50);
    });
  }

  /** Moves the mouse from the bubble's centre through `path`, then lets go unless `drop` is false. */
  function drag(path: { x: number; y: number }[], drop = true) {
    const piece = screen.getByRole('button', { name: 'cat' });
    act(() => {
      fireEvent.pointerDown(piece, {
        pointerType: 'mouse',
        isPrimary: true,
        button: 0,
        clientX: 50,
        clientY: 50,
      });
    });
    for (const p of path) {
      // Each move gets its own `act`, so the hover state from one point is rendered before the
      // next move. A path over an answer and out again depends on this.
      act(() => {
        fireEvent.pointerMove(document, { pointerType: 'mouse', clientX: p.x, clientY: p.y });
      });
    }
    if (drop) {
      const last = path[path.length - 1] ?? { x: 50, y: 50 };
      letGo(last);
    }
  }

  it('carries the lower-cased learning word unless getData gives the text', () => {
    const { accepted, answer } = setUp();
    drag([{ x: 60, y: 60 }, point.cat]);
    expect(accepted.cat).toBe(1);
    expect(answer('cat').dataset.matched).toBe('true');
    drag([{ x: 60, y: 60 }, point.dog]);
    // A drop that does not match still counts, because `dog` had not been matched before; only the
    // mark stays off.
    expect(accepted.dog).toBe(1);
    expect(answer('dog').dataset.matched).toBeUndefined();
  });

  it('with getData, the drop carries what it gives', () => {
    const { answer } = setUp(() => 'dog');
    drag([{ x: 60, y: 60 }, point.dog]);
    expect(answer('dog').dataset.matched).toBe('true');
  });

  it('calls onAccept for every drop until a match, the match included, and not after it', () => {
    // `nothing` equals neither answer's value, so the first two drops leave `cat` unmatched and
    // still counting.
    const { accepted, answer, carry } = setUp(() => 'nothing');
    drag([{ x: 60, y: 60 }, point.cat]);
    drag([{ x: 60, y: 60 }, point.cat]);
    expect(accepted.cat).toBe(2);
    // Now the bubble carries the right text.
    carry();
    drag([{ x: 60, y: 60 }, point.cat]);
    expect(accepted.cat).toBe(3);
    expect(answer('cat').dataset.matched).toBe('true');
    drag([{ x: 60, y: 60 }, point.cat]);
    expect(accepted.cat).toBe(3);
  });

  it('after a match, a drag that hovers and leaves without a drop lets the next drop call onAccept again', () => {
    const { accepted, answer } = setUp();
    drag([{ x: 60, y: 60 }, point.cat]);
    expect(accepted.cat).toBe(1);
    // Leaving the answer clears its matched flag, and that flag is what had stopped further
    // `onAccept` calls, so the next drop raises the count to 2.
    drag([{ x: 60, y: 60 }, point.cat, point.away]);
    expect(answer('cat').dataset.matched).toBeUndefined();
    drag([{ x: 60, y: 60 }, point.cat]);
    expect(accepted.cat).toBe(2);
  });

  it('tints the answer while the word hovers over it, keeps the bubble’s place and carries it under the finger', async () => {
    const { answer } = setUp();
    // Keeps the mouse button down, because the tint, the kept place and the carried copy are there
    // only during the drag.
    drag([{ x: 60, y: 60 }, point.cat], false);
    expect(answer('cat').dataset.over).toBe('true');
    expect(answer('cat').querySelector<HTMLElement>('[data-testid="circle-overlay"]')?.style.background).toBe(
      'rgba(255, 255, 255, 0.3)',
    );
    expect(screen.getByTestId('dragging-place')).toBeInTheDocument();
    expect(screen.getByTestId('vocabulary-feedback')).toBeInTheDocument();
    letGo(point.cat);
    // The overlay lets go of its view a moment after the drop.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('vocabulary-feedback')).toBeNull();
    expect(screen.queryByTestId('dragging-place')).toBeNull();
  });
});

describe('AnswerBubble', () => {
  function setUp(hint: string) {
    const vibrating = vi.spyOn(GameConst, 'vibrating').mockResolvedValue(undefined);
    const { wrap, advance } = effectClock();
    // `view(false)` takes just the bubble away; the clock and the drag context around it stay
    // mounted.
    const view = (shown = true) =>
      wrap(
        <GameDragContext>{shown && <AnswerBubble value="cat.png" hint={hint} size={100} />}</GameDragContext>,
      );
    const utils = render(view());
    const tap = () => fireEvent.click(screen.getByTestId('answer-bubble'));
    const hintShown = () => screen.queryByTestId('answer-hint') !== null;
    return { ...utils, view, advance, tap, hintShown, vibrating };
  }

  it('shows the hint once, 200 ms after the last of three quick taps, and hides it after its rise', () => {
    const { advance, tap, hintShown, vibrating } = setUp('cat');
    tap();
    advance(100);
    tap();
    advance(100);
    tap();
    // The taps come at 0, 100 and 200 ms, and each restarts the 200 ms wait, so the hint is due at
    // 400 ms. This stops at 390.
    advance(190);
    expect(hintShown()).toBe(false);
    advance(10);
    expect(hintShown()).toBe(true);
    expect(vibrating).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('answer-hint')).toHaveTextContent('cat');
    // It rises half the circle in 500 ms, then goes 300 ms later.
    advance(500);
    expect(screen.getByTestId('answer-hint').style.transform).toContain('- 50px');
    // The hide timer starts when the rise ends, so the hint should go about 800 ms after it
    // appeared. Checking at 770 and 810 leaves room for a few frames of 10 ms.
    advance(270);
    expect(hintShown()).toBe(true);
    advance(40);
    expect(hintShown()).toBe(false);
    expect(vibrating).toHaveBeenCalledTimes(1);
  });

  it('with an empty hint ignores taps and is no button', () => {
    const { advance, tap, hintShown, vibrating } = setUp('');
    expect(screen.queryByRole('button')).toBeNull();
    // The click still reaches the handler, which returns before it starts the debounce.
    tap();
    advance(1000);
    expect(hintShown()).toBe(false);
    expect(vibrating).not.toHaveBeenCalled();
  });

  it('answers a key press like a tap', () => {
    const { advance, hintShown } = setUp('cat');
    fireEvent.keyDown(screen.getByRole('button', { name: 'cat' }), { key: 'Enter' });
    advance(200);
    expect(hintShown()).toBe(true);
  });

  it.each([
    { when: 'a tap just before it goes', risen: false },
    { when: 'a hint that has risen', risen: true },
  ])('taken away after $when, never vibrates or redraws later', ({ risen }) => {
    const errors = vi.spyOn(console, 'error');
    const { advance, tap, rerender, view, vibrating } = setUp('cat');
    tap();
    // 700 ms is the 200 ms debounce plus the 500 ms rise, so the hide timer is the one pending
    // when the bubble goes. Without this step it is the debounced tap.
    if (risen) advance(700);
    // The count so far differs between the two cases, so the later check compares with it rather
    // than with a fixed number.
    const calls = vibrating.mock.calls.length;
    rerender(view(false));
    // Shows that unmounting itself cleared the pending timer; the checks below would also pass if
    // a late timer merely did nothing visible.
    expect(vi.getTimerCount()).toBe(0);
    advance(1000);
    expect(vibrating).toHaveBeenCalledTimes(calls);
    expect(errors).not.toHaveBeenCalled();
  });
});
