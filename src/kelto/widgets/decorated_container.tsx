import type { CSSProperties } from 'react';

/** The painting of a box: colour, gradient, border, corners, shadow. */
export type BoxDecoration = Pick<
  CSSProperties,
  | 'background'
  | 'backgroundColor'
  | 'backgroundImage'
  | 'backgroundSize'
  | 'backgroundPosition'
  | 'backgroundRepeat'
  | 'border'
  | 'borderRadius'
  | 'boxShadow'
  | 'opacity'
>;

/** A childless box that takes all the space its parent allows, painted with `decoration`. */
export function DecoratedContainer({ decoration }: { decoration: BoxDecoration }) {
  return <div data-testid="decorated-container" style={{ width: '100%', height: '100%', ...decoration }} />;
}
