import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import {
  CustomImage,
  kPictureBackdrop,
  cssUrl,
  useImageSourceUrl,
  type ImageSource,
} from '../../../kelto/widgets/custom_image';
import { pressable } from '../../../kelto/widgets/pressable';
import { learningLang } from '../../helpers/extensions';
import type { ConvCategory } from '../../models/conv_category';
import { AppColors } from '../../../kelto/app_theme';

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The path of a category's topics page. */
function categoryTopicsPath(category: ConvCategory): string {
  return `/topics?category=${encodeURIComponent(String(category.id ?? ''))}`;
}

function CategoryPicture({ source }: { source: ImageSource }) {
  const context = useBuildContext();
  const src = useImageSourceUrl(source);
  return (
    <Box
      data-testid="category-picture"
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '10px',
        boxShadow: `0 0 4px ${context.theme.palette.action.selected}`,
        backgroundImage: src === null ? 'none' : cssUrl(src),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}

/** A sub-category's picture card; a tap opens its topics. */
export function CategoryItemV3({ category }: { category: ConvCategory }) {
  const context = useBuildContext();
  const count = category.topics.length;
  return (
    <Box
      data-category-id={category.id}
      {...pressable(() => context.navigation.push(categoryTopicsPath(category), category))}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', height: '100%', minWidth: 0 }}
    >
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          width: '100%',
          minHeight: 0,
          borderRadius: '10px',
          bgcolor: kPictureBackdrop,
        }}
      >
        <CustomImage
          url={category.imageUrl512}
          fit="cover"
          imageBuilder={(_context, image) => <CategoryPicture source={image} />}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 50,
            borderRadius: '10px',
            background: `linear-gradient(to bottom, ${AppColors.black0}, ${AppColors.black54})`,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            right: 10,
            bottom: 10,
            color: AppColors.white70,
            lineHeight: 1,
          }}
        >
          <Box component="span" sx={{ fontSize: 18, fontWeight: 900 }}>{`${count} `}</Box>
          <Box component="span" sx={{ fontWeight: 400 }}>
            {context.t('cv_lessons')}
          </Box>
        </Box>
      </Box>
      <Box sx={{ pt: '15px', pb: '20px', width: '100%', minWidth: 0 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.2, ...ellipsis }}>
          {category.nameNative ?? 'unknown'}
        </Typography>
        <Typography
          lang={learningLang(context)}
          sx={{ mt: '5px', fontSize: 15, fontWeight: 300, lineHeight: 1.2, ...ellipsis }}
        >
          {category.nameLearn ?? 'unknown'}
        </Typography>
      </Box>
    </Box>
  );
}
