import { useState } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { columnCount } from '../../helpers/extensions';
import type { ConvCategory } from '../../models/conv_category';
import { CategoryItemV3 } from './category_item_v3';
import { Hover } from './hover';
import './category_cards.css';

const kEntranceMs = 500;
const kStepMs = 200;

/** When cell i of a grid with that many columns starts its entrance: (row + column) steps. */
export function entranceDelayMs(index: number, columns: number): number {
  return (Math.floor(index / columns) + (index % columns)) * kStepMs;
}

export interface CategorySubGridProps {
  categories: readonly ConvCategory[];
  cellWidth: number;
  cellHeight: number;
}

/** The sub-categories as a grid of picture cards; the cells of its first render slide up and fade in, staggered. */
export function CategorySubGrid({ categories, cellWidth, cellHeight }: CategorySubGridProps) {
  const context = useBuildContext();
  const columns = columnCount(context);
  // Cells that arrive after the first render appear at once.
  const [firstCount] = useState(categories.length);
  return (
    <div
      data-testid="category-sub-grid"
      className="category-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {categories.map((category, i) => (
        <div
          key={category.id ?? `i${i}`}
          data-entrance-delay={i < firstCount ? entranceDelayMs(i, columns) : 0}
          className="category-grid__cell"
          style={{
            aspectRatio: `${cellWidth} / ${cellHeight}`,
            // A CSS entrance keeps the animation library off the first screen; a reduced-motion setting drops it.
            animation:
              i < firstCount
                ? `category-cell-entrance ${kEntranceMs}ms ease ${entranceDelayMs(i, columns)}ms both`
                : 'none',
          }}
        >
          <div className="category-grid__pad">
            <Hover child={<CategoryItemV3 category={category} />} />
          </div>
        </div>
      ))}
    </div>
  );
}
