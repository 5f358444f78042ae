/*
 * Shows a finished word's picture between two targets and turns a drag or a tap into one of two
 * exits. Both exits pass the same guard, so the first choice made locks out the other. Replaying
 * hides the buttons and zooms the picture away before `onReplay`; going on runs the page's zoom
 * backwards, and its end calls `onNextWord` and pops the page. Until then a repeating hint acts
 * out the drag to the lower button.
 */
import { type ReactNode, type Ref, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useAnimationValue } from '../../../kelto/animation_driver';
import { AppColors } from '../../../kelto/app_theme';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { Curves, interval } from '../../../kelto/curves';
import { showGeneralDialog } from '../../../kelto/dialogs/general_dialog';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { cssRgba } from '../../../kelto/material_color';
import { reportError, startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { AppAds } from '../../ads/app_ads';
import type { ConvTopic } from '../../models/conv_topic';
import type { PimoWord } from '../../models/pimo_word';
import { gameCircleSize } from '../../theme/game_circle_size';
import { AnimatedArrow } from '../../widgets/animations/animated_arrow';
import { useEntryDriver } from '../../widgets/animations/entry_driver';
import { FadeZoomOut } from '../../widgets/animations/fade_zoom_out';
import { WavingWidget } from '../../widgets/animations/waving_widget';
import { CaptionedCircleImage } from '../../widgets/circles/captioned_circle_image';
import {
  GameDragContext,
  useGameDraggable,
  useGameDropTarget,
} from '../../widgets/circles/game_drag_context';
import { FitText } from '../../widgets/fit_text';
import {
  AnimatedTranslationHelper,
  type AnimatedTranslationHandle,
} from '../../widgets/tutorial/animated_translation_helper';
import { GameActionButton } from '../base/game_action_button';
import { centreOf, kFirstLayoutDelayMs, kHintPeriodMs } from '../base/game_base_state';

export interface GameModeConfirmScreenProps {
  word: PimoWord;
  onReplay: () => void;
  onNextWord: () => void;
  topic?: ConvTopic;
}

const kReplaySize = 60;
const kNextSize = 100;
/**
 * Times both the page's zoom and the replayed picture's exit. `HideWhen` has its own 300 ms
 * written in its transition, so change both to keep the buttons and the picture vanishing
 * together.
 */
const kZoomMs = 300;
/**
 * Also picks the test id in `AnswerButton`: this code point gives `confirm-target-replay`, any
 * other gives `confirm-target-next`.
 */
const kReplayIcon = 0xf0709;
const kNextIcon = 0xf0c79;
const kRingCurves = [interval(0.7, 0.9), interval(0.8, 1.0)] as const;
const kHoverCircle = 'rgba(158, 158, 158, 0.3)';
const kHintBarrier = 'rgba(0, 0, 0, 0.5)';

/** The picture while it is dragged: it shrinks to six tenths over 250 ms. */
function ShrinkingPicture({ children }: { children: ReactNode }) {
  const driver = useEntryDriver(250);
  const t = useAnimationValue(driver);
  useEffect(() => {
    driver.forward();
  }, [driver]);
  // The scale is 1 at the start, 0.8 at a driver value of 0.5 and 0.6 at the end.
  return (
    <div data-testid="confirm-picture-feedback" style={{ transform: `scale(${1 - 0.4 * t})` }}>
      {children}
    </div>
  );
}

function DraggablePicture({ picture, hidden }: { picture: ReactNode; hidden: boolean }) {
  const { setNodeRef, listeners, attributes, isDragging } = useGameDraggable(
    true,
    <ShrinkingPicture>{picture}</ShrinkingPicture>,
  );
  // While the feedback copy is dragged, the original is made invisible but keeps its space, so the
  // column does not shift. `touchAction: 'none'` stops the browser from taking a touch drag as
  // scrolling.
  return (
    <div
      ref={setNodeRef}
      {...listeners}
      {...attributes}
      data-testid="confirm-picture"
      style={{ touchAction: 'none', cursor: 'grab', visibility: isDragging || hidden ? 'hidden' : 'visible' }}
    >
      {picture}
    </div>
  );
}

interface AnswerButtonProps {
  size: number;
  color: string;
  codePoint: number;
  label: string;
  hidden: boolean;
  onPressed: () => void;
  /** The picture was dropped on this button's target. */
  onDropped: () => void;
  /**
   * Set on the fixed-size box around the button, not on the whole row, so that a centre measured
   * from it is the button's.
   */
  buttonRef?: Ref<HTMLDivElement>;
}

/** A target row: a space, the rippling button (tinted while the picture hovers over it), and its label. */
function AnswerButton({
  size,
  color,
  codePoint,
  label,
  hidden,
  onPressed,
  onDropped,
  buttonRef,
}: AnswerButtonProps) {
  // The drop target lies outside `HideWhen` and stays mounted at full size after the button is
  // hidden, so a late drop has to be turned away here.
  const { isOver, setNodeRef } = useGameDropTarget(() => {
    if (!hidden) onDropped();
  });
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <div style={{ flex: 1 }} />
      <div ref={setNodeRef} data-testid={`confirm-target-${codePoint === kReplayIcon ? 'replay' : 'next'}`}>
        <HideWhen hidden={hidden}>
          <div ref={buttonRef} style={{ position: 'relative', width: size, height: size }}>
            <WavingWidget
              repeat
              borderWidth={20}
              size={size}
              baseDuration={5000}
              offsets={[2000, 2500]}
              curves={kRingCurves}
              child={
                <GameActionButton
                  size={size}
                  label={label}
                  color={color}
                  onPressed={onPressed}
                  icon={(iconSize, iconColor) => (
                    <MdiIcon codePoint={codePoint} size={iconSize} color={iconColor} />
                  )}
                />
              }
            />
            {isOver && (
              <div
                data-testid="confirm-hover"
                style={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: '50%',
                  background: kHoverCircle,
                  pointerEvents: 'none',
                }}
              />
            )}
          </div>
        </HideWhen>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', paddingRight: 16 }}>
        <HideWhen hidden={hidden}>
          <FitText
            text={label}
            maxSize={20}
            minSize={14}
            step={1}
            style={{ color: AppColors.white, fontWeight: 700, textAlign: 'end' }}
          />
        </HideWhen>
      </div>
    </div>
  );
}

