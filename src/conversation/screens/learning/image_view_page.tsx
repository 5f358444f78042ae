/*
 * Lays out a full-screen view whose whole area is one button that pops the page. The caller
 * supplies the picture and the word as builders, which are called with this page's own build
 * context and placed in a centred column, picture first. The caption sits beside that column
 * inside the same button, so a tap on it closes the page too.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { Curves } from '../../../kelto/curves';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import type { ConvTopic } from '../../models/conv_topic';
import { CaptionSlideInAnimation } from '../../widgets/animations/caption_slide_in_animation';
import { PopWrapper } from '../base/pop_wrapper';
import { learningBackground } from './learning_background';

/**
 * Both builders are optional, and a missing one simply adds nothing to the column. The caption is
 * required but may be empty: LearningContent passes an empty one for a word without a native side,
 * and its test expects no caption element in that case.
 */
export interface ImageViewPageProps {
  caption: string;
  topic: ConvTopic;
  textBuilder?: (context: BuildContext) => ReactNode;
  imageBuilder?: (context: BuildContext) => ReactNode;
}

/** A word's picture full screen over the topic's gradient, its word below and its caption rising; a tap closes it. */
export function ImageViewPage({ caption, topic, textBuilder, imageBuilder }: ImageViewPageProps) {
  const context = useBuildContext();
  return (
    <PopWrapper
      interstitial={false}
      child={
        <Box data-screen="ImageViewPage" sx={{ height: '100dvh' }}>
          <TransparentScaffold
            hideAppBar
            background={<Box sx={{ position: 'absolute', inset: 0, ...learningBackground(topic) }} />}
            body={
              <ButtonBase
                data-testid="image-view-close"
                onClick={() => context.pop()}
                sx={{ position: 'absolute', inset: 0, display: 'block', cursor: 'default' }}
              >
                <Box
                  sx={{
                    height: '100%',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {imageBuilder?.(context)}
                  {textBuilder?.(context)}
                </Box>
                <CaptionSlideInAnimation text={caption} startOffset={0} curve={Curves.easeInOut} />
              </ButtonBase>
            }
          />
        </Box>
      }
    />
  );
}
