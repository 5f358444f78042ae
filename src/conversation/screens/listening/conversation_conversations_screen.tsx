/*
 * Shows a conversation as a scrolling list of bubbles and lets a `ListeningWalk` move through it
 * line by line. The walk owns the state and the timing; it acts on the page through a ports
 * object, which plays talks, scrolls the list and reports progress to the base screen. Changes
 * come back as the walk's notifications: the screen follows the current line, the translation
 * switch and the shown progress, while the bottom bar listens for itself. Ports and walk are
 * created once per mount, and the ports are handed the latest context and base after each render.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { PlainIconButton } from '../../../kelto/widgets/plain_icon_button';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ReplayIcon from '@mui/icons-material/Replay';
import TranslateIcon from '@mui/icons-material/Translate';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { Curves } from '../../../kelto/curves';
import { useSelected, useWatch } from '../../../kelto/hooks';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { useDependenciesChanged } from '../../../kelto/use_dependencies_changed';
import { cssUrl, useImageSourceUrl } from '../../../kelto/widgets/custom_image';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { AppAds } from '../../ads/app_ads';
import type { ConvTalk } from '../../models/conv_talk';
import { ConversationModes } from '../../models/local/conversation_modes';
import { ConversationMessagesWidget } from '../../widgets/conversation_messages_widget';
import { SlideInFrom } from '../../widgets/study/slide_in_from';
import {
  type BaseConversationScreen,
  type BaseConversationScreenState,
  useBaseConversationScreen,
} from '../base/base_conversation_screen';
import { PopWrapper, usePopWrapperBack } from '../base/pop_wrapper';
import { FitText } from '../../widgets/fit_text';
import { ListeningWalk, type ListeningWalkPorts } from './listening_walk';
import { capitalize } from '../../../kelto/extensions/string_ex';
import { AppColors } from '../../../kelto/app_theme';

const kLineSpace = { bottom: 20 };
const kScrollMs = 300;
const kBottomBarHeight = 80;
const kSlowOnIcon = 0xf0907;
const kSlowOffIcon = 0xf0d3b;
const kTranslationOffIcon = 0xf0e06;
const kPlayIcon = 0xf040d;
const kPauseIcon = 0xf03e6;

/** Moves a scroll container to `top` over `ms` on the curve; gives the cancel. */
function animateScroll(element: HTMLElement, top: number, ms: number): () => void {
  const from = element.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // Capping t at 1 keeps a late last frame from overshooting the target, and it also ends the
    // loop.
    const t = Math.min((now - start) / ms, 1);
    element.scrollTop = from + (top - from) * Curves.easeInOutCubic(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // Reads `frame` when it is called, so it cancels the frame requested last and not just the first
  // one.
  return () => cancelAnimationFrame(frame);
}

/** The walk's hold on the screen: the latest context and base state, and the list's elements. */
class ListeningScreenPorts implements ListeningWalkPorts {
  private list: HTMLElement | null = null;
  /**
   * Holds the elements of the mounted lines by index; `scrollTo` looks them up here.
   */
  private readonly lines = new Map<number, HTMLElement>();
  /**
   * Starts as a no-op so that it can be called before any scroll has begun.
   */
  stopScroll: () => void = () => undefined;

  constructor(
    private context: BuildContext,
    private base: BaseConversationScreenState,
    private readonly items: readonly ConvTalk[],
  ) {}

  /**
   * Replaces what the first render captured. The walk calls these ports from timers long after
   * that render, and would otherwise work with an outdated context and base state.
   */
  update(context: BuildContext, base: BaseConversationScreenState): void {
    this.context = context;
    this.base = base;
  }

  setList(element: HTMLElement | null): void {
    this.list = element;
  }

  /**
   * React passes null when it detaches a ref, so removed lines leave the map and no stale element
   * is measured.
   */
  setLine(index: number, element: HTMLElement | null): void {
    if (element) this.lines.set(index, element);
    else this.lines.delete(index);
  }

  play(talk: ConvTalk, options: { slowMode: boolean; onCompleted: () => void }): void {
    // The spread hands on everything the walk put into the options, including callbacks this
    // signature does not list.
    talk.playWithAudioBloc(this.context, { ...options, withSettings: true });
  }

  pausePlayer(): void {
    // Goes through the first item whichever line is current, so it relies on the pause reaching
    // the shared player and not just that talk. With an empty list nothing happens.
    this.items[0]?.pause(this.context);
  }

  resumePlayer(): void {
    this.items[0]?.resume(this.context);
  }

  /** Brings the line's top edge to 40 % of the list's height. */
  scrollTo(index: number): void {
    const list = this.list;
    const line = this.lines.get(index);
    // The list or the line may not be mounted; the scroll is then skipped while the walk's timing
    // goes on.
    if (!list || !line) return;
    // Both rectangles are relative to the viewport, so their difference is the line's place in the
    // visible part of the list; adding `scrollTop` turns it into a place in the whole content.
    const lineTop = line.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    const room = Math.max(list.scrollHeight - list.clientHeight, 0);
    // In a list 600 high, a line at 900 gives 900 - 240 = 660. A line at 100 would give -140 and
    // stays at 0, and near the end the target stops at the furthest position the list can scroll
    // to.
    const target = Math.min(Math.max(lineTop - list.clientHeight * 0.4, 0), room);
    // The running animation must end first, or two loops would write `scrollTop` in turn and the
    // list would jitter.
    this.stopScroll();
    this.stopScroll = animateScroll(list, target, kScrollMs);
  }

  addProgress(x: number): void {
    this.base.addProgress(x);
  }

  onComplete(): void {
    this.base.onComplete();
  }

  interstitial(): void {
    // The walk does not wait for the ad. Catching here reports a failed ad and keeps it from
    // surfacing as an unhandled rejection.
    AppAds.instance.interstitialShow().catch((e: unknown) => reportError(e, 'interstitial after listening'));
  }

  isShown(): boolean {
    return this.base.isShown();
  }
}

// The walk's round buttons and its play button are plain buttons: a tap on them draws little, and their press
// shows as a darker face rather than a ripple that is drawn as the finger comes down and again as it lifts.
const kPressed = { '&:active': { filter: 'brightness(0.85)' } } as const;

function RoundButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  // Hover repeats the resting colour, so the press filter is the change of face set here.
  return (
    <PlainIconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        bgcolor: AppColors.white38,
        transition: 'filter 150ms',
        '&:hover': { bgcolor: AppColors.white38 },
        ...kPressed,
      }}
    >
      {children}
    </PlainIconButton>
  );
}

