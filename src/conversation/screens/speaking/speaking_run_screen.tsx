/*
 * Draws the page for a speaking mode's run from the run's current fields and sends button presses
 * back to it. The run holds the state and the timers; the page keeps none of its own beyond a
 * reference to the list element for scrolling. The `started` and `finished` flags pick between
 * countdown, running and finished, which decides both the body and the bottom bar's buttons. The
 * mode supplies what differs: its bubbles, labels, an optional block under the list, and what next
 * and restart do. Nothing here subscribes to the run, so the owner has to render the page again
 * whenever the run notifies.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ReplaySharpIcon from '@mui/icons-material/ReplaySharp';
import TranslateIcon from '@mui/icons-material/Translate';
import { AppColors, splashColor } from '../../../kelto/app_theme';
import type { BuildContext } from '../../../kelto/build_context';
import { Curves } from '../../../kelto/curves';
import { capitalize } from '../../../kelto/extensions/string_ex';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { AnimatedScaleTransition } from '../../../kelto/transitions/animated_scale_transition';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { NativeAdmobCustom } from '../../ads/native_admob_custom';
import type { ConvTalk } from '../../models/conv_talk';
import type { ConvTopic } from '../../models/conv_topic';
import { SlideInFrom } from '../../widgets/study/slide_in_from';
import { StudyProgressAppBar } from '../../widgets/study/study_progress_app_bar';
import { PopWrapper, usePopWrapperBack } from '../base/pop_wrapper';
import type { SpeakingRun } from './speaking_run';

const kSlowOnIcon = 0xf0907;
const kSlowOffIcon = 0xf0d3b;
const kTranslationOffIcon = 0xf0e06;
const kPlayIcon = 0xf040d;
const kPauseIcon = 0xf03e6;
/**
 * Used twice, as the bar's height and as the bottom padding of the body, so that the list ends
 * above the bar instead of running under it.
 */
const kBottomBarHeight = 80;

/**
 * `run` is one object changed in place, so its identity says nothing about new state: memoising on
 * `run` alone would show stale values.
 */
export interface SpeakingRunScreenProps {
  run: SpeakingRun;
  context: BuildContext;
  topic: ConvTopic | null | undefined;
  /** Names the view for tests and for the page's outline. */
  screenName: string;
  countdownTitleKey: string;
  nextLabelKey: string;
  onNext: () => void;
  onRestart: () => void;
  /** The list jumps to its end after each redraw. */
  followsEnd: boolean;
  /** The mode's bubble for the line at position `p` of the shown lines. */
  bubble: (talk: ConvTalk, p: number) => ReactNode;
  /** What the mode puts 10 pt under the list once the run has started. */
  belowList?: ReactNode;
}

/** The page of a speaking mode's run: countdown, the lines as bubbles, the bottom bar; back closes the page. */
export function SpeakingRunScreen(props: SpeakingRunScreenProps) {
  const { run, context } = props;
  const onBack = useCallback(() => {
    run.cancelCountdown();
    context.pop();
  }, [run, context]);
  // The page is a component of its own so that its `usePopWrapperBack` call runs beneath this
  // wrapper, and the app bar's button shares the wrapper's way back.
  return <PopWrapper onBack={onBack} child={<SpeakingRunPage {...props} />} />;
}

