/*
 * Shows one sound: a collapsing header, its picture and short video, three actions, and example
 * words that open the pager. DetailContent owns the video, the replay debounce and the map from
 * action name to callback, while the buttons and the media row only report presses. A press on an
 * action button goes through InheritedActions, which stores it in the route's model and runs the
 * callback; a tap on the video calls the replay directly and leaves the stored action alone. The
 * example words wait behind a pending view until the pronunciation state is loaded.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import type { VideoPlayerController } from '../../../kelto/platform/video_player';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { CustomImage } from '../../../kelto/widgets/custom_image';
import { NativeAdmobCustom } from '../../ads/native_admob_custom';
import { PronunciationLoadedState } from '../../blocs/pronunciation/pronunciation_state';
import { useDebounce } from '../../helpers/debounce';
import { crossAxisCountGrid, isDesktop, isTablet, rewrite } from '../../helpers/extensions';
import type { ProCategory } from '../../models/pro_category';
import type { ProVocabulary } from '../../models/pro_vocabulary';
import { PopWrapper, usePopWrapperBack } from '../base/pop_wrapper';
import { CollapsingAppBar } from '../../widgets/collapsing_app_bar';
import {
  InheritedActions,
  useInheritedActions,
  useInheritedActionsModel,
} from '../../widgets/inherited_actions';
import { RingHeader, ScrollColumn } from './pronunciation_layout';
import { PronunciationPending, usePronunciationState } from './pronunciation_material';
import { useShortVideo } from './use_short_video';
import { YoutubeVideoPage } from './youtube_video_page';

/**
 * These names are the keys of the callback map in DetailContent and also appear in the data
 * attributes the page writes, so renaming one means changing both sides.
 */
export type PronunciationActions = 'PlayingSound' | 'PlayingVideo' | 'StartLearning';

const kExpandedHeight = 330;
const kMovieGlyph = 0xf0fce;
const kPracticeGlyph = 0xf115d;
/**
 * The quiet time needed after the last press before a replay starts. Presses at 0, 100 and 200 ms
 * lead to one replay at 450 ms.
 */
const kReplayDebounceMs = 250;

/** A path below "/pronunciation" for a category: its group's pattern as "category", its id as the fragment. */
export function pronunciationPath(path: string, category: ProCategory): string {
  // A category named " Short Vowels" with id 12 gives "?category=short-vowels#12". A missing name
  // leaves the parameter empty, and URLSearchParams escapes whatever the name contains.
  const query = new URLSearchParams({ category: rewrite(category.category ?? '') }).toString();
  // Only a null or undefined id becomes an empty fragment; an id of 0 is kept.
  return `${path}?${query}#${String(category.id ?? '')}`;
}

/**
 * The colour of the symbol is chosen by RingHeader and passed to the ring function. The title is
 * trimmed because group names can start with a space.
 */
function FlexibleProCategoryHeader({ category }: { category: ProCategory }) {
  return (
    <RingHeader
      ring={(colour) => <Box sx={{ color: colour, fontSize: 250, lineHeight: 1 }}>{category.sb}</Box>}
      title={category.category?.trim()}
      subtitle={category.titleEnglish}
    />
  );
}

/**
 * Gives the player an element to draw in. It is rendered only with a ready controller, whose
 * aspect ratio sizes the box.
 */
function VideoFrame({ controller }: { controller: VideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    // Whatever attach returns becomes the effect's cleanup, so React runs it on unmount and before
    // another controller is attached.
    return element ? controller.attach(element) : undefined;
  }, [controller]);
  return (
    <Box
      ref={host}
      data-testid="short-video"
      sx={{ height: '100%', maxWidth: '100%', aspectRatio: String(controller.aspectRatio) }}
    />
  );
}

/**
 * Places the picture and the video side by side at a fixed height. Without a video an empty box
 * takes the second half, so the picture keeps its width.
 */
