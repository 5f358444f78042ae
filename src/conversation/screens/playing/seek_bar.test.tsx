/*
 * Checks the time text against a table of lengths and drives the seek bar with pointer events in
 * jsdom. `bar` wraps the component in the registry its build context reads, and `drag` gives the
 * slider a made-up width so that one pixel equals one millisecond. The drag test then follows one
 * gesture from press through a player update to release.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppModel } from '../../../kelto/app_model';
import { RegistryContext } from '../../../kelto/build_context';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { SeekBar, type SeekBarProps, remainingText } from './seek_bar';

/**
 * Builds a new registry at every call, also for a rerender. The element types stay the same, so
 * React keeps the mounted `SeekBar` and its drag state.
 */
function bar(props: SeekBarProps) {
  const registry = new ProviderRegistry();
  registry.register(
    AppModel,
    () => new AppModel({ theme: null, launched: true, locale: 'en', localeSecond: 'en' }),
  );
  return (
    <RegistryContext.Provider value={registry}>
      <SeekBar {...props} />
    </RegistryContext.Provider>
  );
}

describe('remainingText', () => {
  // 3,723,000 ms is 3600 + 120 + 3 seconds, hence "1:02:03". The 65,250 and 999 rows show that
  // fractions of a second are cut off, not rounded up.
  it.each([
    [59 * 60_000 + 5_000, '59:05'],
    [3_723_000, '1:02:03'],
    [65_250, '01:05'],
    [0, '00:00'],
    [999, '00:00'],
    [36_000_000, '10:00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(remainingText(ms)).toBe(text);
  });
});

/** Moves the position slider to `ms` of a `max` long track, as a drag of its thumb would. */
function drag(slider: HTMLElement, ms: number, max: number) {
  // The test id leads to the hidden input, while the slider measures and listens on its root
  // element.
  const rail = slider.closest('.MuiSlider-root') as HTMLElement;
  // jsdom does no layout and would report a width of 0. With `left` 0 and a width of `max`, a
  // `clientX` of 61,400 stands for 61,400 ms.
  vi.spyOn(rail, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    width: max,
    top: 0,
    height: 10,
    right: max,
    bottom: 10,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  // The caller fires the pointer events on the returned element.
  return rail;
}

describe('SeekBar', () => {
  beforeAll(() => {
    // The slider captures the pointer while dragging; jsdom has no pointer capture.
    const proto = Element.prototype as Partial<Element>;
    // `??=` fills in only what the environment lacks, so an existing implementation stays in use.
    proto.hasPointerCapture ??= () => false;
    proto.releasePointerCapture ??= () => undefined;
    proto.setPointerCapture ??= () => undefined;
  });

  it('shows the dragged value while dragging and seeks to it, in whole ms, on release', () => {
    const ends: number[] = [];
    const { rerender } = render(
      bar({
        duration: 120_000,
        position: 10_000,
        bufferedPosition: 30_000,
        onChangeEnd: (ms) => ends.push(ms),
      }),
    );
    const input = screen.getByTestId('seek-position').querySelector('input')!;
    const rail = drag(input, 61_400, 120_000);
    act(() => {
      fireEvent.pointerDown(rail, { clientX: 61_400.4, clientY: 5, button: 0, pointerId: 1 });
    });
    expect(input).toHaveAttribute('aria-valuenow', '61400');
    // The player reports its own position meanwhile: the slider keeps the dragged value.
    rerender(
      bar({
        duration: 120_000,
        position: 11_000,
        bufferedPosition: 30_000,
        onChangeEnd: (ms) => ends.push(ms),
      }),
    );
    // The position prop is now 11,000, but the drag is still open and its value wins; nothing has
    // been sought yet.
    expect(input).toHaveAttribute('aria-valuenow', '61400');
    expect(ends).toEqual([]);
    act(() => {
      // Fired on the document because the slider listens there for the end of a drag, wherever the
      // pointer is by then.
      fireEvent.pointerUp(document, { clientX: 61_400.4, clientY: 5, pointerId: 1 });
    });
    expect(ends).toEqual([61_400]);
    // With the drag value cleared, the slider falls back to the last position it was given,
    // 11,000, until the player reports a new one.
    expect(input).toHaveAttribute('aria-valuenow', '11000');
  });

  it('before the duration is known both sliders sit at 0 of 0', () => {
    render(bar({ duration: 0, position: 0, bufferedPosition: 0 }));
    for (const id of ['seek-position', 'seek-buffered']) {
      const input = screen.getByTestId(id).querySelector('input')!;
      expect(input).toHaveAttribute('aria-valuenow', '0');
      expect(input).toHaveAttribute('aria-valuemax', '0');
    }
    expect(screen.getByTestId('seek-remaining')).toHaveTextContent('00:00');
  });

  it('keeps the loaded range out of the accessibility tree and shows the time left', () => {
    // 3,725,000 - 2,000 leaves 3,723,000 ms, which reads "1:02:03".
    render(bar({ duration: 3_600_000 + 125_000, position: 2_000, bufferedPosition: 9_000 }));
    expect(screen.getByTestId('seek-buffered').querySelector('input')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('seek-remaining')).toHaveTextContent('1:02:03');
  });
});