// The walk's buttons, each drawn again only when what it shows changes: a tap on play redraws the play button.

const SlowModeButton = memo(function SlowModeButton({ walk, on }: { walk: ListeningWalk; on: boolean }) {
  const context = useBuildContext();
  return (
    <RoundButton label={context.t('cv_slow_mode')} onClick={() => walk.toggleSlowMode()}>
      <MdiIcon codePoint={on ? kSlowOnIcon : kSlowOffIcon} size={30} color={AppColors.black} />
    </RoundButton>
  );
});

const TranslationButton = memo(function TranslationButton({
  walk,
  on,
}: {
  walk: ListeningWalk;
  on: boolean;
}) {
  const context = useBuildContext();
  return (
    <RoundButton label={context.t('cv_show_translation')} onClick={() => walk.toggleTranslation()}>
      {on ? (
        <TranslateIcon sx={{ fontSize: 30, color: AppColors.black }} />
      ) : (
        <MdiIcon codePoint={kTranslationOffIcon} size={30} color={AppColors.black} />
      )}
    </RoundButton>
  );
});

const PlayPauseButton = memo(function PlayPauseButton({
  walk,
  paused,
}: {
  walk: ListeningWalk;
  paused: boolean;
}) {
  const context = useBuildContext();
  const primary = context.theme.palette.primary.main;
  // A paused walk gets the filled primary button and a running one the pale face. Icon and label
  // name what a tap will do, not the present state.
  const background = paused ? primary : AppColors.white38;
  const color = paused ? AppColors.white : AppColors.black;
  return (
    <Box
      component="button"
      type="button"
      data-testid="listening-play-pause"
      onClick={() => walk.togglePlaying()}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        minWidth: 140,
        minHeight: 36,
        m: 0,
        px: '16px',
        py: '6px',
        border: 0,
        borderRadius: '999px',
        bgcolor: background,
        color,
        font: 'inherit',
        fontWeight: 500,
        fontSize: '0.875rem',
        lineHeight: 1.75,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        transition: 'filter 150ms',
        ...kPressed,
        '&:focus-visible': { outline: `2px solid ${AppColors.white}`, outlineOffset: 2 },
      }}
    >
      <MdiIcon codePoint={paused ? kPlayIcon : kPauseIcon} size={30} color={color} />
      {context.t(paused ? 'cv_play' : 'cv_pause')}
    </Box>
  );
});