function SpeakingRunPage({
  run,
  context,
  topic,
  screenName,
  countdownTitleKey,
  nextLabelKey,
  onNext,
  onRestart,
  followsEnd,
  bubble,
  belowList,
}: SpeakingRunScreenProps) {
  const back = usePopWrapperBack();
  // A second tap while the page leaves opens nothing more.
  const next = () => {
    if (!run.isClosed) onNext();
  };
  const restart = () => {
    if (!run.isClosed) onRestart();
  };
  const theme = context.theme;
  const dark = context.isDarkMode;
  // Counts all lines of the pass, not those shown so far; the bar's fraction and the place of the
  // ad card both rest on it.
  const total = run.items.length;

  const appBar = (
    <StudyProgressAppBar
      reached={run.shownTalks.length}
      total={total}
      label={capitalize(context.t('cv_effectuate'))}
      onBack={back}
    />
  );

  const hint = theme.palette.text.secondary;
  // Built on each render but placed in the page only while the run has not started. A topic that
  // is null or has no names leaves its two headings empty, and the count still shows.
  const countdownPage = (
    <Box
      data-testid="speaking-countdown"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: hint,
        px: '16px',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 35, fontWeight: 900, color: 'inherit' }}>
        {topic?.nameLearn ?? ''}
      </Typography>
      <Typography sx={{ fontSize: 30, fontWeight: 500, mb: '50px', color: 'inherit' }}>
        {topic?.nameNative ?? ''}
      </Typography>
      <Typography sx={{ color: 'inherit' }}>{context.t(countdownTitleKey)}</Typography>
      <AnimatedScaleTransition
        duration={500}
        curve={Curves.bounceInOut}
        lowerValue={0.1}
        child={
          <Typography
            data-testid="speaking-countdown-number"
            sx={{ fontSize: 60, fontWeight: 900, color: 'text.primary' }}
          >
            {run.countdown}
          </Typography>
        }
      />
    </Box>
  );

  const listRef = useRef<HTMLDivElement | null>(null);
  // The browser clamps `scrollTop` to the furthest possible position, so setting the full height
  // lands at the end. The empty dependency list keeps the function the same across renders, so the
  // observer below is not rebuilt for its sake.
  const jumpToEnd = useCallback(() => {
    const list = listRef.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, []);
  // False during the countdown, when the list is not mounted and there is nothing to scroll.
  const following = run.started && followsEnd;
  // Has no dependency list on purpose: it runs after every render, and before the browser paints,
  // so a new bubble is not seen below the fold first.
  useLayoutEffect(() => {
    if (following) jumpToEnd();
  });
  // A bubble grows by itself (a result box, a status block): the end is followed then too.
  useEffect(() => {
    const list = listRef.current;
    // `ResizeObserver` does not exist in every environment; without it the jump after each render
    // still works, and only growth between renders goes unfollowed.
    if (!following || !list || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(jumpToEnd);
    // The list has one child, the box around the bubbles, and its height changes when a bubble
    // inside it grows. The list element itself keeps its size and scrolls, so observing that would
    // report nothing.
    for (const child of Array.from(list.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [following, jumpToEnd, run.shownTalks]);

  // Position of the final line of the whole pass. With 3 lines it is 2, so the card stays away
  // while one or two lines are shown and comes with the third.
  const last = total - 1;
  const list = (
    <Box
      ref={listRef}
      data-testid="speaking-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '8px', px: '8px' }}
    >
      <Box>
        {run.shownTalks.map((talk, p) => {
          const line = bubble(talk, p);
          // The key joins id and position, so a bubble stays mounted, with its own state, as lines
          // are added behind it. The position keeps keys apart when lines have no id.
          if (p !== last) return <Box key={`${talk.id ?? 'line'}-${p}`}>{line}</Box>;
          const alignItems = run.isFirstSpeaker(talk) ? 'flex-start' : 'flex-end';
          return (
            <Box
              key={`${talk.id ?? 'line'}-${p}`}
              sx={{ display: 'flex', flexDirection: 'column', alignItems }}
            >
              <Box sx={{ width: '100%' }}>{line}</Box>
              <Box
                data-testid="speaking-ad-card"
                sx={{
                  mt: '10px',
                  width: '100%',
                  boxSizing: 'border-box',
                  p: '16px',
                  borderRadius: '10px',
                  bgcolor: 'background.paper',
                  boxShadow: dark ? 'none' : `0 2px 8px ${splashColor(false)}`,
                }}
              >
                <NativeAdmobCustom type="full" height={340} />
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );

  // The bottom padding counts within the full height because of `border-box`. For `belowList` only
  // null and undefined mean absent: a mode passing `false` would still get the empty 10 px box.
  const body = (
    <Box
      sx={{
        height: '100%',
        maxWidth: 600,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        pb: `${kBottomBarHeight}px`,
        boxSizing: 'border-box',
      }}
    >
      {run.started ? (
        <>
          {list}
          {belowList !== undefined && belowList !== null && <Box sx={{ mt: '10px' }}>{belowList}</Box>}
        </>
      ) : (
        countdownPage
      )}
    </Box>
  );

  // The hover colour repeats the resting one to override the button's default hover shade.
  const round = { bgcolor: AppColors.black12, '&:hover': { bgcolor: AppColors.black12 } };
  // `finished` is tested first because `started` stays true after a pass ends; the other way round
  // the finished state would never be reached. A restart in place clears both, which leads back to
  // the countdown.
  const state = run.finished ? 'finished' : run.started ? 'running' : 'countdown';
  // Stays null through the countdown: the bar keeps its place and its state attribute, but offers
  // no buttons.
  let controls: ReactNode = null;
  if (run.finished) {
    // These keys differ from those of the running buttons, so React mounts the pair afresh when
    // the pass ends instead of reusing the earlier slides.
    controls = (
      <>
        <SlideInFrom key="restart" from="left">
          <IconButton aria-label={context.t('cv_replay')} onClick={restart} sx={round}>
            <ReplaySharpIcon sx={{ fontSize: 30, color: AppColors.black }} />
          </IconButton>
        </SlideInFrom>
        <Box sx={{ flex: 1 }} />
        <SlideInFrom key="next" from="right">
          <Button
            data-testid="speaking-next"
            onClick={next}
            sx={{
              borderRadius: '999px',
              bgcolor: dark ? AppColors.white : AppColors.black12,
              color: AppColors.black,
              fontSize: 20,
              px: '24px',
              textTransform: 'none',
              '&:hover': { bgcolor: dark ? AppColors.white : AppColors.black12 },
            }}
          >
            {context.t(nextLabelKey)}
          </Button>
        </SlideInFrom>
      </>
    );
  } else if (run.started) {
    // The button names what a press will do, not the present state: a paused run shows the play
    // icon and label, and takes the primary colour to stand out.
    const paused = run.paused;
    const fill = paused ? theme.palette.primary.main : AppColors.black12;
    const ink = paused ? AppColors.white : AppColors.black;
    // Slow mode changes the lines started from now on, not the one sounding. The translation
    // switch is a field of the run, so bubbles already on screen can follow it at the next redraw.
    controls = (
      <>
        <SlideInFrom key="slow" from="left">
          <IconButton
            aria-label={context.t('cv_slow_mode')}
            aria-pressed={run.slowMode}
            onClick={() => run.toggleSlowMode()}
            sx={{ ...round, mr: '20px' }}
          >
            <MdiIcon
              codePoint={run.slowMode ? kSlowOnIcon : kSlowOffIcon}
              size={30}
              color={AppColors.black}
            />
          </IconButton>
        </SlideInFrom>
        <SlideInFrom key="translation" from="left">
          <IconButton
            aria-label={context.t('cv_show_translation')}
            aria-pressed={run.showTranslation}
            onClick={() => run.toggleTranslation()}
            sx={round}
          >
            {run.showTranslation ? (
              <TranslateIcon sx={{ fontSize: 30, color: AppColors.black }} />
            ) : (
              <MdiIcon codePoint={kTranslationOffIcon} size={30} color={AppColors.black} />
            )}
          </IconButton>
        </SlideInFrom>
        <Box sx={{ flex: 1 }} />
        <SlideInFrom key="play" from="left">
          <Button
            data-testid="speaking-play-pause"
            onClick={() => run.togglePlaying()}
            startIcon={<MdiIcon codePoint={paused ? kPlayIcon : kPauseIcon} size={25} color={ink} />}
            sx={{
              minWidth: 140,
              borderRadius: '999px',
              bgcolor: fill,
              color: ink,
              fontWeight: 400,
              textTransform: 'none',
              '&:hover': { bgcolor: fill },
            }}
          >
            {context.t(paused ? 'cv_play' : 'cv_pause')}
          </Button>
        </SlideInFrom>
      </>
    );
  }

  // Laid over the body at the bottom of the positioned box that holds both. Zero left and right
  // with automatic margins centre it once the page is wider than 600, in line with the body, and
  // the hidden overflow clips buttons that are still sliding in.
  const bottomBar = (
    <Box
      data-testid="speaking-bottom-bar"
      data-state={state}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: kBottomBarHeight,
        px: '16px',
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
        maxWidth: 600,
        mx: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {controls}
    </Box>
  );

  // The data attributes are an interface for tests: `runToEnd` finds the page by `data-screen` and
  // stops when `data-state` reads "finished", so renaming either breaks it.
  return (
    <Box
      data-screen={screenName}
      data-state={state}
      data-learner={run.learnerCharacter}
      sx={{ position: 'relative', height: '100dvh', bgcolor: 'background.default' }}
    >
      <TransparentScaffold
        background={<Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }} />}
        appBar={appBar}
        body={
          <Box sx={{ position: 'relative', height: '100%' }}>
            {body}
            {bottomBar}
          </Box>
        }
      />
    </Box>
  );
}
