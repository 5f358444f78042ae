/** Colours and their stops (0 to 1) along the band, from its top left to the middle of its right edge. */
export interface ShimmerGradient {
  readonly colors: readonly string[];
  readonly stops: readonly number[];
}

/**
 * The CSS background of a band `width` by `height` whose gradient runs from its top-left corner to the middle of
 * its right edge, with lines of equal colour square to that direction.
 */
export function shimmerBackground(width: number, height: number, gradient: ShimmerGradient): string {
  const w = width > 0 && Number.isFinite(width) ? width : 3;
  const h = height > 0 && Number.isFinite(height) ? height : 1;
  // CSS places 0 % and 100 % on the lines through the far corners; the same direction from the top-left
  // corner to the middle of the right edge covers this share of that length.
  const share = (w * w + (h * h) / 4) / (w * w + (h * h) / 2);
  const degrees = (Math.atan2(w, -h / 2) * 180) / Math.PI;
  const stops = gradient.colors.map((color, i) => {
    const at = gradient.stops[i] ?? i / Math.max(1, gradient.colors.length - 1);
    return `${color} ${Number((at * share * 100).toFixed(4))}%`;
  });
  return `linear-gradient(${Number(degrees.toFixed(4))}deg, ${stops.join(', ')})`;
}
