import type { FlightShuttleBuilder } from '../../kelto/widgets/hero';

/**
 * The view of the upper page flies both ways: on a push the hero of the page being opened, on a pop the hero of
 * the page being closed.
 */
export const flightShuttleBuilder: FlightShuttleBuilder = (direction, fromHero, toHero) =>
  direction === 'push' ? toHero : fromHero;
