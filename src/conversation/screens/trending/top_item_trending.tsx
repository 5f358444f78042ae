/*
 * Draws one topic as a button that fills its parent: the picture lies at the back, and a
 * translucent black layer over it carries the views at the top and three lines of text at the
 * bottom. The texts come from the topic's featured talk and its name, and those in the learning
 * language are marked with that language. A tap pushes the topic's path together with the topic
 * object itself.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { AppColors } from '../../../kelto/app_theme';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { CustomImage, kPictureBackdrop } from '../../../kelto/widgets/custom_image';
import { learningLang } from '../../helpers/extensions';
import type { ConvTopic } from '../../models/conv_topic';
import { trendingTopicPath } from './trending_paths';

const kEyeIcon = 0xf0208;
const kFireIcon = 0xf0238;
/**
 * The cut with an ellipsis needs all of these together: without `nowrap` the text would wrap,
 * without `hidden` it would spill over, and the spans that use this style are inline by default,
 * where `text-overflow` has no effect, hence `block`.
 */
const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  display: 'block',
} as const;

/** A card of the highlighted trend's carousel: the picture, its views, and the featured line with the name. */
export function TopItemTrending({ topic }: { topic: ConvTopic }) {
  const context = useBuildContext();
  // May be absent: both sentences then fall back to an empty string, while the picture, the views
  // and the name are still drawn.
  const talk = topic.featureTalk;
  // Set as `lang` on the learned sentence and the name; the native sentence goes without and
  // inherits the language of the page.
  const lang = learningLang(context);
  return (
    <ButtonBase
      data-testid="top-item-trending"
      data-topic-id={topic.id}
      onClick={() => context.navigation.push(trendingTopicPath(topic), topic)}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        borderRadius: '16px',
        overflow: 'hidden',
        textAlign: 'start',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: kPictureBackdrop }}>
        <CustomImage url={topic.imageUrl512} imageProvider={topic.imageProvider} fit="cover" />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'rgba(0, 0, 0, 0.2)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          p: '12px',
          color: AppColors.white,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <MdiIcon codePoint={kFireIcon} size={24} color={AppColors.white} />
          <Box sx={{ flex: 1 }} />
          <MdiIcon codePoint={kEyeIcon} size={20} color={AppColors.white70} />
          <Typography component="span" sx={{ color: AppColors.white70, fontSize: 15 }}>
            {topic.views}
          </Typography>
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="span"
            sx={{ ...oneLine, fontSize: 17, fontWeight: 700, color: AppColors.white }}
          >
            {talk?.sentenceNative ?? ''}
          </Typography>
          <Typography component="span" lang={lang} sx={{ ...oneLine, fontSize: 15, color: AppColors.white }}>
            {talk?.sentenceLearn ?? ''}
          </Typography>
          <Typography
            component="span"
            lang={lang}
            sx={{ ...oneLine, fontSize: 13, fontWeight: 300, color: AppColors.white70 }}
          >
            {topic.nameLearn ?? ''}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}
