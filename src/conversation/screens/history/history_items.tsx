/*
 * Draws the entries of the history lists: words and topics as rows with a shared layout,
 * bookmarked or played lines as cards. Each item reads its content from the record it is given and
 * draws nothing when that content is missing or unreadable. Playing goes through the word or line
 * itself, while opening a row is left to the `onTap` of the caller. Bookmark presses pass through
 * one helper that shows the message and flips the flag on the record. The items keep no state of
 * their own, so whoever renders them has to redraw them after a change.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import type { ReactNode } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { CustomImage } from '../../../kelto/widgets/custom_image';
import { GameConst } from '../../game_const';
import { isDesktop } from '../../helpers/extensions';
import { showInSnackBarHelper } from '../../helpers/functions';
import type { ConvTalkLocal } from '../../models/local/conv_talk_local';
import type { ConvTopicLocal } from '../../models/local/conv_topic_local';
import type { ConvWordLocal } from '../../models/local/conv_word_local';
import { ConvTalkSentenceText } from '../../widgets/conv_talk_sentence_text';
import { VoiceRingAvatar } from '../../widgets/study/voice_ring_avatar';
import { talkOf, wordOf } from './history_entries';

const kBookmarkOn = 0xf00c1;
const kBookmarkOff = 0xf00c4;
/**
 * Black at 20% opacity, laid between a picture and its white controls so that they stay readable
 * on bright images.
 */
const kVeil = 'rgba(0, 0, 0, 0.2)';

/**
 * Toggles a bookmark and says so for 2 s, offering "cv_undo", which toggles it back; the message reads the flag
 * before the change.
 */
export function toggleBookmark(
  context: BuildContext,
  favorite: boolean,
  label: string,
  toggle: () => void,
): void {
  const key = favorite ? 'cv_removed_to_bookmark' : 'cv_added_to_bookmark';
  // The same function is run now and handed over for the undo, so it has to flip the flag. One
  // that set a fixed value would leave the undo without effect.
  showInSnackBarHelper(context, isDesktop(context) ? 200 : 16, `${context.t(key)}: ${label}`, toggle);
  toggle();
}

/**
 * Shows the flag it is given and never changes it by itself: the icon, its colour and
 * `aria-pressed` follow `favorite` on the next render after the record was toggled.
 */
function BookmarkButton({
  favorite,
  onPressed,
  size = 24,
}: {
  favorite: boolean;
  onPressed: () => void;
  size?: number;
}) {
  const context = useBuildContext();
  return (
    <IconButton
      data-testid="history-bookmark"
      aria-label={context.t('cv_bookmark')}
      aria-pressed={favorite}
      onClick={onPressed}
      size="small"
    >
      <MdiIcon
        codePoint={favorite ? kBookmarkOn : kBookmarkOff}
        size={size}
        color={favorite ? AppColors.amber : undefined}
      />
    </IconButton>
  );
}

/** A row of a history list: a picture with its own button, two texts and, when the row opens something, an arrow. */
function HistoryRow({
  testId,
  picture,
  title,
  subtitle,
  onTap,
  round,
}: {
  testId: string;
  picture: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Null and undefined mean the same: the row gets no arrow, no button around its texts, and
   * `data-opens` is false.
   */
  onTap?: (() => void) | null;
  round: boolean;
}) {
  // Built once and placed in either wrapper below, so both kinds of row look alike. `minWidth: 0`
  // lets the text column shrink below its content width; without it a long unbroken title could
  // push the arrow out of the row.
  const texts = (
    <>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography
          sx={{
            fontSize: 17,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Typography>
        <Typography
          sx={{
            fontSize: 15,
            color: 'text.secondary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {subtitle}
        </Typography>
      </Box>
      {onTap && <ChevronRightIcon sx={{ color: 'text.secondary' }} />}
    </>
  );
  // The picture is a sibling of the row's button, not a child. A press on the play or bookmark
  // button therefore does not open the row as well, and no button is nested in another, which HTML
  // does not allow.
  return (
    <Box
      data-testid={testId}
      data-opens={Boolean(onTap)}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '8px' }}
    >
      <Box
        sx={{
          position: 'relative',
          flex: 'none',
          width: 72,
          height: 72,
          borderRadius: round ? '50%' : '10px',
          overflow: 'hidden',
        }}
      >
        {picture}
      </Box>
      {onTap ? (
        <ButtonBase
          onClick={onTap}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            borderRadius: '8px',
            py: '4px',
          }}
        >
          {texts}
        </ButtonBase>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '8px' }}>{texts}</Box>
      )}
    </Box>
  );
}

/**
 * The order matters, since later layers are painted over earlier ones. The veil fills the nearest
 * positioned ancestor, the 72 px picture box of `HistoryRow`. What is passed as `over` must be
 * positioned absolutely too, or it would be laid out after the image and could be clipped by that
 * box.
 */
const veiled = (image: ReactNode, over: ReactNode) => (
  <>
    {image}
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: kVeil }} />
    {over}
  </>
);

