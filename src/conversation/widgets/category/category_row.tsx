import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { cssRgba } from '../../../kelto/material_color';
import { AnimatedSlideTransition } from '../../../kelto/transitions/animated_slide_transition';
import { PimoConfig } from '../../config';
import type { ConvCategory } from '../../models/conv_category';
import { CategorySubGrid } from './category_sub_grid';
import { primaryText } from '../../../kelto/contrast';
import { learningLang } from '../../helpers/extensions';
import { AppColors } from '../../../kelto/app_theme';

/** The number of topics of all the sub-categories together. */
function subCategoryTopicCount(category: ConvCategory): number {
  return category.children.reduce((sum, child) => sum + child.topics.length, 0);
}

/** A root category: its heading with the lesson count over the grid of its sub-categories. */
export function CategoryRow({ category }: { category: ConvCategory }) {
  const context = useBuildContext();
  if (category.children.length === 0) return null;
  const color = PimoConfig.randomColorCategoryName
    ? cssRgba(category.getDarkModeColor())
    : context.isDarkMode
      ? AppColors.white
      : primaryText(context.theme);
  return (
    <Box data-testid="category-row" data-category-id={category.id}>
      <Box
        sx={{
          pl: '16px',
          pt: '10px',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'flex-end',
          color,
          overflow: 'hidden',
        }}
      >
        <AnimatedSlideTransition
          duration={1000}
          begin={{ dx: -2, dy: 0 }}
          child={
            <Box>
              <Typography sx={{ fontSize: 25, fontWeight: 900, color, lineHeight: 1.2 }}>
                {category.nameNative ?? 'unknown'}
              </Typography>
              <Typography
                lang={learningLang(context)}
                sx={{ fontSize: 17, fontWeight: 300, color, lineHeight: 1.2 }}
              >
                {category.nameLearn ?? 'unknown'}
              </Typography>
            </Box>
          }
        />
        <Typography data-testid="category-lessons" component="div" sx={{ pr: '20px', color, flex: 'none' }}>
          <Box
            component="span"
            sx={{ fontSize: 20, fontWeight: 900 }}
          >{`${subCategoryTopicCount(category)} `}</Box>
          <Box component="span" sx={{ fontWeight: 400 }}>
            {context.t('cv_lessons')}
          </Box>
        </Typography>
      </Box>
      <CategorySubGrid categories={category.children} cellWidth={130} cellHeight={140} />
    </Box>
  );
}
