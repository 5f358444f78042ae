/*
 * Draws a topic as a card with two separate jobs: the picture opens the topic, while the play
 * button and the text below it play one line. The card first settles which line it shows and hands
 * that same object to both playing controls. A click goes out through the line's own play method,
 * and the progress comes back over the line's stream, which the play button turns into a ring. The
 * card keeps no state itself, so what it shows follows from its props, the build context and that
 * stream.
 */
import { useMemo } from 'react';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../kelto/build_context';
import { useStream } from '../../kelto/hooks';
import { MdiIcon } from '../../kelto/icons/mdi_icon';
import { CustomImage, kPictureBackdrop } from '../../kelto/widgets/custom_image';
import { heightItemSearchIMG, isNotMobile, learningLang, radius, topRadius } from '../helpers/extensions';
import type { ConvTalk } from '../models/conv_talk';
import type { ConvTalkVoicePlayProgress } from '../models/conv_talk_voice_play_progress';
import type { ConvTopic } from '../models/conv_topic';
import type { ConvTopicLocal } from '../models/local/conv_topic_local';
import { ConvTalkSentenceText } from './conv_talk_sentence_text';
import { ConversationModeCompletedWidget } from './mode_badges';
import { AppColors, splashColor } from '../../kelto/app_theme';

const kEyeIcon = 0xf0208;
const kRingColor = AppColors.green;
const kRingSize = 36;
const kRingLine = 3;
/**
 * A stroke is drawn half inside and half outside its circle. With a radius of (36 - 3) / 2 = 16.5
 * the outer edge falls at 18, exactly the edge of the 36-pixel box, so the ring isn't clipped.
 */
const kRingRadius = (kRingSize - kRingLine) / 2;
/**
 * The circumference, about 103.67, serves as the length of a single dash covering the whole ring.
 * Shifting that dash by length * (1 - fraction) leaves the played part visible: at 0.4 the offset
 * is about 62.2 and about 41.5 is drawn. It must be computed from the radius actually drawn, or
 * the ring would close too early or too late.
 */
const kRingLength = 2 * Math.PI * kRingRadius;
const kCardRadius = 16;
/**
 * Used outside the discovery form, where the height comes from a helper instead.
 */
const kPictureHeight = 200;
// The discovery screens darken their pictures a little less than the category screen.
const kDiscoveryVeil = 'rgba(0, 0, 0, 0.2)';

/** Desktop browsers round only the top corners of a card; phones and tablets all four. */
export function rowItemCorners(): { borderRadius: string } {
  // The platform is looked up at each call and not once at load, so a platform bound later still
  // counts. With a radius of 16 the results are "16px 16px 0 0" and "16px".
  return isNotMobile() ? topRadius(kCardRadius) : radius(kCardRadius);
}

/** The fraction of a playing line, or null while it is not between its start and its end. */
function ringFraction(value: ConvTalkVoicePlayProgress | null): number | null {
  // No event yet gives undefined, which the next line turns into null just like 0 and 1. Callers
  // must compare with null to decide on the ring.
  const p = value?.progress;
  return p !== undefined && p > 0 && p < 1 ? p : null;
}

/**
 * The button is 48 pixels wide for an easy touch target and the ring 36, so the ring is inset by
 * (48 - 36) / 2 = 6 on the left and top. The svg is positioned absolutely, so the icon doesn't
 * shift when the ring comes and goes. The coloured circle is turned by -90 degrees because SVG
 * circles start at three o'clock and progress should start at the top.
 */
function PlayButton({ talk }: { talk: ConvTalk }) {
  const context = useBuildContext();
  // Keeps one stream object for as long as the line is the same. If the property built a new
  // stream at each read, useStream would otherwise get a different one on every render. A
  // different line brings its own stream.
  const stream = useMemo(() => talk.audioPlayingProgressStream, [talk]);
  // Starts from null, so no ring shows until the stream gives a fraction strictly between 0 and 1.
  const fraction = ringFraction(useStream<ConvTalkVoicePlayProgress | null>(stream, null));
  return (
    <ButtonBase
      aria-label={context.t('play')}
      data-testid="feature-play"
      onClick={() => talk.playWithAudioBloc(context)}
      sx={{ position: 'relative', width: 48, height: 48, borderRadius: '50%', flex: 'none' }}
    >
      {fraction !== null && (
        <svg
          data-testid="feature-ring"
          data-progress={fraction}
          width={kRingSize}
          height={kRingSize}
          viewBox={`0 0 ${kRingSize} ${kRingSize}`}
          style={{ position: 'absolute', left: (48 - kRingSize) / 2, top: (48 - kRingSize) / 2 }}
        >
          <circle
            cx={kRingSize / 2}
            cy={kRingSize / 2}
            r={kRingRadius}
            fill="none"
            stroke={splashColor(context.isDarkMode)}
            strokeWidth={kRingLine}
          />
          <circle
            cx={kRingSize / 2}
            cy={kRingSize / 2}
            r={kRingRadius}
            fill="none"
            stroke={kRingColor}
            strokeWidth={kRingLine}
            strokeDasharray={kRingLength}
            strokeDashoffset={kRingLength * (1 - fraction)}
            transform={`rotate(-90 ${kRingSize / 2} ${kRingSize / 2})`}
          />
        </svg>
      )}
      <VolumeUpIcon sx={{ fontSize: 30, color: AppColors.white, position: 'relative' }} />
    </ButtonBase>
  );
}

