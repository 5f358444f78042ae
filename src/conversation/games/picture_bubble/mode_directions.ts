import type { Offset } from '../../../kelto/transitions/animated_slide_transition';

/** The four places around the centre of the four-answer games. */
export enum ModeDirections {
  TopLeft = 'TopLeft',
  TopRight = 'TopRight',
  BottomLeft = 'BottomLeft',
  BottomRight = 'BottomRight',
}

/** How a piece leaves the centre for its place: where to, in fractions of the play area, and when. */
export interface PiecePlace {
  /** The piece's final shift from the centre, in fractions of the play area's width and height. */
  readonly offset: Offset;
  readonly durationMs: number;
  /** The part of the run, from 0 to 1, in which the piece moves. */
  readonly interval: readonly [number, number];
}

/** The two places of the two-picture game: above and below the word bubble. */
export const kTwoPlaces: readonly [PiecePlace, PiecePlace] = [
  { offset: { dx: 0, dy: -1 / 3 }, durationMs: 500, interval: [0.3, 1.0] },
  { offset: { dx: 0, dy: 1 / 3 }, durationMs: 500, interval: [0.3, 1.0] },
];

/** The four places; the vertical shifts differ so that the corners do not line up. */
export const kFourPlaces: Readonly<Record<ModeDirections, PiecePlace>> = {
  [ModeDirections.BottomRight]: { offset: { dx: 0.25, dy: 1 / 3 }, durationMs: 600, interval: [0.3, 0.85] },
  [ModeDirections.BottomLeft]: { offset: { dx: -0.25, dy: 0.25 }, durationMs: 500, interval: [0.3, 0.9] },
  [ModeDirections.TopLeft]: { offset: { dx: -0.25, dy: -1 / 3 }, durationMs: 400, interval: [0.3, 0.95] },
  [ModeDirections.TopRight]: { offset: { dx: 0.25, dy: -0.25 }, durationMs: 300, interval: [0.3, 1.0] },
};

/** The order in which the shuffled words fill the four places. */
export const kPlaceOrder: readonly ModeDirections[] = [
  ModeDirections.TopLeft,
  ModeDirections.TopRight,
  ModeDirections.BottomLeft,
  ModeDirections.BottomRight,
];

/** The measured play area, in pixels. */
export interface AreaSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The way back to the centre from a place, in fractions of a box `size` pixels square: the piece sliding back is
 * measured against its own box, the place against the play area.
 */
export function slideBackOffset(place: PiecePlace, area: AreaSize, size: number): Offset {
  if (!(size > 0)) return { dx: 0, dy: 0 };
  return {
    dx: (-place.offset.dx * area.width) / size + 0,
    dy: (-place.offset.dy * area.height) / size + 0,
  };
}
