/*
 * Renders one sub-category as a tappable card with its picture, lesson count and two names.
 * CustomImage receives the address and calls back with an image source, which CategoryPicture
 * turns into a CSS background. A tap pushes the topics path together with the category object
 * itself.
 */
import { useBuildContext } from '../../../kelto/build_context';
import {
  CustomImage,
  cssUrl,
  useImageSourceUrl,
  type ImageSource,
} from '../../../kelto/widgets/custom_image';
import { pressable } from '../../../kelto/widgets/pressable';
import { learningLang } from '../../helpers/extensions';
import './category_cards.css';
import type { ConvCategory } from '../../models/conv_category';

/** The path of a category's topics page. */
function categoryTopicsPath(category: ConvCategory): string {
  // Id 61 gives /topics?category=61; without an id the parameter is left empty.
  return `/topics?category=${encodeURIComponent(String(category.id ?? ''))}`;
}

/**
 * A component of its own because it calls hooks, which the imageBuilder callback could not safely
 * do itself.
 */
function CategoryPicture({ source }: { source: ImageSource }) {
  const context = useBuildContext();
  // While this is null the box keeps its shadow and shows no background image.
  const src = useImageSourceUrl(source);
  return (
    <div
      data-testid="category-picture"
      className="category-card__picture"
      style={{
        boxShadow: `0 0 4px ${context.theme.palette.action.selected}`,
        backgroundImage: src === null ? 'none' : cssUrl(src),
      }}
    />
  );
}

/** A sub-category's picture card; a tap opens its topics. */
export function CategoryItemV3({ category }: { category: ConvCategory }) {
  const context = useBuildContext();
  // Counts the category's own topics only; those of any children are not included.
  const count = category.topics.length;
  return (
    <div
      data-category-id={category.id}
      className="category-card"
      {...pressable(() => context.navigation.push(categoryTopicsPath(category), category))}
    >
      <div className="category-card__frame">
        <CustomImage
          url={category.imageUrl512}
          fit="cover"
          imageBuilder={(_context, image) => <CategoryPicture source={image} />}
        />
        <div className="category-card__shade" />
        <div className="category-card__lessons">
          <span className="category-card__count">{`${count} `}</span>
          <span className="category-lessons__word">{context.t('cv_lessons')}</span>
        </div>
      </div>
      <div className="category-card__names">
        <p className="category-card__name">{category.nameNative ?? 'unknown'}</p>
        <p className="category-card__name-learn" lang={learningLang(context)}>
          {category.nameLearn ?? 'unknown'}
        </p>
      </div>
    </div>
  );
}
