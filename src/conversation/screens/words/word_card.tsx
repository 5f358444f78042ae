/*
 * Draws the card for a single word: the picture on top, then the recognition result, the word with
 * its meaning, the playback buttons and a bottom row with bookmark and voice. `WordCard` leaves
 * playback, marking and opening study to callbacks from its parent, while the bookmark button
 * reads and toggles the word's record itself. The picture goes through `CustomImage`, which hands
 * its source to `StudyPicture`, so the study icon is drawn as part of the picture and not of the
 * card.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { AppColors, splashColor } from '../../../kelto/app_theme';
import { useBuildContext } from '../../../kelto/build_context';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import {
  CustomImage,
  type ImageSource,
  cssUrl,
  useImageSourceUrl,
} from '../../../kelto/widgets/custom_image';
import { learningLang } from '../../helpers/extensions';
import type { ConvTopic } from '../../models/conv_topic';
import type { PimoWord } from '../../models/pimo_word';
import { ProgressSpeakingWrapper } from '../../widgets/progress_speaking';
import { useRecordingDone } from '../../widgets/record_attempt';
import { StudyCard } from '../../widgets/study/study_card';
import { VoiceRingAvatar } from '../../widgets/study/voice_ring_avatar';
import { kMarkLearnedIcon } from './dialog_confirm';
import { toggleWordBookmarkWithUndo, useWordRecord } from './word_record';

/**
 * These numbers are glyph code points passed to `MdiIcon`; each must exist in the icon font it
 * draws from.
 */
const kSlowPlayIcon = 0xf0907;
const kPlayOwnVoiceIcon = 0xf07c5;
/**
 * Shown while the record is a favourite; `kBookmarkIcon` takes its place otherwise.
 */
const kBookmarkedIcon = 0xf012c;
const kBookmarkIcon = 0xf0415;
const kStudyIcon = 0xf040a;

