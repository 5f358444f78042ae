/*
 * Shows a notification as a bell button with a bubble, both moved by three animation drivers. One
 * effect links the drivers through their status listeners: the button's completion opens the
 * bubble, the bubble's statuses schedule its own close and the button's exit, and the shake
 * restarts itself. Rendering turns the current driver values into transforms, while a press acts
 * on the bubble driver directly and so runs through the same listeners.
 */
import { type ReactNode, useContext, useEffect, useState } from 'react';
import { motion } from 'motion/react';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { decomposeColor, hslToRgb, useTheme } from '@mui/material/styles';
import { useAnimationDriver, useAnimationValue } from '../../kelto/animation_driver';
import { LocalizationsContext } from '../../kelto/build_context';
import { Curves } from '../../kelto/curves';
import { shiftLightness } from '../../kelto/hsl_color';
import { useReducedMotion } from '../../kelto/reduced_motion';
import { AnimatedScaleTransition } from '../../kelto/transitions/animated_scale_transition';
import { kSwipeDismissPx } from '../top_slide_in';

/**
 * Left alone, the sequence runs about like this: button in by 1000 ms, bubble open by 2000,
 * closing from 5000 to 6000, button leaving from 8000 to 9000.
 */
export const kFabButtonMs = 1000;
export const kFabBubbleMs = 1000;
/**
 * One direction of the wiggle; out and back take 400 ms.
 */
export const kFabShakeMs = 200;
/** How long the bubble stays open, and the button after the bubble began to close. */
export const kFabHoldMs = 3000;
/** The pause from the start of a wiggle's return to the next wiggle. */
export const kFabShakePauseMs = 1000;

/** The colour with its HSL lightness raised by `delta` (at most white), as an rgb() text. */
function lighterByHsl(color: string, delta: number): string {
  // The shifts below need red, green and blue, so an HSL colour is converted first. A fourth
  // value, the alpha, is dropped and the result is opaque.
  const { values } = decomposeColor(color.startsWith('hsl') ? hslToRgb(color) : color);
  const [r = 0, g = 0, b = 0] = values;
  // `0xff << 24` is negative in signed 32-bit arithmetic; `>>> 0` makes the packed colour
  // unsigned. For 25, 118, 210 this gives 4279858898 (0xff1976d2) instead of -15108398.
  const argb = ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
  const out = shiftLightness(argb, delta);
  return `rgb(${(out >>> 16) & 0xff}, ${(out >>> 8) & 0xff}, ${out & 0xff})`;
}

export interface NotificationFabWidgetProps {
  /** What the bubble shows. */
  content: ReactNode;
  /** A sideways swipe on the button dismisses the whole notification. */
  onDismiss?: () => void;
  /**
   * Gets one line per press, with the bubble's status before the press takes effect;
   * `console.debug` is the default.
   */
  debugPrint?: (line: string) => void;
}

/**
 * A floating bell near the bottom right: the button slides in, then a bubble with the content opens beside it,
 * closes 3 s later, and the button leaves 3 s after that; the bell wiggles and pops meanwhile. A press opens a
 * closed bubble or closes an open one.
 */