/** Shown as it stands; scaled and faded to nothing once hidden. */
function HideWhen({
  hidden,
  fill = false,
  children,
}: {
  hidden: boolean;
  fill?: boolean;
  children: ReactNode;
}) {
  // The children stay mounted, and a transform does not affect layout, so neighbours keep their
  // places while this shrinks. At scale 0 nothing is left to press. `fill` passes the parent's
  // height on to a child that needs it, such as the arrows.
  return (
    <div
      style={{
        height: fill ? '100%' : undefined,
        transform: hidden ? 'scale(0)' : 'scale(1)',
        opacity: hidden ? 0 : 1,
        transition: 'transform 300ms ease, opacity 300ms ease',
      }}
    >
      {children}
    </div>
  );
}

/** Every 10 s after the first 5 s, the pointer shows the move from the picture to the next button. */
function useConfirmHint(context: BuildContext, picture: () => Element | null, next: () => Element | null) {
  // The caller passes new arrow functions on every render, and the page renders throughout its
  // zoom. Reading them through this ref lets the timer effect run once; as dependencies they would
  // clear and restart the wait each time.
  const latest = useRef({ context, picture, next });
  useEffect(() => {
    latest.current = { context, picture, next };
  }, [context, picture, next]);
  useEffect(() => {
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const open: { current: AnimatedTranslationHandle | null } = { current: null };
    // A single timeout, set again only after the hint's dialog has closed. Hints therefore cannot
    // pile up, and the period counts from the closing, not from the opening.
    const arm = () => {
      timer = setTimeout(show, kHintPeriodMs);
    };
    const show = () => {
      timer = null;
      if (!mounted) return;
      // The elements are looked up when the hint opens, so the pointer runs between their
      // positions at that moment.
      const { context: at, picture: from, next: to } = latest.current;
      showGeneralDialog(
        at,
        <AnimatedTranslationHelper begin={centreOf(from())} end={centreOf(to())} ref={open} />,
        { barrierColor: kHintBarrier, transition: 'fade' },
      ).then(
        () => {
          // Only a normal close arms the next hint; a failed dialog is reported and ends the
          // series.
          if (mounted) arm();
        },
        (error: unknown) => reportError(error, 'the confirm hint'),
      );
    };
    // The first hint comes after both waits, `kFirstLayoutDelayMs` and then a full
    // `kHintPeriodMs`.
    timer = setTimeout(arm, kFirstLayoutDelayMs);
    return () => {
      mounted = false;
      // `timer` holds whichever wait is running, the first or a later one, so one clear is enough.
      // With `mounted` already false, the close caused by `dismiss` does not arm another hint.
      if (timer !== null) clearTimeout(timer);
      open.current?.dismiss();
    };
  }, []);
}

