import type { ReactNode } from 'react';
import './category_cards.css';

/** Shows the pointing-hand cursor while the mouse is over the child; nothing else. */
export function Hover({ child }: { child: ReactNode }) {
  return <div className="category-hover">{child}</div>;
}
