/*
 * Tests three small helpers: a share kept between 0 and 1, a random pick with an injected draw,
 * and the device type, whose cut-offs are checked directly and whose single measurement is checked
 * by resizing the window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceScreen, DeviceScreenType, deviceTypeForShortestSide } from './device_screen';
import { randomItem } from './list_ex';
import { percentWith } from './number_ex';

describe('percentWith', () => {
  it.each<[number, number | null | undefined, number]>([
    [3, 4, 0.75],
    [3, 2, 1],
    [3, undefined, 0],
    [3, null, 0],
    [0, 0, 0],
    [5, 0, 1],
    [-5, 0, 0],
    [-1, 4, 0],
  ])('%i with total %s is %s', (value, total, expected) => {
    expect(percentWith(value, total)).toBe(expected);
  });
});

describe('randomItem', () => {
  // A draw of 0.5 gives floor(1.5), index 1. A draw of 1 would give index 3, past the end, and is
  // held to 2.
  it.each([
    [0, 'a'],
    [0.5, 'b'],
    [0.9999999, 'c'],
    [1, 'c'],
  ])('a draw of %s picks %s', (draw, expected) => {
    expect(randomItem(['a', 'b', 'c'], () => draw)).toBe(expected);
  });

  it('an empty list is a range error', () => {
    expect(() => randomItem([])).toThrow(RangeError);
  });
});

describe('DeviceScreen', () => {
  // The measured instance is static and would otherwise carry over into the next test.
  afterEach(() => DeviceScreen.resetForTest());

  it.each([
    [1024, DeviceScreenType.Desktop],
    [951, DeviceScreenType.Desktop],
    [950, DeviceScreenType.Tablet],
    [768, DeviceScreenType.Tablet],
    [600, DeviceScreenType.Mobile],
    [411, DeviceScreenType.Mobile],
  ])('a shortest side of %i is %s', (side, type) => {
    expect(deviceTypeForShortestSide(side)).toBe(type);
  });

  it('is measured once from the shortest window side', () => {
    window.innerWidth = 411;
    window.innerHeight = 800;
    expect(DeviceScreen.isPhone).toBe(true);
    window.innerWidth = 1400;
    window.innerHeight = 1000;
    // The shorter side is now 1000, which would be Desktop if measured again; the first reading,
    // from 411, stays.
    expect(DeviceScreen.deviceType).toBe(DeviceScreenType.Mobile);
  });
});
