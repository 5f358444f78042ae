/*
 * Shows one topic as a hub from which the study modes are opened. The outer component settles
 * which topic is meant, from the caller or from the id in the address, and shows a loading,
 * offline or empty view until there is one. The hub then loads the topic's lines, keeps like,
 * bookmark and progress in the learner's local record, and offers the modes as a pager of cards.
 * One page controller is shared by the pager, the arrows, the dots, the moving background and the
 * delayed turn to the last opened mode, so they all follow the same scroll.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import { useBuildContext } from '../../../kelto/build_context';
import { useWatch } from '../../../kelto/hooks';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { hasNavigatorContext, kNavigatorContext } from '../../../kelto/main_app_widget';
import { cssRgba } from '../../../kelto/material_color';
import { usePageController } from '../../../kelto/page_controller';
import { PageView } from '../../../kelto/page_view';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { OfflineView } from '../../../kelto/widgets/offline_view';
import { cssUrl, useImageSourceUrl } from '../../../kelto/widgets/custom_image';
import { EmptyDataWidget } from '../../../kelto/widgets/empty_data_widget';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { ConnectivityModel } from '../../../kelto_core/widgets/connectivity_detector';
import { DialogInternetOffline } from '../../../kelto_core/widgets/dialog_internet_offline';
import { AudioPlayerBloc } from '../../blocs/audio_player/audio_player_bloc';
import { hasTopicAudio, isDesktop, isLearningEnglish } from '../../helpers/extensions';
import { showInSnackBarHelper } from '../../helpers/functions';
import type { ConvTopic } from '../../models/conv_topic';
import { ConversationModel } from '../../models/conversation_model';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import { ConversationModes } from '../../models/local/conversation_modes';
import type { PimoWord } from '../../models/pimo_word';
import { ConvTopicModel } from '../../providers/conv_topic_model';
import { useMoreController } from '../../widgets/pager_arrows';
import { ConversationCachingIndicator } from '../../widgets/topic/conversation_caching_indicator';
import { TopicPageDots } from '../../widgets/topic/topic_page_dots';
import { parseIntLenient } from '../../route_rules';
import { PopWrapper, usePopWrapperBack } from '../base/pop_wrapper';
import { useCatalogueEntry, useCatalogueFailure } from '../base/use_catalogue_entry';
import { ConversationPage } from './conversation_page';
import { kModeScreens } from './mode_screens';
import { useModeSwitch } from './mode_switch';
import { useParallax } from './parallax';
import { useDelayedTurn, useTopicLoad, useTopicRecord } from './topic_load';
import { AppColors } from '../../../kelto/app_theme';
const kButtonFill = AppColors.white12;

interface ModeCard {
  mode: ConversationModes;
  title: string;
  description: string;
  icon: number;
}

/**
 * The order must match ConversationModes.values, because pageOfMode takes a mode's index there as
 * its page here. Grammar stands last so that dropping it for other languages does not shift the
 * remaining cards.
 */
const kModeCards: readonly ModeCard[] = [
  { mode: 'Listening', title: 'cv_conversation', description: 'cv_des', icon: 0xf0b7b },
  { mode: 'Sentences', title: 'cv_sentence', description: 'cv_sentence_des', icon: 0xf0ab7 },
  { mode: 'Practice', title: 'cv_practice', description: 'cv_practice_des', icon: 0xf115d },
  { mode: 'Speaking', title: 'cv_effectuate', description: 'cv_effectuate_des', icon: 0xf05cb },
  { mode: 'Words', title: 'cv_words', description: 'cv_words_des', icon: 0xf022d },
  { mode: 'Grammar', title: 'cv_grammar', description: 'cv_grammar_des', icon: 0xf1049 },
];

/** The page of a mode: Listening or none 0, Sentences 1 … Grammar 5, never past the last card. */
export function pageOfMode(mode: ConversationModes | null, total: number): number {
  // A mode missing from the list gives -1, which the outer max lifts to 0, as it does when total
  // is 0. With five cards Grammar's 5 is cut to 4.
  const index = mode === null ? 0 : ConversationModes.values.indexOf(mode);
  return Math.max(0, Math.min(index, total - 1));
}