/** The bar under the lines: its buttons follow the walk, so a tap on them draws the bar again, not the screen. */
const ListeningBottomBar = memo(function ListeningBottomBar({
  walk,
  onSwitchMode,
}: {
  walk: ListeningWalk;
  onSwitchMode: BaseConversationScreen<ConvTalk>['onSwitchMode'];
}) {
  const context = useBuildContext();
  // Both props can stay the same while the walk moves on, so without this subscription `memo`
  // would leave the bar frozen in its first state.
  useWatch(walk);
  let controls: ReactNode = null;
  // Completion is tested first, so it wins should the walk also count as started. The keys differ
  // from those of the walking controls, which makes React mount the continue button anew, with its
  // own slide-in, instead of reusing the play button's wrapper.
  if (walk.completed) {
    controls = (
      <>
        <SlideInFrom key="replay" from="left">
          <RoundButton label={context.t('cv_replay')} onClick={() => walk.resetPlaying()}>
            <ReplayIcon sx={{ fontSize: 30, color: AppColors.black }} />
          </RoundButton>
        </SlideInFrom>
        <SlideInFrom key="continue" from="right">
          <Button
            data-testid="listening-continue"
            onClick={() => onSwitchMode?.(ConversationModes.Sentences)}
            sx={{
              borderRadius: '999px',
              bgcolor: AppColors.white,
              color: AppColors.black,
              fontSize: 18,
              px: '24px',
              textTransform: 'none',
              '&:hover': { bgcolor: AppColors.white },
            }}
          >
            {context.t('cv_continue')}
          </Button>
        </SlideInFrom>
      </>
    );
  } else if (walk.started) {
    // Before the walk has started neither branch applies and the bar is empty. A replay leads back
    // to that state until the walk starts again.
    controls = (
      <>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <SlideInFrom key="slow" from="left">
            <SlowModeButton walk={walk} on={walk.slowMode} />
          </SlideInFrom>
          <SlideInFrom key="translation" from="left">
            <TranslationButton walk={walk} on={walk.showTranslation} />
          </SlideInFrom>
        </Box>
        <SlideInFrom key="play" from="left">
          <PlayPauseButton walk={walk} paused={walk.paused} />
        </SlideInFrom>
      </>
    );
  }

  return (
    <Box
      data-testid="listening-bottom-bar"
      data-state={walk.completed ? 'completed' : walk.started ? 'walking' : 'before-start'}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1,
        height: kBottomBarHeight,
        px: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        overflow: 'hidden',
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
      }}
    >
      {controls}
    </Box>
  );
});