/** The end of a word's games: drag or tap the picture up to play them again, or down to go on to the next word. */
export function GameModeConfirmScreen({ word, onReplay, onNextWord, topic }: GameModeConfirmScreenProps) {
  const context = useBuildContext();
  const circleSize = gameCircleSize();
  const [isReplaying, setReplaying] = useState(false);
  const pictureRef = useRef<HTMLDivElement>(null);
  const nextRef = useRef<HTMLDivElement>(null);
  const pageZoom = useEntryDriver(kZoomMs);
  const pageShown = Curves.ease(useAnimationValue(pageZoom));
  // A ref and not state: nothing drawn depends on it, and a second tap sees the change at once,
  // without waiting for a render.
  const leaving = useRef(false);
  const mounted = useRef(true);
  const primary = context.theme.palette.primary.main;
  // With a topic the two buttons take the two ends of its colour range; without one both take the
  // theme's primary colour.
  const replayColor = topic ? cssRgba(topic.colorStart) : primary;
  const nextColor = topic ? cssRgba(topic.colorEnd) : primary;

  // An effect event, so the status subscription below depends on `pageZoom` alone and still calls
  // the current `onNextWord`. The callback runs before the page is popped.
  const zoomedBack = useEffectEvent(() => {
    if (!mounted.current) return;
    onNextWord();
    context.pop();
  });
  useEffect(() => {
    const off = pageZoom.addStatusListener((status) => {
      // `dismissed` counts as the choice to go on only after `nextWord` has set `leaving`.
      if (status === 'dismissed' && leaving.current) zoomedBack();
    });
    pageZoom.forward();
    return off;
  }, [pageZoom]);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more on the same refs, which would leave it false.
    mounted.current = true;
    startWithoutWaiting(AppAds.instance.interstitialShow(), 'the interstitial of a finished word');
    return () => {
      mounted.current = false;
    };
  }, []);
  // Passed as functions because the refs are still null during the first render. `pictureRef` sits
  // on the wrapper, which stays when the picture inside is swapped.
  useConfirmHint(
    context,
    () => pictureRef.current,
    () => nextRef.current,
  );

  const replay = () => {
    if (isReplaying || leaving.current) return;
    // Does not call `onReplay` itself: the new state swaps the draggable picture for
    // `FadeZoomOut`, whose end makes the call.
    setReplaying(true);
  };
  const nextWord = () => {
    if (isReplaying || leaving.current) return;
    // Must be set before the reversal, since the status listener checks it. It is not set back, so
    // later taps and drops on either button do nothing.
    leaving.current = true;
    pageZoom.reverse();
  };

  const picture = (
    <CaptionedCircleImage caption={word.pimoWord} imageUrl={word.imageUrl256} size={circleSize} />
  );
  return (
    <GameDragContext>
      <div
        data-testid="confirm-screen"
        style={{
          opacity: pageShown,
          transform: `scale(${pageShown})`,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          paddingTop: 56,
          paddingBottom: 24,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <AnswerButton
            size={kReplaySize}
            color={replayColor}
            codePoint={kReplayIcon}
            label={context.t('cv_learning_again')}
            hidden={isReplaying}
            onPressed={replay}
            onDropped={replay}
          />
          <div style={{ flex: 1, minHeight: 0, transform: 'rotate(180deg)' }}>
            <HideWhen hidden={isReplaying} fill>
              <AnimatedArrow />
            </HideWhen>
          </div>
        </div>
        <div ref={pictureRef} style={{ display: 'flex', justifyContent: 'center' }}>
          {isReplaying ? (
            <FadeZoomOut
              animate
              duration={kZoomMs}
              curve={Curves.easeOut}
              onEnd={() => {
                // The zoom's end may arrive after the screen has gone, and then it must not start
                // a replay.
                if (mounted.current) onReplay();
              }}
              child={picture}
            />
          ) : (
            <DraggablePicture picture={picture} hidden={false} />
          )}
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <div style={{ flex: 1, minHeight: 0 }}>
            <HideWhen hidden={isReplaying} fill>
              <AnimatedArrow />
            </HideWhen>
          </div>
          <div>
            <AnswerButton
              buttonRef={nextRef}
              size={kNextSize}
              color={nextColor}
              codePoint={kNextIcon}
              label={context.t('cv_learning_done')}
              hidden={isReplaying}
              onPressed={nextWord}
              onDropped={nextWord}
            />
          </div>
        </div>
      </div>
    </GameDragContext>
  );
}