export interface ConversationTopicScreenProps {
  topic: ConvTopic | null;
  /** A mode to open as soon as the lines are loaded. */
  initialMode?: ConversationModes | null;
  /** The Words mode's start word. */
  word?: PimoWord | null;
}

/** The page of one topic: its picture and titles, like, bookmark, and the study modes as a pager of cards. */
export function ConversationTopicScreen({ topic: given, initialMode, word }: ConversationTopicScreenProps) {
  const uri = useBuildContext().uri;
  // A topic handed over by the caller is accepted as it is; otherwise the id from the address is
  // looked up in the catalogue. The result is a topic, nothing, or 'loading' while the answer is
  // still open.
  const topic = useCatalogueEntry(given, parseIntLenient(uri?.searchParams.get('id')), (index, key) =>
    index.getTopic(key),
  );
  const catalogue = useCatalogueFailure();
  if (topic === 'loading') {
    // A failed catalogue still counts as loading, so the failure is checked first; otherwise the
    // spinner would stay with no way to retry.
    if (catalogue.failed) return <OfflineView onRetry={catalogue.retry} />;
    return <TransparentScaffold body={<AppLoading />} />;
  }
  const id = topic?.id;
  // Compares the id with undefined and not by truthiness, so a topic with id 0 still opens.
  if (!topic || id === undefined) {
    return <TransparentScaffold body={<EmptyDataWidget color={AppColors.white} />} />;
  }
  // The key ties the hub to the topic id: another topic mounts a new hub, with a fresh pager,
  // conversation model and load, instead of carrying over state from the previous one.
  return (
    <PopWrapper
      child={
        <TopicHub key={id} topic={topic} topicId={id} initialMode={initialMode ?? null} word={word ?? null} />
      }
    />
  );
}

/**
 * The working part of the screen, mounted only with a known topic and id, so its hooks need no
 * empty case. It redraws when the topic model, the record box or the connectivity changes.
 */
