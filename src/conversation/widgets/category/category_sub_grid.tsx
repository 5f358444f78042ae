import { useState } from 'react';
import Box from '@mui/material/Box';
import { motion } from 'motion/react';
import { useBuildContext } from '../../../kelto/build_context';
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
        <motion.div
          key={category.id ?? `i${i}`}
          data-entrance-delay={i < firstCount ? entranceDelayMs(i, columns) : 0}
          style={{ aspectRatio: `${cellWidth} / ${cellHeight}`, minWidth: 0 }}
          initial={i < firstCount ? { opacity: 0, y: 50 } : false}
          animate={{ opacity: 1, y: 0 }}
          transition={{
            duration: kEntranceMs / 1000,
            delay: entranceDelayMs(i, columns) / 1000,
            ease: 'easeInOut',
          }}
        >
          <Box sx={{ height: '100%', boxSizing: 'border-box', p: '10px' }}>
            <Hover child={<CategoryItemV3 category={category} />} />
          </Box>
        </motion.div>
      ))}
    </Box>
  );
}
