import type { CSSProperties, ReactNode } from 'react';

const kStack: CSSProperties = { position: 'relative', display: 'inline-flex', verticalAlign: 'top' };
const kFill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};
// Positioned, so it paints in document order with the layers instead of under all of them.
const kInFlow: CSSProperties = { position: 'relative', display: 'inline-flex' };

export interface EffectStackProps {
  /** Layers filling the child's box, each centred on it, drawn first to last. */
  layers: ReactNode[];
  /** Layers drawn over the child. */
  over?: ReactNode[];
  child: ReactNode;
}

/** The child's box with decorative layers centred on it; the box takes the child's size. */
export function EffectStack({ layers, over = [], child }: EffectStackProps) {
  const fill = (layer: ReactNode, i: number, where: string) => (
    <div key={`${where}${i}`} aria-hidden style={kFill}>
      {layer}
    </div>
  );
  return (
    <div style={kStack}>
      {layers.map((layer, i) => fill(layer, i, 'under'))}
      <div style={kInFlow}>{child}</div>
      {over.map((layer, i) => fill(layer, i, 'over'))}
    </div>
  );
}
