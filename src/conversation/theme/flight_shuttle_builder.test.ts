/*
 * Checks both directions with plain strings as heroes, since the builder only chooses one and
 * returns it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { flightShuttleBuilder } from './flight_shuttle_builder';

describe('flightShuttleBuilder', () => {
  it.each([
    ['push', 'to'],
    ['pop', 'from'],
  ] as const)('on a %s the hero of the upper page flies (the %s hero)', (direction, chosen) => {
    expect(flightShuttleBuilder(direction, 'from', 'to')).toBe(chosen);
  });
});
