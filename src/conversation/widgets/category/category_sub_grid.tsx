import { useState } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { useBuildContext } from '../../../kelto/build_context';
import { kNoMotionWhenReduced } from '../../../kelto/reduced_motion';
import { columnCount } from '../../helpers/extensions';
import type { ConvCategory } from '../../models/conv_category';
import { CategoryItemV3 } from './category_item_v3';
import { Hover } from './hover';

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
const entrance = keyframes`
  from { opacity: 0; transform: translateY(50px); }
  to { opacity: 1; transform: none; }
`;

export function CategorySubGrid({ categories, cellWidth, cellHeight }: CategorySubGridProps) {
  const context = useBuildContext();
  const columns = columnCount(context);
  // Cells that arrive after the first render appear at once.
  const [firstCount] = useState(categories.length);
  return (
    <Box
      data-testid="category-sub-grid"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {categories.map((category, i) => (
        <Box
          key={category.id ?? `i${i}`}
          data-entrance-delay={i < firstCount ? entranceDelayMs(i, columns) : 0}
          sx={{
            aspectRatio: `${cellWidth} / ${cellHeight}`,
            minWidth: 0,
            // A CSS entrance keeps the animation library off the first screen.
            animation:
              i < firstCount
                ? `${entrance} ${kEntranceMs}ms ease ${entranceDelayMs(i, columns)}ms both`
                : 'none',
            ...kNoMotionWhenReduced,
          }}
        >
          <Box sx={{ height: '100%', boxSizing: 'border-box', p: '10px' }}>
            <Hover child={<CategoryItemV3 category={category} />} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