/** The Listening mode: the whole conversation as chat bubbles, walked through line by line. */
export function ConversationConversationsScreen(props: BaseConversationScreen<ConvTalk>) {
  const { topic, items, onSwitchMode } = props;
  const context = useBuildContext();
  const theme = useTheme();
  const base = useBaseConversationScreen(props);
  const back = usePopWrapperBack();

  // The initialisers run on the first render alone, so the items given then stay with this walk
  // for as long as the screen is mounted. Missing items become an empty list.
  const [ports] = useState(() => new ListeningScreenPorts(context, base, items ?? []));
  const [walk] = useState(() => new ListeningWalk(items ?? [], ports));
  // Without a dependency list this runs after each committed render, so the ports hold what is
  // actually on screen.
  useEffect(() => {
    ports.update(context, base);
  });
  // The screen follows only what it draws; the bottom bar follows the rest of the walk itself.
  const currentIndex = useSelected(walk, (w) => w.currentIndex);
  const showTranslation = useSelected(walk, (w) => w.showTranslation);
  const progress = useSelected(walk, (w) => w.shownProgress);

  // Leaving stops the walk's timers and also a scroll still under way, whose frames would
  // otherwise go on writing to a detached list. `stopScroll` is read at cleanup time because each
  // scroll replaces it.
  useEffect(() => {
    walk.open();
    return () => {
      walk.close();
      ports.stopScroll();
    };
  }, [walk, ports]);

  // Can start the timer again on a walk already under way; the walk then scrolls back to its first
  // line without replaying it.
  useDependenciesChanged(() => walk.startTimer());

  // Stable, so that a redraw of the screen leaves the lines it does not change alone. The parts below are kept
  // while what they show stays the same: a tap on play redraws only the bottom bar.
  const pauseWalk = useCallback(() => walk.pausePlaying(), [walk]);
  // Switching without a mode leaves the screen, whereas the continue button passes the mode to go
  // on with.
  const leave = () => onSwitchMode?.();
  const picture = useImageSourceUrl(topic?.imageProvider ?? { kind: 'url', src: '' });
  const { width, height } = context.screenSize;
  const dark = theme.palette.mode === 'dark';
  const bubbleColor = dark ? AppColors.black12 : AppColors.white70;
  const activeColor = alpha(theme.palette.primary.main, 0.8);
  // Taken from the walk and not from the props, so that the indexes drawn are the ones the walk
  // counts with.
  const lines = walk.items;

  // React skips an element that is the same object as before, so the heavily blurred picture is
  // not rendered again when the line or the progress changes. Without a picture address just the
  // dark veil shows.
  const background = useMemo(
    () => (
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <Box
          data-testid="listening-background"
          style={{
            position: 'absolute',
            top: 0,
            left: -150,
            width: width * 2.5,
            height,
            backgroundImage: picture ? cssUrl(picture) : undefined,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            filter: 'blur(80px)',
          }}
        />
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: dark ? AppColors.black54 : AppColors.black38 }} />
      </Box>
    ),
    [picture, width, height, dark],
  );

  // The progress is a fraction while the bar expects 0 to 100, so 0.25 becomes 25. This is the one
  // memoised part that depends on progress, which keeps its changes away from the lines.
  const appBar = useMemo(
    () => (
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
          <LinearProgress
            data-testid="listening-progress"
            aria-label={capitalize(context.t('cv_conversation'))}
            data-progress={progress}
            variant="determinate"
            value={progress * 100}
            sx={{
              flex: 1,
              mx: '8px',
              height: 4,
              bgcolor: AppColors.white12,
              '& .MuiLinearProgress-bar': { bgcolor: AppColors.white54 },
            }}
          />
        </Toolbar>
      </AppBar>
    ),
    [progress, back, context],
  );

  const header = useMemo(
    () =>
      topic && lines.length > 1 ? (
        <Box sx={{ px: '16px', pb: '16px', color: AppColors.highlight }}>
          <FitText text={topic.nameNative} maxSize={35} minSize={12} style={{ fontWeight: 900 }} />
          <FitText text={topic.nameLearn} maxSize={30} minSize={12} style={{ fontWeight: 500 }} />
        </Box>
      ) : null,
    [topic, lines.length],
  );

  // The index in the key keeps lines apart even when talks share an id or have none. The 300px
  // under the last line add scroll room, so that it too can rise clear of the bottom bar. Each
  // bubble gets `pauseWalk` to call before its own sound, so that the two do not talk over each
  // other.
  const body = useMemo(
    () => (
      <Box
        ref={(element: HTMLDivElement | null) => ports.setList(element)}
        data-testid="listening-list"
        // Its own stacking layer: nothing in the list rises over the bottom bar.
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', pt: '64px', isolation: 'isolate' }}
      >
        <Box sx={{ maxWidth: 600, mx: 'auto' }}>
          {lines.map((talk, i) => (
            <Box
              key={`${talk.id ?? 'line'}-${i}`}
              data-line-index={i}
              data-current={i === currentIndex}
              ref={(element: HTMLElement | null) => ports.setLine(i, element)}
              sx={{ pb: i === lines.length - 1 ? '300px' : 0 }}
            >
              {i === 0 && header}
              <ConversationMessagesWidget
                talk={talk}
                isCurrent={i === currentIndex}
                showTranslation={showTranslation}
                isLeft={walk.isLeft(talk)}
                hideAvatar={false}
                beforeOwnSound={pauseWalk}
                outerSpace={kLineSpace}
                nameColor={AppColors.white54}
                color={bubbleColor}
                activeColor={activeColor}
              />
            </Box>
          ))}
        </Box>
      </Box>
    ),
    [ports, lines, header, currentIndex, showTranslation, walk, pauseWalk, bubbleColor, activeColor],
  );

  // The bottom bar is a sibling of the list inside one positioned box, so it stays in place while
  // the lines scroll beneath it.
  return (
    <PopWrapper
      onBack={leave}
      child={
        <Box data-screen="ConversationConversationsScreen" sx={{ position: 'relative', height: '100dvh' }}>
          <TransparentScaffold
            background={background}
            appBar={appBar}
            extendBehindAppBar
            extendBody
            body={
              <Box sx={{ position: 'relative', height: '100%' }}>
                {body}
                <ListeningBottomBar walk={walk} onSwitchMode={onSwitchMode} />
              </Box>
            }
          />
        </Box>
      }
    />
  );
}