/** A saved word: its picture with a play button, its native and learning texts. */
export function ItemWordHistory({ record, onTap }: { record: ConvWordLocal; onTap?: (() => void) | null }) {
  const context = useBuildContext();
  const word = wordOf(record);
  // This return has to stay below the hook, because React needs the same hooks on each render. The
  // read failure has already been reported by `wordOf`.
  if (!word) return null;
  // Lower case applies to the subtitle only; the label of the play button keeps the stored
  // spelling.
  return (
    <HistoryRow
      testId="history-word"
      round
      title={word.sentenceNative}
      subtitle={word.pimoWord.toLowerCase()}
      onTap={onTap}
      picture={veiled(
        <CustomImage url={word.imageUrl256} imageProvider={word.imageProvider} fit="cover" />,
        <IconButton
          data-testid="history-word-play"
          aria-label={`${context.t('cv_play')} ${word.pimoWord}`}
          onClick={() => word.playWithAudioBloc(context)}
          sx={{
            position: 'absolute',
            inset: 0,
            m: 'auto',
            width: 40,
            height: 40,
            color: AppColors.white,
            bgcolor: AppColors.black26,
          }}
        >
          <PlayArrowIcon />
        </IconButton>,
      )}
    />
  );
}

/** A topic in progress: its picture with the bookmark button, its two names. */
export function ItemConversationHistory({
  record,
  onTap,
}: {
  record: ConvTopicLocal;
  onTap?: (() => void) | null;
}) {
  const context = useBuildContext();
  const topic = record.topic;
  // The see-all lists already filter out topics the catalogue lacks. The check still covers other
  // callers, and it narrows the type for the names and pictures below.
  if (!topic) return null;
  // The press handler reads `record.favorite` when pressed, not when drawn, so the message fits
  // the flag that is about to be flipped. The wrapper around the button sets white, as the icon
  // lies on the veiled picture.
  return (
    <HistoryRow
      testId="history-conversation"
      round={false}
      title={topic.nameNative}
      subtitle={topic.nameLearn}
      onTap={onTap}
      picture={veiled(
        <CustomImage url={topic.imageUrl512} imageProvider={topic.imageProvider} fit="cover" />,
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            color: AppColors.white,
            '& button': { color: AppColors.white },
          }}
        >
          <BookmarkButton
            favorite={record.favorite}
            onPressed={() =>
              toggleBookmark(context, record.favorite, topic.nameNative, () => record.toggleFavorite())
            }
          />
        </Box>,
      )}
    />
  );
}

/** A bookmarked line as a card: tap plays it; the speaker and the bookmark at the bottom. */
export function ItemSentenceHistory({ record, seeAll = false }: { record: ConvTalkLocal; seeAll?: boolean }) {
  const context = useBuildContext();
  const talk = talkOf(record);
  if (!talk) return null;
  // The name serves both as the caption and as the key for finding the avatar.
  const character = talk.characterLearn;
  // The play button fills the card, with the speaker and the bookmark placed over it as siblings.
  // Its 64 px bottom padding keeps the text clear of them: the 36 px avatar starts 12 px from the
  // bottom and so reaches 48 px. The speaker box ignores pointer events, so a tap there still
  // plays the line, while the bookmark takes its own presses. With `seeAll` the texts are centred
  // and the native sentence is shown in full; otherwise it is cut at two lines. A missing
  // translation becomes an empty text.
  return (
    <Paper
      data-testid={seeAll ? 'history-sentence-all' : 'history-sentence'}
      data-talk-id={record.talkId}
      elevation={3}
      sx={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: '12px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ButtonBase
        aria-label={`${context.t('cv_play')} ${talk.sentenceLearn}`}
        onClick={() => talk.playWithAudioBloc(context)}
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: seeAll ? 'center' : 'flex-start',
          justifyContent: seeAll ? 'center' : 'flex-start',
          textAlign: seeAll ? 'center' : 'start',
          gap: '8px',
          p: '16px',
          pb: '64px',
        }}
      >
        <Typography
          sx={{
            fontSize: 16,
            color: 'text.secondary',
            ...(seeAll
              ? {}
              : {
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }),
          }}
        >
          {talk.nativeTranslate?.sentence ?? ''}
        </Typography>
        <ConvTalkSentenceText talk={talk} textAlign={seeAll ? 'center' : 'start'} />
      </ButtonBase>
      <Box
        sx={{
          position: 'absolute',
          left: 16,
          bottom: 12,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          pointerEvents: 'none',
        }}
      >
        <VoiceRingAvatar
          item={talk}
          size={36}
          ringRadius={20}
          avatar={GameConst.getAvatarByName(character)}
        />
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{character}</Typography>
      </Box>
      <Box sx={{ position: 'absolute', right: 8, bottom: 8 }}>
        <BookmarkButton
          favorite={record.favorite}
          onPressed={() =>
            toggleBookmark(context, record.favorite, talk.learnTranslate?.sentence ?? '', () =>
              record.toggleFavorite(),
            )
          }
        />
      </Box>
    </Paper>
  );
}