function TopicHub({
  topic,
  topicId,
  initialMode,
  word,
}: {
  topic: ConvTopic;
  topicId: number;
  initialMode: ConversationModes | null;
  word: PimoWord | null;
}) {
  const context = useBuildContext();
  const topicModel = useWatch(context.read(ConvTopicModel));
  // Redraws on changes in the record box, so likes, bookmarks and progress written by an open mode
  // page show up on the cards without being passed back.
  useWatch(ConvTopicLocal.listenableBox.listenable());
  const audio = context.read(AudioPlayerBloc);
  const back = usePopWrapperBack();
  const desktop = isDesktop(context);
  // Decided once on mounting, 0.6 of the width per page on a desktop and 0.7 elsewhere; a later
  // resize does not change it. The navigator's context is preferred where there is one.
  const [fraction] = useState(() =>
    isDesktop(hasNavigatorContext() ? kNavigatorContext() : context) ? 0.6 : 0.7,
  );
  const pageController = usePageController({ initialPage: 0, keepPage: true, viewportFraction: fraction });
  // Created once per hub and handed to the mode switch, so mode pages opened from here share one
  // model across redraws.
  const [conversationModel] = useState(() => new ConversationModel());
  const record = useTopicRecord(topicId);
  const online = useWatch(context.read(ConnectivityModel)).isConnectivity;

  // Hiding Grammar changes the total, which the dots, the arrows and the page limit all use; take
  // the count from this filtered list, not from the constant.
  const cards = kModeCards.filter((card) => card.mode !== 'Grammar' || isLearningEnglish(context));
  const total = cards.length;
  // The topic model is shared and may still hold another topic's lines; until its topic matches,
  // the list counts as empty and the loading view stays.
  const lines = topicModel.topic?.id === topicId ? topicModel.talks : [];
  const more = useMoreController(pageController, total);
  // Gives the left offset of the background picture, which moves against the pager at a third of
  // its scroll distance.
  const backgroundOffset = useParallax(pageController, context.screenSize.width);
  const switchMode = useModeSwitch({ audio, topicModel, topic, word, context, conversationModel });
  const turnTo = useDelayedTurn(pageController);

  // Once the lines are in: the mode asked for opens, and the pager turns to the last opened mode.
  const { failed, retry } = useTopicLoad(topicModel, topic, topicId, async (shown) => {
    if (initialMode !== null) switchMode(initialMode);
    const stored = await ConvTopicLocal.getTopic(topicId);
    if (shown()) turnTo(pageOfMode(stored.currentConversationMode, total));
  });

  const color = cssRgba(topic.colorStart);
  const picture = useImageSourceUrl(topic.imageProvider);
  const { width, height } = context.screenSize;

  // Sends the report that fits the current state, then flips the record. The topic's own like
  // count is not changed here; the view adds one while the record is liked, so 12 reads as 13.
  const onLike = () => {
    const repository = topicModel.repository;
    // Has to read the flag before toggleLike below flips it; the other way round, a new like would
    // be reported as a removal.
    const report = record.like
      ? repository.decrementLikeTopic(topicId)
      : repository.incrementLikeTopic(topicId);
    // The learner's like is kept by the record; the shared count is best effort and fails offline, as expected.
    report.catch(() => undefined);
    record.toggleLike();
  };

  const onBookmark = () => {
    // Chosen from the state before the toggle: a topic that is bookmarked now is about to lose its
    // bookmark, so the message says removed.
    const text = context.t(record.favorite ? 'cv_removed_to_bookmark' : 'cv_added_to_bookmark');
    // Undo looks the record up again when it is pressed, so it acts on what the store holds at
    // that moment and does nothing if the record is gone.
    showInSnackBarHelper(context, desktop ? 200 : 16, `${text}: ${topic.nameNative}`, () =>
      ConvTopicLocal.listenableBox.get(topicId)?.toggleFavorite(),
    );
    record.toggleFavorite();
  };

  // Built anew on every render from the current record. A mode without an entry in the screen
  // table gets no onTap, and the card turns that into its disabled look.
  const pages = cards.map((card) => {
    const Screen = kModeScreens[card.mode];
    return (
      <ConversationPage
        key={card.mode}
        icon={card.icon}
        title={context.t(card.title)}
        description={context.t(card.description)}
        color={color}
        completed={record.isCompleted(card.mode)}
        progress={record.completeProgress(card.mode)}
        onTap={Screen ? () => switchMode(card.mode) : undefined}
        buttonText={context.t(record.isCompleted(card.mode) ? 'cv_restart' : 'cv_start')}
      />
    );
  });

  // The picture is two and a half screens wide to leave room for its slide to the left. The
  // topic's colour lies beneath it and fills the area when there is no picture address.
  const background = (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: color }}>
      <Box
        data-testid="topic-background"
        style={{
          position: 'absolute',
          top: 0,
          left: backgroundOffset,
          width: width * 2.5,
          height,
          backgroundImage: picture ? cssUrl(picture) : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
    </Box>
  );

  const appBar = (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        <IconButton
          edge="start"
          aria-label={context.t('cv_back')}
          onClick={back}
          sx={{ color: AppColors.white }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <Typography
          data-testid="topic-views"
          sx={{ color: AppColors.white, fontSize: 15, fontWeight: 500, mr: '6px' }}
        >
          {topic.views}
        </Typography>
        <MdiIcon codePoint={0xf0208} size={22} color={AppColors.white} />
      </Toolbar>
    </AppBar>
  );

  // Takes the pager's place as long as there are no lines, which covers a running load as well as
  // a failed one. Both retry controls call the same retry, so either one repeats the opening work.
  const loadingView = (
    <Box
      data-testid="topic-loading"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
      }}
    >
      <AppLoading colors={[AppColors.white60]} />
      <ConversationCachingIndicator />
      <DialogInternetOffline color={AppColors.white} onRetry={retry} showRetry showRetryInDialog />
      {/* Offline, the indicator above offers the retry; a failure while online gets the error view's. */}
      {failed && online && <OfflineView onRetry={retry} inline color={AppColors.white} autoRetry={false} />}
    </Box>
  );

  // Builds the previous or next button for desktop. Whether it is enabled is asked on each render,
  // so at the first or last card the arrow without a target is disabled instead of being removed.
  const arrow = (previous: boolean) => {
    const enabled = previous ? more.moreHasPrev() : more.moreHasNext();
    return (
      <IconButton
        aria-label={context.t(previous ? 'previous' : 'next')}
        disabled={!enabled}
        onClick={() => more.moreNavigateTo(previous)}
        sx={{
          position: 'absolute',
          top: '50%',
          transform: 'translateY(-50%)',
          [previous ? 'left' : 'right']: 16,
          color: AppColors.white,
          bgcolor: kButtonFill,
          '&.Mui-disabled': { color: AppColors.white30 },
        }}
      >
        {previous ? <ChevronLeftIcon /> : <ChevronRightIcon />}
      </IconButton>
    );
  };

  // The middle box takes the height left by the titles and the buttons; minHeight 0 lets it shrink
  // below its content, so the pager cannot push the dots off the screen. Like and bookmark sit
  // outside it and therefore already work while the lines are loading.
  const body = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: '64px', pb: '16px' }}>
      <Box sx={{ textAlign: 'center', px: '16px' }}>
        <Typography sx={{ color: AppColors.white70, fontSize: 35, fontWeight: 900, lineHeight: 1.2 }}>
          {topic.nameNative}
        </Typography>
        <Typography sx={{ color: AppColors.white70, fontSize: 20, fontWeight: 400 }}>
          {topic.nameLearn}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {lines.length === 0 ? (
          loadingView
        ) : (
          <>
            <PageView controller={pageController} itemCount={total} itemBuilder={(i) => pages[i]} />
            {desktop && arrow(true)}
            {desktop && arrow(false)}
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', py: '12px' }}>
        <Button
          data-testid="topic-like"
          aria-label={`${context.t('cv_like')} ${String(topic.likes + (record.like ? 1 : 0))}`}
          aria-pressed={record.like}
          onClick={onLike}
          sx={{ borderRadius: '999px', bgcolor: kButtonFill, px: '16px', textTransform: 'none', gap: '8px' }}
        >
          <MdiIcon
            codePoint={record.like ? 0xf0513 : 0xf0514}
            size={25}
            color={record.like ? AppColors.amber : AppColors.white}
          />
          <Typography data-testid="topic-likes" sx={{ color: AppColors.white, fontSize: 18 }}>
            {topic.likes + (record.like ? 1 : 0)}
          </Typography>
        </Button>
        <IconButton
          data-testid="topic-bookmark"
          aria-label={context.t('cv_bookmark')}
          aria-pressed={record.favorite}
          onClick={onBookmark}
          sx={{ bgcolor: kButtonFill }}
        >
          <MdiIcon
            codePoint={record.favorite ? 0xf00c1 : 0xf00c4}
            size={28}
            color={record.favorite ? AppColors.amber : AppColors.white}
          />
        </IconButton>
        {hasTopicAudio(context) && (
          <IconButton
            data-testid="topic-play-all"
            aria-label={context.t('cv_listen_all')}
            onClick={() => context.navigation.push('/mixed-media-player', [topic])}
            sx={{ bgcolor: kButtonFill }}
          >
            <PlayCircleFilledIcon sx={{ fontSize: 28, color: AppColors.white }} />
          </IconButton>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <TopicPageDots
          controller={pageController}
          count={total}
          color={color}
          outline={AppColors.highlight}
        />
      </Box>
    </Box>
  );

  // The body reaches up behind the app bar, which is why it starts with 64 px of padding. Change
  // the two together, or the titles slide under the back button or leave a gap.
  return (
    <TransparentScaffold
      extendBehindAppBar
      appBar={appBar}
      background={background}
      overlay={<Box sx={{ position: 'absolute', inset: 0, bgcolor: AppColors.black54 }} />}
      body={body}
    />
  );
}