export function NotificationFabWidget({
  content,
  onDismiss,
  debugPrint = (line) => console.debug(line),
}: NotificationFabWidgetProps) {
  const l10n = useContext(LocalizationsContext);
  const theme = useTheme();
  const reduced = useReducedMotion();
  const bubble = useAnimationDriver({ duration: kFabBubbleMs });
  const button = useAnimationDriver({ duration: kFabButtonMs });
  const shake = useAnimationDriver({ duration: kFabShakeMs });
  // Starts true, so the bubble is mounted at scale 0 before it opens. It is unmounted once closed
  // because a scaled element still takes up its full layout space.
  const [bubbleVisible, setBubbleVisible] = useState(true);
  const bubbleValue = useAnimationValue(bubble);
  const buttonValue = useAnimationValue(button);
  const shakeValue = useAnimationValue(shake);

  useEffect(() => {
    // Every wait ends with the view: nothing moves after it is gone.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Runs a task after a delay and keeps its timer in the set while it is pending, so the cleanup
    // can cancel it.
    const later = (ms: number, task: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        task();
      }, ms);
      timers.add(timer);
    };
    // Only `completed` matters here: when the button has slid out again its status is a different
    // one, so the bubble isn't opened a second time.
    const offButton = button.addStatusListener((status) => {
      if (status === 'completed') bubble.forward();
    });
    const offBubble = bubble.addStatusListener((status) => {
      // Applies to each opening, so a bubble reopened by a press also gets its 3 s wait.
      if (status === 'completed') later(kFabHoldMs, () => bubble.reverse());
      else if (status === 'reverse') later(kFabHoldMs, () => button.reverse());
      else if (status === 'dismissed') setBubbleVisible(false);
    });
    const offShake = shake.addStatusListener((status) => {
      if (status === 'completed') shake.reverse();
      else if (status === 'reverse') later(kFabShakePauseMs, () => shake.forward());
    });
    // Started after the listeners are attached, so that no status change of the chain is missed.
    button.forward();
    // With reduced motion the shake never starts, and its listener then has nothing to repeat.
    if (!reduced) shake.forward();
    return () => {
      offButton();
      offBubble();
      offShake();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [bubble, button, shake, reduced]);

  const onPressed = () => {
    debugPrint(`notification bubble: ${bubble.status}`);
    if (bubble.status === 'dismissed') {
      // The bubble has to be mounted again before it grows, since closing took it out of the
      // layout. In the two moving statuses, neither branch applies and the press is only logged.
      setBubbleVisible(true);
      bubble.forward();
    } else if (bubble.status === 'completed') {
      bubble.reverse();
    }
  };

  const light = lighterByHsl(theme.palette.primary.main, 0.45);
  // A percentage of the button's own width, to the right. A curve value of 0 gives 150 %, that is
  // 84 px of a 56 px button, more than the 72 px its left edge lies from the screen edge when
  // there is no inset; a value of 1 gives 0, the resting place.
  const slide = (1 - Curves.elasticIn(buttonValue)) * 150;
  return (
    <div
      data-testid="notification-fab"
      style={{
        position: 'fixed',
        right: 'calc(16px + env(safe-area-inset-right))',
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: 8,
        maxWidth: 'calc(100vw - 32px)',
      }}
    >
      {bubbleVisible && (
        <div
          role="status"
          data-testid="notification-fab-bubble"
          data-scale={Curves.easeInOutCirc(bubbleValue).toFixed(3)}
          style={{
            transform: `scaleX(${Curves.easeInOutCirc(bubbleValue)})`,
            transformOrigin: 'right center',
            background: light,
            color: '#000',
            borderRadius: '16px 16px 0 16px',
            padding: '10px 14px',
            overflowWrap: 'anywhere',
          }}
        >
          {content}
        </div>
      )}
      <motion.div
        drag="x"
        dragSnapToOrigin
        onDragEnd={(_e, info) => {
          // Either direction counts; a shorter drag just snaps back to the origin.
          if (Math.abs(info.offset.x) >= kSwipeDismissPx) onDismiss?.();
        }}
      >
        <button
          type="button"
          data-testid="notification-fab-button"
          data-slide={slide.toFixed(1)}
          aria-label={l10n.translate('show_notification')}
          onClick={onPressed}
          style={{
            transform: `translateX(${slide}%)`,
            width: 56,
            height: 56,
            borderRadius: '50%',
            border: 'none',
            background: light,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            boxShadow: '0 3px 6px rgba(0, 0, 0, 0.25)',
          }}
        >
          <span style={{ display: 'inline-flex', transform: `rotate(${-0.05 * shakeValue}turn)` }}>
            <AnimatedScaleTransition
              duration={500}
              curve={Curves.easeOutBack}
              lowerValue={0.4}
              repeat
              repeatDelay={1000}
              child={<NotificationsIcon sx={{ color: theme.palette.primary.main }} />}
            />
          </span>
        </button>
      </motion.div>
    </div>
  );
}
