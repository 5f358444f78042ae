/*
 * Shows a root category as a heading above a grid of its children. The heading slides in from the
 * left and carries the topic total summed over the children, while the grid receives the same
 * children to lay out as cards. A category without children renders nothing, even if it has topics
 * of its own.
 */
import { useBuildContext } from '../../../kelto/build_context';
import { cssRgba } from '../../../kelto/material_color';
import { AnimatedSlideTransition } from '../../../kelto/transitions/animated_slide_transition';
import { PimoConfig } from '../../config';
import type { ConvCategory } from '../../models/conv_category';
import { CategorySubGrid } from './category_sub_grid';
import { primaryText } from '../../../kelto/contrast';
import { learningLang } from '../../helpers/extensions';
import { AppColors } from '../../../kelto/app_theme';
import './category_cards.css';

/** The number of topics of all the sub-categories together. */
function subCategoryTopicCount(category: ConvCategory): number {
  // Only direct children are summed: 4, 5 and 0 topics give 9.
  return category.children.reduce((sum, child) => sum + child.topics.length, 0);
}

/** A root category: its heading with the lesson count over the grid of its sub-categories. */
export function CategoryRow({ category }: { category: ConvCategory }) {
  const context = useBuildContext();
  // This return comes after the context hook, so the hook runs on every render.
  if (category.children.length === 0) return null;
  // The config switch wins over the theme; only when it is off does dark mode choose between white
  // and the primary text colour.
  const color = PimoConfig.randomColorCategoryName
    ? cssRgba(category.getDarkModeColor())
    : context.isDarkMode
      ? AppColors.white
      : primaryText(context.theme);
  // The grid uses 130 and 140 only as a ratio, so a cell 195 wide is 210 high.
  return (
    <div data-testid="category-row" data-category-id={category.id}>
      <div className="category-row__head" style={{ color }}>
        <AnimatedSlideTransition
          duration={1000}
          begin={{ dx: -2, dy: 0 }}
          child={
            <div>
              <p className="category-row__name">{category.nameNative ?? 'unknown'}</p>
              <p className="category-row__name-learn" lang={learningLang(context)}>
                {category.nameLearn ?? 'unknown'}
              </p>
            </div>
          }
        />
        <div data-testid="category-lessons" className="category-row__lessons">
          <span className="category-row__count">{`${subCategoryTopicCount(category)} `}</span>
          <span className="category-lessons__word">{context.t('cv_lessons')}</span>
        </div>
      </div>
      <CategorySubGrid categories={category.children} cellWidth={130} cellHeight={140} />
    </div>
  );
}