/** The loaded picture, with the large play icon that opens word study in its middle. */
function StudyPicture({ source, onOpenStudy }: { source: ImageSource; onOpenStudy?: () => void }) {
  const context = useBuildContext();
  // Can be null, in which case the box is drawn without a background but keeps its full size, so
  // the study icon stays centred and usable.
  const src = useImageSourceUrl(source);
  // The picture is a CSS background rather than an image element, which lets the grid centre the
  // icon over it while `cover` crops the picture to fill the box.
  return (
    <Box
      data-testid="custom-image"
      sx={{
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        backgroundImage: src === null ? 'none' : cssUrl(src),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {onOpenStudy && (
        <IconButton
          data-testid="words-open-study"
          aria-label={context.t('cv_study_word')}
          onClick={onOpenStudy}
          sx={{ position: 'relative', zIndex: 1 }}
        >
          <MdiIcon codePoint={kStudyIcon} size={200} color={AppColors.white38} />
        </IconButton>
      )}
    </Box>
  );
}

function WordBookmarkButton({ word, topic }: { word: PimoWord; topic: ConvTopic | null | undefined }) {
  const context = useBuildContext();
  const record = useWordRecord(word, topic);
  // Without a record there is no favourite flag to show or toggle, so the button is left out. The
  // flexible spacer beside it in `WordCard` still keeps the voice avatar at the right edge.
  if (!record) return null;
  // One flag drives the glyph, the colour and `aria-pressed`, so what is seen and what is
  // announced stay in step.
  const bookmarked = record.favorite;
  // The click passes on the same record that this render was drawn from.
  return (
    <IconButton
      data-testid="words-bookmark"
      aria-label={context.t('cv_bookmark')}
      aria-pressed={bookmarked}
      onClick={() => toggleWordBookmarkWithUndo(context, word, record)}
    >
      <MdiIcon
        codePoint={bookmarked ? kBookmarkedIcon : kBookmarkIcon}
        size={26}
        color={bookmarked ? AppColors.amber : splashColor(context.isDarkMode)}
      />
    </IconButton>
  );
}

export interface WordCardProps {
  word: PimoWord;
  topic: ConvTopic | null | undefined;
  onSlowPlay: () => void;
  /**
   * Reachable only while `useRecordingDone` reports a recording for the word, since the button
   * isn't rendered otherwise.
   */
  onPlayOwnVoice: () => void;
  /**
   * Reports the press only. The parent may still ask for confirmation, and the card itself doesn't
   * change or hide.
   */
  onMarkLearned: () => void;
  /** Opens word study at this word; without it the picture has no play icon. */
  onOpenStudy?: () => void;
}

/** A word's card: its picture, the word and its meaning, its recognition result, replay, bookmark and voice. */
export function WordCard({
  word,
  topic,
  onSlowPlay,
  onPlayOwnVoice,
  onMarkLearned,
  onOpenStudy,
}: WordCardProps) {
  const context = useBuildContext();
  const theme = context.theme;
  // Decides whether the own-voice button appears next to the slow playback button.
  const recorded = useRecordingDone(word);
  const iconColor = theme.palette.text.primary;
  // The picture takes 35% of the screen height, so 280 px on an 800 px screen, and the lower part
  // fills the rest; its `minHeight: 0` lets it shrink below its content's height instead of
  // stretching the card. The dark tint over the picture ignores the pointer so that clicks reach
  // the study icon beneath. The mark-as-learned button comes after the tint, so it paints on top,
  // and it sits outside `CustomImage`, so it doesn't depend on the image builder. A word without a
  // translation shows an empty meaning.
  return (
    <StudyCard testId="words-card">
      <Box
        sx={{
          position: 'relative',
          flex: 'none',
          height: context.screenSize.height * 0.35,
          overflow: 'hidden',
          borderRadius: '10px 10px 0 0',
        }}
      >
        <CustomImage
          url={word.imageUrl}
          fit="cover"
          imageBuilder={(_context, source) => <StudyPicture source={source} onOpenStudy={onOpenStudy} />}
        />
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.1)', pointerEvents: 'none' }} />
        <IconButton
          data-testid="words-mark-learned"
          aria-label={context.t('cv_reminder_skip_word')}
          onClick={onMarkLearned}
          sx={{ position: 'absolute', left: 4, bottom: 4 }}
        >
          <MdiIcon codePoint={kMarkLearnedIcon} size={26} color={AppColors.white70} />
        </IconButton>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ pt: '20px', px: '12px', display: 'flex', justifyContent: 'center' }}>
          <ProgressSpeakingWrapper talk={word} />
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'center',
            px: '12px',
          }}
        >
          <Typography
            data-testid="words-word"
            lang={learningLang(context)}
            sx={{ fontSize: 26, fontWeight: 700, textAlign: 'center' }}
          >
            {word.pimoWord}
          </Typography>
          <Typography data-testid="words-native" sx={{ fontSize: 16, fontWeight: 300, textAlign: 'center' }}>
            {word.nativeTranslate?.word ?? ''}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '12px', pb: '8px' }}>
          <IconButton
            aria-label={context.t('cv_play_slowly')}
            onClick={onSlowPlay}
            sx={{ bgcolor: 'action.hover' }}
          >
            <MdiIcon codePoint={kSlowPlayIcon} size={28} color={iconColor} />
          </IconButton>
          {recorded && (
            <IconButton
              data-testid="words-own-voice"
              aria-label={context.t('cv_play_own_voice')}
              onClick={onPlayOwnVoice}
              sx={{ bgcolor: 'action.hover' }}
            >
              <MdiIcon codePoint={kPlayOwnVoiceIcon} size={28} color={iconColor} />
            </IconButton>
          )}
        </Box>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            px: '8px',
            pb: '8px',
          }}
        >
          <WordBookmarkButton word={word} topic={topic} />
          <Box sx={{ flex: 1 }} />
          <VoiceRingAvatar item={word} size={30} ringRadius={18} />
        </Box>
      </Box>
    </StudyCard>
  );
}