function MediaRow({
  category,
  height,
  video,
  onReplay,
}: {
  category: ProCategory;
  height: number;
  /** None on desktop systems, which show no short video. */
  video: ReturnType<typeof useShortVideo> | null;
  /**
   * Runs on a tap anywhere in the video area, including while the loading indicator is still
   * showing.
   */
  onReplay: () => void;
}) {
  const context = useBuildContext();
  // The controller is read only once the video is ready. Until then, and after a failed download,
  // the loading indicator stays in its place.
  const player = video?.isReady ? video.controller.current : null;
  return (
    <Box data-testid="media-row" sx={{ display: 'flex', height, px: '16px', gap: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0, height: '100%' }}>
        <CustomImage url={category.thumbnail ?? ''} fit="contain" />
      </Box>
      {video === null ? (
        <Box sx={{ flex: 1 }} />
      ) : (
        <ButtonBase
          data-testid="short-video-area"
          data-waiting-for-tap={video.waitingForTap ? 'true' : 'false'}
          aria-label={`${context.t('cv_play')} /${category.sb ?? ''}/`}
          onClick={onReplay}
          sx={{ flex: 1, minWidth: 0, height: '100%', position: 'relative' }}
        >
          {player ? <VideoFrame controller={player} /> : <AppLoading width={50} height={50} />}
          {player && video.waitingForTap ? (
            <PlayArrowIcon sx={{ position: 'absolute', fontSize: 48, color: 'common.white', opacity: 0.9 }} />
          ) : null}
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * Knows only the name of its action, not what it does. The enclosing InheritedActions finds the
 * callback, so a new button also needs an entry in the map in DetailContent.
 */
function PronunciationActionButton({
  icon,
  label,
  action,
}: {
  icon: ReactNode;
  /**
   * A translation key, not the text shown.
   */
  label: string;
  action: PronunciationActions;
}) {
  const context = useBuildContext();
  // Outside an InheritedActions there may be no actions object; the optional call then makes a
  // press do nothing.
  const actions = useInheritedActions<PronunciationActions>();
  return (
    <ButtonBase
      data-action={action}
      onClick={() => actions?.onPressed(action)}
      sx={{
        flexDirection: 'column',
        gap: '4px',
        minWidth: 96,
        py: '10px',
        px: '12px',
        borderRadius: '16px',
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{context.t(label)}</Typography>
    </ButtonBase>
  );
}

/**
 * The word and the play button are siblings rather than nested, because a button may not contain
 * another button. Tapping play therefore does not also open the pager.
 */
function ProVocabularyItem({ data, onTap }: { data: ProVocabulary; onTap: () => void }) {
  const context = useBuildContext();
  return (
    <Box
      data-testid="pro-vocabulary-item"
      data-word-id={data.id}
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        minHeight: 72,
        boxSizing: 'border-box',
        borderRadius: '12px',
        bgcolor: 'background.paper',
        boxShadow: 2,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          alignSelf: 'stretch',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
          px: '16px',
          py: '8px',
          minWidth: 0,
        }}
      >
        <Typography sx={{ fontSize: 24, fontWeight: 700 }}>{data.english}</Typography>
        <Typography sx={{ fontSize: 16, color: 'text.secondary' }}>{data.phonetic}</Typography>
      </ButtonBase>
      <IconButton
        aria-label={`${context.t('cv_play')} ${data.english ?? ''}`}
        onClick={() => data.playWithAudioBloc(context, { slowMode: false })}
        sx={{ mx: '12px', bgcolor: 'action.selected', '&:hover': { bgcolor: 'action.focus' } }}
      >
        <PlayArrowIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Lists the words of one category, in one column on phones and in a grid on tablets and wider
 * layouts.
 */
function ExampleWords({ category }: { category: ProCategory }) {
  const context = useBuildContext();
  const state = usePronunciationState();
  // This return has to stay below the hooks above it, since React needs the same hooks to run on
  // every render.
  if (!(state instanceof PronunciationLoadedState)) return <PronunciationPending state={state} />;
  const words = state.getVocabularies(category.id);
  // The index travels as the second argument of push, beside the path rather than in it. It is the
  // position in this list, so the pager must use the same order to open at the tapped word.
  const open = (index: number) =>
    context.navigation.push(pronunciationPath('/pronunciation/overview', category), index);
  // A word without an id falls back to its position as key, prefixed with "i" so that it cannot
  // equal a numeric id.
  const items = words.map((word, i) => (
    <ProVocabularyItem key={word.id ?? `i${i}`} data={word} onTap={() => open(i)} />
  ));
  if (!isTablet(context)) {
    return (
      <Box data-testid="example-words" data-columns={1} sx={{ display: 'grid', gap: '16px', px: '16px' }}>
        {items}
      </Box>
    );
  }
  // The grid's zero minimum lets columns shrink below the width of a long word. Cells are three
  // times as wide as high: 360 px of width gives 120 px of height.
  const columns = crossAxisCountGrid(context);
  return (
    <Box
      data-testid="example-words"
      data-columns={columns}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: 'auto',
        gap: '16px',
        px: '16px',
        '& > *': { aspectRatio: '3' },
      }}
    >
      {items}
    </Box>
  );
}

/**
 * Uses the back function of the surrounding PopWrapper, so it has to be rendered below one.
 */
function BackButton() {
  const context = useBuildContext();
  const back = usePopWrapperBack();
  return (
    <IconButton aria-label={context.t('back')} onClick={back}>
      <ArrowBackIcon />
    </IconButton>
  );
}

function DetailContent({ proCategory }: { proCategory: ProCategory }) {
  const context = useBuildContext();
  // Every press is stored in the route's model, which rebuilds the page.
  const model = useInheritedActionsModel<PronunciationActions>();
  // The scroll column and the app bar share this ref, which ties the bar's collapse to the
  // scrolling of this column.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Layout and platform are separate questions. This value only chooses the media row's height,
  // 300 or 120, while the platform decides whether there is a video at all.
  const desktop = isDesktop(context);
  // Desktop systems prepare no short video.
  const withVideo = !context.isDesktopPlatform;
  // The hook is called even when no video is wanted, because hooks must not be conditional; the
  // second argument switches it off instead.
  const video = useShortVideo(proCategory.shortVideo, withVideo);
  const debounce = useDebounce(kReplayDebounceMs);
  // The play button and the video area share this one debounce, so a tap on either restarts the
  // wait begun by the other.
  const startPlaying = () => debounce.run(() => video.replay());
  // Built anew on each render, so the callbacks work with the current category and video.
  const actions = new Map<PronunciationActions, () => void>([
    ['PlayingSound', startPlaying],
    ['PlayingVideo', () => void context.pushToMe(<YoutubeVideoPage proCategory={proCategory} />)],
    [
      'StartLearning',
      () => context.navigation.push(pronunciationPath('/pronunciation/practice', proCategory)),
    ],
  ]);
  return (
    <ScrollColumn
      scrollRef={scrollRef}
      data-testid="pronunciation-detail"
      data-last-action={model?.action ?? ''}
    >
      <CollapsingAppBar
        scrollRef={scrollRef}
        expandedHeight={kExpandedHeight}
        flexibleSpace={<FlexibleProCategoryHeader category={proCategory} />}
        leading={<BackButton />}
      />
      <Box sx={{ pt: '16px' }}>
        <MediaRow
          category={proCategory}
          height={desktop ? 300 : 120}
          video={withVideo ? video : null}
          onReplay={startPlaying}
        />
      </Box>
      <Typography sx={{ fontSize: 17, px: '16px', pt: '16px' }}>{proCategory.en}</Typography>
      <InheritedActions model={model} actions={actions}>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: '16px' }}>
          <PronunciationActionButton icon={<PlayArrowIcon />} label="cv_play" action="PlayingSound" />
          <PronunciationActionButton
            icon={<MdiIcon codePoint={kMovieGlyph} />}
            label="cv_movie"
            action="PlayingVideo"
          />
          <PronunciationActionButton
            icon={<MdiIcon codePoint={kPracticeGlyph} />}
            label="cv_practice"
            action="StartLearning"
          />
        </Box>
      </InheritedActions>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, px: '16px', pb: '12px' }}>
        {context.t('cv_example')}
      </Typography>
      <ExampleWords category={proCategory} />
      <Box sx={{ pt: '16px' }}>
        <NativeAdmobCustom type="full" height={360} />
      </Box>
    </ScrollColumn>
  );
}

/** One sound: its header, picture and short video, its text, the three actions and its example words. */
export function PronunciationDetailPage({ proCategory }: { proCategory: ProCategory }) {
  // PopWrapper has to be outside DetailContent, because the back button inside reads the wrapper's
  // back function.
  return <PopWrapper child={<DetailContent proCategory={proCategory} />} />;
}
