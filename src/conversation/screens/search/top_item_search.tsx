/*
 * Draws one category as a single wide button. A tap pushes the topics path with the category's id
 * in its query, and hands over the category object itself as the second argument. The picture
 * keeps a fixed 72 pixel circle, while the text column takes the remaining width.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { CustomImage, kPictureBackdrop } from '../../../kelto/widgets/custom_image';
import { learningLang } from '../../helpers/extensions';
import type { ConvCategory } from '../../models/conv_category';

/**
 * Cutting a line with an ellipsis needs these properties together: without nowrap a long name
 * would wrap and make the button taller, and without hidden overflow it would run past the edge.
 * The text column's minWidth of 0 matters as well, since a flex item otherwise refuses to become
 * narrower than its unwrapped text.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A feature category: its round picture beside both names and its number of lessons; opens the category. */
export function TopItemSearch({ category }: { category: ConvCategory }) {
  const context = useBuildContext();
  const open = () => context.navigation.push(`/topics?category=${String(category.id)}`, category);
  return (
    <ButtonBase
      data-testid="feature-category"
      data-category-id={category.id}
      onClick={open}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '12px',
        p: '12px',
        borderRadius: '16px',
        bgcolor: 'background.paper',
        boxShadow: 2,
        textAlign: 'start',
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          flex: 'none',
          borderRadius: '50%',
          overflow: 'hidden',
          bgcolor: kPictureBackdrop,
        }}
      >
        <CustomImage url={category.imageUrl512} imageProvider={category.assetImage} fit="cover" />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography lang={learningLang(context)} sx={{ ...oneLine, fontSize: 18, fontWeight: 700 }}>
          {category.nameLearn ?? ''}
        </Typography>
        <Typography sx={{ ...oneLine, fontSize: 15 }}>{category.nameNative ?? ''}</Typography>
        <Typography sx={{ ...oneLine, fontSize: 13, color: 'text.secondary' }}>
          {`${category.topics.length} ${context.t('cv_lessons')}`}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
