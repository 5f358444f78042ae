/*
 * Draws the middle page of the player: a turning cover or an ad, two titles, and the like and
 * bookmark buttons. It keeps no state of its own. The titles and picture come from the playing
 * item's tag, the button states from the local record, and taps go to the shared topic actions;
 * the new state arrives as a new record from the parent, which watches the local records.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { cssUrl, useImageSourceUrl } from '../../../kelto/widgets/custom_image';
import { NativeAdmobCustom } from '../../ads/native_admob_custom';
import { isDesktop } from '../../helpers/extensions';
import type { ConvTopic } from '../../models/conv_topic';
import type { ConvTopicLocal } from '../../models/local/conv_topic_local';
import { pictureOf } from '../../models/media_address';
import { ConvTopicModel } from '../../providers/conv_topic_model';
import type { AudioMetadata } from './playing_session';
import { toggleBookmark, toggleLike } from './topic_actions';

const kWhite = '#FFFFFF';
const kAmber = '#FFC107';
const kFaint = 'rgba(255, 255, 255, 0.54)';
const kButtonFill = 'rgba(255, 255, 255, 0.05)';

/**
 * A full linear turn ends at the angle where it began, so the endless repeat shows no jump.
 */
const turn = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;

/** The current item's picture in a circle, turning once per 10 s while the player plays. */
function Cover({ artwork, playing }: { artwork: string; playing: boolean }) {
  // Without a resolved address the background image is left out and the plain translucent circle
  // remains. Pausing uses the animation's play state rather than removing it, so the cover stops
  // at its present angle and goes on from there; removing the animation would snap it upright.
  const src = useImageSourceUrl(pictureOf(artwork));
  return (
    <Box
      data-testid="playing-cover"
      data-turning={playing}
      sx={{
        width: 250,
        height: 250,
        borderRadius: '50%',
        flex: 'none',
        bgcolor: 'rgba(0, 0, 0, 0.2)',
        backgroundImage: src ? cssUrl(src) : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        animation: `${turn} 10s linear infinite`,
        animationPlayState: playing ? 'running' : 'paused',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}

export interface NowPlayingPageProps {
  /**
   * Built from the topic by AudioMetadata.of: the album is the name in the learned language, the
   * title the native name, and the artwork may be empty.
   */
  metadata: AudioMetadata;
  topic: ConvTopic;
  /**
   * Null when nothing is stored locally for the topic, which counts as neither liked nor
   * bookmarked.
   */
  record: ConvTopicLocal | null;
  /**
   * Set by the session some time after the topic's lines have loaded, and taken back when playback
   * pauses or the item changes.
   */
  showAd: boolean;
  playing: boolean;
}

/** The cover (or the native ad), the titles, and the like and bookmark buttons of the current topic. */
export function NowPlayingPage({ metadata, topic, record, showAd, playing }: NowPlayingPageProps) {
  const context = useBuildContext();
  // Read without watching, as only the repository is needed here, for passing on to toggleLike.
  const repository = context.read(ConvTopicModel).repository;
  const liked = record?.like ?? false;
  const bookmarked = record?.favorite ?? false;
  // The user's own like is added on top of the topic's count, so a topic with 12 likes shows 13
  // once liked and 12 again when the like is withdrawn.
  const likes = topic.likes + (liked ? 1 : 0);
  // Two growing spacers centre the cover and titles and push the buttons to the bottom edge. The
  // cover and the ad may not shrink, so on a low screen the page scrolls instead.
  return (
    <Box
      data-testid="playing-now"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflowY: 'auto',
      }}
    >
      <Box sx={{ flex: 1 }} />
      {showAd ? (
        <Box data-testid="playing-ad" sx={{ width: '100%', height: 360, flex: 'none' }}>
          <NativeAdmobCustom type="full" height={360} />
        </Box>
      ) : (
        <Cover artwork={metadata.artwork} playing={playing} />
      )}
      <Typography
        component="h1"
        data-testid="playing-album"
        sx={{
          color: kWhite,
          fontSize: 25,
          fontWeight: 700,
          textAlign: 'center',
          mt: '50px',
          mb: '4px',
          px: '16px',
        }}
      >
        {metadata.album}
      </Typography>
      <Typography
        data-testid="playing-title"
        sx={{ color: kWhite, fontSize: 18, fontWeight: 300, textAlign: 'center', px: '16px' }}
      >
        {metadata.title}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Box
        sx={{ alignSelf: 'stretch', display: 'flex', gap: '8px', pl: isDesktop(context) ? '12px' : '6px' }}
      >
        <Button
          data-testid="playing-like"
          aria-label={`${context.t('cv_like')} ${String(likes)}`}
          aria-pressed={liked}
          onClick={() => toggleLike(repository, topic)}
          sx={{ p: '8px', bgcolor: kButtonFill, borderRadius: '50px', textTransform: 'none', gap: '8px' }}
        >
          <MdiIcon codePoint={liked ? 0xf0513 : 0xf0514} size={18} color={liked ? kAmber : kFaint} />
          <Typography data-testid="playing-likes" sx={{ color: kFaint, fontSize: 14 }}>
            {likes}
          </Typography>
        </Button>
        <Button
          data-testid="playing-bookmark"
          aria-label={context.t('cv_bookmark')}
          aria-pressed={bookmarked}
          onClick={() => toggleBookmark(context, topic)}
          sx={{ p: '9px', minWidth: 80, bgcolor: kButtonFill, borderRadius: '50px' }}
        >
          <MdiIcon
            codePoint={bookmarked ? 0xf00c1 : 0xf00c4}
            size={20}
            color={bookmarked ? kAmber : kFaint}
          />
        </Button>
      </Box>
    </Box>
  );
}
