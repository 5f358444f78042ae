/*
 * Runs the typing widget on a clock moved by hand, so that the visible text and the number of
 * `onDone` calls can be checked at chosen moments of its 500 ms run. `typing` renders one widget
 * and records each string its builder receives; the tests then move time with `advance` and read
 * the page or that record.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FrameClockContext, ManualFrameClock } from '../../../kelto/animation_driver';
import { TypingAnimationWidget } from './typing_animation_widget';

function typing(text: string, options: { strict?: boolean } = {}) {
  const clock = new ManualFrameClock();
  const built: string[] = [];
  const onDone = vi.fn();
  const tree = (
    <FrameClockContext.Provider value={clock}>
      <TypingAnimationWidget
        text={text}
        duration={500}
        onDone={onDone}
        builder={(visible) => {
          built.push(visible);
          return <p data-testid="typed">{visible}</p>;
        }}
      />
    </FrameClockContext.Provider>
  );
  render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  const advance = async (ms: number) => {
    await act(async () => {
      clock.advance(ms);
      // The widget calls `onDone` from a promise's `then`, not from the frame itself. Waiting one
      // microtask turn inside `act` gives that call a chance to land before the checks.
      await Promise.resolve();
    });
  };
  return { built, onDone, advance, shown: () => screen.getByTestId('typed').textContent };
}

describe('TypingAnimationWidget', () => {
  it('grows by whole characters over a linear run and calls onDone once at its end', async () => {
    const view = typing('Hello world');
    expect(view.shown()).toBe('');
    await view.advance(250);
    // Linear: half the time shows half the characters (11 × 0.5 rounds to 6).
    expect(view.shown()).toBe('Hello ');
    expect(view.onDone).not.toHaveBeenCalled();
    // 250 + 300 = 550 ms, which is past the end of the 500 ms run.
    await view.advance(300);
    expect(view.shown()).toBe('Hello world');
    expect(view.onDone).toHaveBeenCalledTimes(1);
    await view.advance(1000);
    expect(view.onDone).toHaveBeenCalledTimes(1);
    // Every step is a prefix of the text, never a broken character.
    for (const step of view.built) expect('Hello world'.startsWith(step)).toBe(true);
  });

  it('an empty text builds "" and still calls onDone after the run', async () => {
    const view = typing('');
    expect(view.shown()).toBe('');
    await view.advance(100);
    expect(view.onDone).not.toHaveBeenCalled();
    await view.advance(500);
    expect(view.onDone).toHaveBeenCalledTimes(1);
    expect(new Set(view.built)).toEqual(new Set(['']));
  });

  it('keeps characters outside the basic plane whole, and runs once under strict mode', async () => {
    const view = typing('a😀b', { strict: true });
    await view.advance(250);
    // Three code points at half time give 3 × 0.5 = 1.5, which rounds to 2 and shows `a😀`; one
    // character is accepted too. Half a surrogate pair would match neither.
    expect(['a', 'a😀']).toContain(view.shown());
    await view.advance(400);
    expect(view.shown()).toBe('a😀b');
    expect(view.onDone).toHaveBeenCalledTimes(1);
  });
});