export interface RowItemSearchProps {
  topic: ConvTopic;
  /** The topic's progress record; none for a topic never opened. */
  record?: ConvTopicLocal | null;
  /**
   * Called for clicks on the picture and its titles, not for the play controls. Without it the
   * picture is still a button, but a click does nothing.
   */
  onTap?: () => void;
  /**
   * The discovery screens' form (search, results, trending): the picture as high as the screen class asks, a
   * lighter veil and no mode badges.
   */
  discovery?: boolean;
  /** The line shown and played under the picture; the topic's featured line when not given. */
  line?: ConvTalk | null;
}
/**
 * An ellipsis needs all three properties together, and a box with a width of its own, which is why
 * the span that uses them is also set to display block. The const assertion keeps the literal
 * types that the style props expect.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A topic card: picture, titles, views, badges and a line of the topic (its featured one by default). */
export function RowItemSearch({ topic, record, onTap, discovery = false, line }: RowItemSearchProps) {
  const context = useBuildContext();
  // Undefined and null differ here. Leaving line out falls back to the topic's featured line;
  // passing null means no line at all, even if the topic has a featured one. In that case the play
  // button, the text below the picture and the space kept for the button all go.
  const talk = line === undefined ? topic.featureTalk : (line ?? undefined);
  // Set as the lang attribute on the learning-language texts only, so that a screen reader can
  // pronounce them properly.
  const lang = learningLang(context);
  // Sizes the picture and also places the play button, which lies outside the picture's button and
  // is positioned from the top of the card. At 200 the button's top is 200 - 12 - 48 = 140,
  // leaving 12 pixels below it, so both must use this one value. The button covers 12 to 60 pixels
  // from the left; the titles start at 12 + 56 = 68 and stay clear of it.
  const pictureHeight = discovery ? heightItemSearchIMG(context) : kPictureHeight;
  // The card is one button; the featured line's own actions are buttons beside it, not inside.
  return (
    <Box
      component="article"
      data-topic-id={topic.id}
      sx={{
        ...rowItemCorners(),
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        height: '100%',
        minWidth: 0,
      }}
    >
      <ButtonBase
        data-testid="topic-open"
        onClick={() => onTap?.()}
        sx={{
          display: 'block',
          position: 'relative',
          height: pictureHeight,
          flex: 'none',
          textAlign: 'start',
        }}
      >
        {/* Dark under the picture, so the white titles read while it loads or when it is missing. */}
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: kPictureBackdrop }}>
          <CustomImage url={topic.imageUrl512} imageProvider={topic.imageProvider} fit="cover" />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: discovery ? kDiscoveryVeil : AppColors.black26,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            p: '12px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <MdiIcon codePoint={kEyeIcon} size={20} color={AppColors.white70} />
            <Typography
              component="span"
              data-testid="topic-views"
              sx={{ color: AppColors.white70, fontSize: 15 }}
            >
              {topic.views}
            </Typography>
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
              {!discovery && <ConversationModeCompletedWidget record={record} />}
            </Box>
          </Box>
          <Box sx={{ textAlign: 'right', pl: talk ? '56px' : 0 }}>
            <Typography
              component="span"
              data-testid="topic-native"
              sx={{
                display: 'block',
                color: AppColors.white,
                fontSize: 22,
                fontWeight: 700,
                lineHeight: 1.2,
              }}
            >
              {topic.nameNative}
            </Typography>
            <Typography
              component="span"
              lang={lang}
              data-testid="topic-learn"
              sx={{ ...oneLine, display: 'block', color: AppColors.white, fontSize: 16, fontWeight: 300 }}
            >
              {topic.nameLearn}
            </Typography>
          </Box>
        </Box>
      </ButtonBase>
      {talk && (
        <Box sx={{ position: 'absolute', left: '12px', top: `${pictureHeight - 12 - 48}px` }}>
          <PlayButton talk={talk} />
        </Box>
      )}
      {talk && (
        <ButtonBase
          data-testid="feature-text"
          onClick={() => talk.playWithAudioBloc(context)}
          sx={{ display: 'block', px: '16px', py: '12px', flex: 1, textAlign: 'start' }}
        >
          <Typography
            component="span"
            sx={{
              fontSize: 18,
              fontWeight: 500,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {talk.sentenceNative}
          </Typography>
          <ConvTalkSentenceText
            talk={talk}
            lang={lang}
            style={{ fontSize: 17, fontWeight: 300, color: context.theme.palette.text.primary }}
          />
        </ButtonBase>
      )}
    </Box>
  );
}
