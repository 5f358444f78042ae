/**
 * The turn of a card about its vertical axis by `angle` radians, with a slight vertical shear of tan(0.02 × angle)
 * applied after the turn, and no perspective. Column-major, as CSS `matrix3d` takes it.
 */
export function turnMatrix(angle: number): number[] {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const k = Math.tan(0.02 * angle);
  // prettier-ignore
  return [
    c, k * c, -s, 0,
    0, 1, 0, 0,
    s, k * s, c, 0,
    0, 0, 0, 1,
  ];
}

/** The CSS transform of `turnMatrix`; apply it with `transform-origin: center`. */
export function turnTransform(angle: number): string {
  return `matrix3d(${turnMatrix(angle).join(', ')})`;
}
