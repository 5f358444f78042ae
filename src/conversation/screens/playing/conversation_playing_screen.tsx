/*
 * Shows topics as a music player with three swipeable pages (0 playlist, 1 now playing, 2
 * transcript) above a seek bar and control buttons. The topics are filtered to playable ones while
 * the audio player and session load; once both are there, a PlayingSession is made, opened after
 * mounting and closed on unmount. From then on the session holds the player, the current topic and
 * the ad's turn, and the body draws what the session, the player's streams, the topic model and
 * the local records report. Taps go back the other way, as calls on the player, the pager or the
 * session.
 */
import { useCallback, useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useBuildContext } from '../../../kelto/build_context';
import { LifetimeCacheManager } from '../../../kelto/cache/lifetime_cache_manager';
import { Curves } from '../../../kelto/curves';
import { useStream, useWatch } from '../../../kelto/hooks';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { usePageController } from '../../../kelto/page_controller';
import { PageView } from '../../../kelto/page_view';
import { type AudioPlayer, audioPlayers } from '../../../kelto/platform/audio_player';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { type AudioSession, audioSession } from '../../../kelto/platform/audio_session';
import { AnimatedSlideTransition } from '../../../kelto/transitions/animated_slide_transition';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { cssUrl, useImageSourceUrl } from '../../../kelto/widgets/custom_image';
import { EmptyDataWidget } from '../../../kelto/widgets/empty_data_widget';
import { OfflineView, useRetryWhenOnline } from '../../../kelto/widgets/offline_view';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { isApplePlatform } from '../../helpers/extensions';
import type { ConvTopic } from '../../models/conv_topic';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import { ConvTopicModel } from '../../providers/conv_topic_model';
import { AppSettings } from '../../settings/app_settings';
import { TopicPageDots } from '../../widgets/topic/topic_page_dots';
import { ControlButtons } from './control_buttons';
import { ConversationConversationsPage } from './conversation_conversations_page';
import { NowPlayingPage } from './now_playing_page';
import { type AudioMetadata, PlayingSession, playableTopics } from './playing_session';
import { PlaylistPage } from './playlist_page';
import { PositionData, SeekBar } from './seek_bar';

const kWhite = '#FFFFFF';

/**
 * Both parts are kept in one object so that a PlayingView is never rendered with a player factory
 * but no audio session, or the reverse.
 */
interface Engines {
  createPlayer: () => AudioPlayer;
  session: AudioSession;
}

