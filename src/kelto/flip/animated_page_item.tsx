import type { ReactNode } from 'react';
import { type BuildContext, useBuildContext } from '../build_context';
import { type PageController, usePage } from '../page_controller';

export interface AnimatedPageItemProps {
  /** The page this item stands on. */
  index: number;
  child: ReactNode;
  /** How fast the scale drops with the distance from the centre. */
  scaleFactor: number;
  controller: PageController;
  /** Replaces the scaled child, given the current scale. */
  builder?: (context: BuildContext, scale: number, child: ReactNode) => ReactNode;
}

/** The scale of a page `distance` pages from the centre of a pager showing `fraction` of its width per page. */
function pageItemScale(distance: number, scaleFactor: number, fraction: number): number {
  return 0.5 + (1 - (distance * scaleFactor) / (1 / fraction / 2)) * 0.5;
}

/** A page of a pager that shrinks as it moves away from the centre; before layout the pager counts as on page 0. */
export function AnimatedPageItem({ index, child, scaleFactor, controller, builder }: AnimatedPageItemProps) {
  const context = useBuildContext();
  const page = usePage(controller) ?? 0;
  const scale = pageItemScale(Math.abs(page - index), scaleFactor, controller.viewportFraction);
  if (builder) return builder(context, scale, child);
  return (
    <div style={{ height: '100%', transform: `scale(${scale})`, transformOrigin: 'center' }}>{child}</div>
  );
}