/** The platform player and audio session, whose code comes with the first use. */
function useEngines(): { engines: Engines | null; failed: boolean; retry: () => void } {
  const [engines, setEngines] = useState<Engines | null>(null);
  const [failed, setFailed] = useState(false);
  // Serves only as the effect's dependency: raising it from 0 to 1 runs the effect again and so
  // calls both loads once more.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Cleared by the cleanup, so a load that settles after unmounting, or after a newer attempt
    // has begun, changes no state.
    let live = true;
    Promise.all([audioPlayers.load(), audioSession.load()]).then(
      ([createPlayer, session]) => {
        if (live) setEngines({ createPlayer, session });
      },
      (error: unknown) => {
        console.debug('The player did not load', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { engines, failed, retry };
}

/** The same list as long as it names the same topics, so a list rebuilt from the route keeps the player. */
function useStableTopics(topics: readonly ConvTopic[]): ConvTopic[] {
  // One line per topic, holding its id and recording address in list order, so a changed address
  // or a new order counts as a different list. A topic without an address still contributes its
  // id.
  const key = topics.map((t) => `${String(t.id)} ${t.audioUrl ?? ''}`).join('\n');
  const [kept, setKept] = useState(() => ({ key, topics: playableTopics(topics) }));
  // Returns the array kept from before, not the one just passed in, so its identity stays the same
  // across renders while the key matches.
  if (kept.key === key) return kept.topics;
  const next = { key, topics: playableTopics(topics) };
  // Setting state during render makes React render again at once with the new value. The key
  // comparison above ends this after one extra pass; without it the component would render
  // forever.
  setKept(next);
  return next.topics;
}

/**
 * Merges the player's two streams into one value for the seek bar. Each event replaces its own
 * half and repeats the last known other half: with position 4000 and buffered 9000, a position
 * event of 4200 gives 4200 and 9000.
 */
function usePositionData(player: AudioPlayer): PositionData {
  const [data, setData] = useState(() => new PositionData(player.position, player.bufferedPosition));
  useEffect(() => {
    // Plain variables rather than state, because both subscriptions need the latest value of the
    // other stream without subscribing again on each event.
    let position = player.position;
    let buffered = player.bufferedPosition;
    const subs = [
      player.positionStream.subscribe((p) => {
        position = p;
        setData(new PositionData(position, buffered));
      }),
      player.bufferedPositionStream.subscribe((b) => {
        buffered = b;
        setData(new PositionData(position, buffered));
      }),
    ];
    return () => subs.forEach((s) => s.unsubscribe());
  }, [player]);
  return data;
}

export interface ConversationPlayingScreenProps {
  /** In play order; topics without a playable recording are left out. */
  topics: readonly ConvTopic[];
}

/** A list of topics played one after the other as one playlist of their recordings, like a music player. */
export function ConversationPlayingScreen({ topics }: ConversationPlayingScreenProps) {
  // Both hooks run before any of the returns below, since React needs the same hooks in the same
  // order on each render. The engines therefore start loading even when there is nothing to play.
  const playable = useStableTopics(topics);
  const { engines, failed, retry } = useEngines();
  // Checked before the engines, so a list without playable recordings shows the empty view even if
  // the player failed to load.
  if (playable.length === 0) {
    return (
      <TransparentScaffold
        appBar={<BackBar />}
        body={
          <Box data-testid="playing-nothing" sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <EmptyDataWidget color={kWhite} />
          </Box>
        }
      />
    );
  }
  if (failed) return <OfflineView onRetry={retry} />;
  if (!engines) return <TransparentScaffold body={<AppLoading />} />;
  // The key is the ids in order, such as "4,7,9". Other ids or another order unmount the old view,
  // which closes its session, and mount a new one with its own session.
  return <PlayingView key={playable.map((t) => String(t.id)).join()} topics={playable} engines={engines} />;
}

function BackBar() {
  const context = useBuildContext();
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        <IconButton
          edge="start"
          aria-label={context.t('cv_back')}
          onClick={() => context.pop()}
          sx={{ color: kWhite }}
        >
          <ArrowBackIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

/** Whether the first opening's peek at the transcript is still to come; an unreadable flag skips it. */
function helpStillDue(): boolean {
  // The flag is read both while rendering and in an effect, so a throw here would take the whole
  // player down over a mere hint.
  try {
    return AppSettings.showHelpAtPlayingStatus;
  } catch (error) {
    reportError(error, 'reading whether the player help was shown');
    return false;
  }
}

function PlayingView({ topics, engines }: { topics: ConvTopic[]; engines: Engines }) {
  const context = useBuildContext();
  const topicModel = context.read(ConvTopicModel);
  // Starts on the now-playing page. The same controller goes to the session, which turns the pages
  // itself for the peek and after a playlist selection.
  const pager = usePageController({ initialPage: 1, keepPage: true });
  // The initializer form keeps one session for the life of this component; later renders do not
  // build another.
  const [session] = useState(() => {
    // Read while rendering, before the effect below clears the flag, and handed over as a fixed
    // option. Clearing the flag therefore does not cancel the peek of this very session.
    const peek = helpStillDue();
    return new PlayingSession(topics, {
      createPlayer: engines.createPlayer,
      topicModel,
      pager,
      lazyLoad: isApplePlatform() && topics.length >= 2,
      peek,
      session: engines.session,
      files: LifetimeCacheManager.instance.objectUrls,
    });
  });
  // Opening belongs in an effect because it starts timers and playback. React may run effect,
  // cleanup and effect again on one mount in development; that works because open() after close()
  // makes a new player.
  useEffect(() => {
    // The peek runs on the first opening of the player only.
    if (helpStillDue()) AppSettings.showHelpAtPlayingStatus = false;
    session.open();
    return () => session.close();
  }, [session]);
  return <PlayingBody session={session} />;
}

function PlayingBody({ session }: { session: PlayingSession }) {
  const context = useBuildContext();
  // A reopened session replaces its player and notifies, so the player has to be read from the
  // session on each render and not kept from an earlier one.
  useWatch(session);
  const topicModel = useWatch(context.read(ConvTopicModel));
  // Likes and bookmarks live in this box, and the record looked up further down is read without a
  // subscription of its own.
  useWatch(ConvTopicLocal.listenableBox.listenable());
  const linesFailure = useWatch(session.linesFailure);
  const { player, pager } = session;
  const [currentPage, setCurrentPage] = useState(1);
  const [showTranslate, setShowTranslate] = useState(true);
  const [shownNowPlaying, setShownNowPlaying] = useState(0);
  const sequence = useStream(player.sequenceStateStream, player.sequenceState);
  const state = useStream(player.playerStateStream, player.playerState);
  // An unknown duration counts as 0, which also clamps the position and the buffered position to 0
  // in the seek bar until the length is known.
  const duration = useStream(player.durationStream, player.duration) ?? 0;
  const positions = usePositionData(player);
  const topic = session.currentTopic;
  // Hooks cannot be skipped, so a placeholder source stands in while no topic is current.
  const picture = useImageSourceUrl(topic?.imageProvider ?? { kind: 'url', src: '' });
  // Seeks to the beginning of the current item, so a recording that failed midway starts over. The
  // index is compared with null because 0 is a valid item.
  const retryItem = useCallback(() => {
    const index = player.currentIndex;
    if (index !== null)
      player.seek(0, index).catch((e: unknown) => console.debug('The item did not load', e));
  }, [player]);
  // A recording that could not be fetched is fetched again as soon as the network returns.
  useRetryWhenOnline(retryItem, { enabled: state.processingState === 'failed' });
  const retryLines = useCallback(() => session.retryLines(), [session]);
  useRetryWhenOnline(retryLines, { enabled: linesFailure.failed });

  // The current topic is null until the session's open() has run. This return has to stay below
  // the last hook.
  if (!topic) return <TransparentScaffold body={<AppLoading />} />;
  const record = topic.id === undefined ? null : (ConvTopicLocal.listenableBox.get(topic.id) ?? null);
  // The model may still hold the lines of another topic. If topic 3 is current while the model is
  // on topic 2, the list stays empty and the transcript page shows its loading state instead of
  // the wrong text.
  const lines = topicModel.topic?.id === topic.id ? topicModel.talks : [];
  const transcript = currentPage === 2;
  const current = sequence?.currentIndex ?? null;
  const metadata = current === null ? null : (sequence?.sequence[current]?.tag as AudioMetadata | undefined);

  // Each return to page 1 raises the counter that keys the playlist bar's transition, so a fresh
  // one is mounted and slides in again.
  const onPageChanged = (page: number) => {
    setCurrentPage(page);
    if (page === 1) setShownNowPlaying((n) => n + 1);
  };

  // The loading dots stay visible above the retry view after a failure. That view has its own
  // automatic retry switched off, because useRetryWhenOnline above already reloads the lines and
  // two retries would fetch twice.
  const transcriptPage =
    lines.length === 0 || !lines[0] ? (
      <Box
        sx={{ height: '100%', display: 'grid', placeItems: 'center', alignContent: 'center', gap: '16px' }}
      >
        <AppLoading colors={['rgba(255, 255, 255, 0.6)']} />
        {linesFailure.failed && <OfflineView onRetry={retryLines} inline color={kWhite} autoRetry={false} />}
      </Box>
    ) : (
      <ConversationConversationsPage
        talks={lines}
        firstTalk={lines[0]}
        player={player}
        showTranslate={showTranslate}
      />
    );

  // Needs a sequence and the current item's tag; before that a spacer keeps the controls in place.
  // No PageView is mounted then, which is why the session checks hasClients before it turns a
  // page. The order of the children defines the page numbers used elsewhere.
  const pageArea =
    !sequence || sequence.sequence.length === 0 || !metadata ? (
      <Box data-testid="playing-empty" sx={{ flex: 1 }} />
    ) : (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <TopicPageDots
          controller={pager}
          count={3}
          size={8}
          color={context.theme.palette.primary.main}
          outline="rgba(255, 255, 255, 0.6)"
        />
        <Box sx={{ flex: 1, minHeight: 0, alignSelf: 'stretch', p: '8px' }}>
          <PageView controller={pager} onPageChanged={onPageChanged} style={{ height: '100%' }}>
            {[
              <PlaylistPage key="playlist" session={session} sequence={sequence} />,
              <NowPlayingPage
                key="now"
                metadata={metadata}
                topic={topic}
                record={record}
                showAd={session.showAd}
                playing={state.playing}
              />,
              <Box key="transcript" sx={{ height: '100%' }}>
                {transcriptPage}
              </Box>,
            ]}
          </PageView>
        </Box>
      </Box>
    );

  const playlistBar = (
    <AnimatedSlideTransition
      key={shownNowPlaying}
      begin={{ dx: 0, dy: 2 }}
      duration={500}
      child={
        <ButtonBase
          data-testid="playing-playlist-bar"
          onClick={() => void pager.animateToPage(0, 200, Curves.easeInOut)}
          sx={{
            width: 'calc(100% - 32px)',
            mx: '16px',
            mb: '16px',
            display: 'flex',
            justifyContent: 'flex-end',
          }}
        >
          <Typography sx={{ color: kWhite, fontSize: 15, fontWeight: 400, mr: '10px' }}>
            {context.t('cv_playlist').toUpperCase()}
          </Typography>
          <MdiIcon codePoint={0xf0cb9} size={30} color={kWhite} />
        </ButtonBase>
      }
    />
  );

  // Positions are cut to the duration because the streams report separately: a position of 180250
  // in a recording of 180000 is drawn at 180000. The player seeks when a drag ends, not during it.
  // On the transcript page the margins shrink to leave the text more room.
  const body = (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        // Below the back button's bar, which the pages run under.
        pt: 'calc(env(safe-area-inset-top) + 56px)',
        pb: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      {pageArea}
      <Box sx={{ mt: transcript ? 0 : '10px', mb: transcript ? 0 : '5px' }}>
        <SeekBar
          duration={duration}
          position={Math.min(positions.position, duration)}
          bufferedPosition={Math.min(positions.bufferedPosition, duration)}
          onChangeEnd={(ms) => void player.seek(ms).catch(() => undefined)}
        />
      </Box>
      <Box sx={{ mb: transcript ? '5px' : '16px', display: 'flex', justifyContent: 'center' }}>
        <ControlButtons
          player={player}
          topic={topic}
          topicLocal={record}
          currentPage={currentPage}
          onTranslateToggle={() => setShowTranslate((on) => !on)}
          showTranslate={showTranslate}
        />
      </Box>
      {currentPage === 1 && playlistBar}
    </Box>
  );

  // The picture is blurred until only its colours remain; dark grey shows while there is none, so
  // the white text stays readable.
  const background = (
    <Box
      data-testid="playing-background"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#424242',
        backgroundImage: picture ? cssUrl(picture) : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        filter: 'blur(80px)',
      }}
    />
  );
  return (
    <TransparentScaffold
      extendBehindAppBar
      appBar={<BackBar />}
      background={background}
      overlay={
        context.isDarkMode ? (
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.54)' }} />
        ) : null
      }
      body={body}
    />
  );
}
