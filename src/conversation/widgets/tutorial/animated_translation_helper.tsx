import { type Ref, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { useAnimationDriver, useAnimationValue } from '../../../kelto/animation_driver';
import { AppColors } from '../../../kelto/app_theme';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { Curves, interval } from '../../../kelto/curves';
import { showGeneralDialog } from '../../../kelto/dialogs/general_dialog';
import type { OverlayController } from '../../../kelto/overlay';
import { assetUrl } from '../../../kelto/widgets/custom_image';
import { Tween, oneToZeroTween } from '../../theme/tweens';
import { WavingWidget } from '../animations/waving_widget';

/** A point on the screen in pixels. */
export interface ScreenOffset {
  readonly x: number;
  readonly y: number;
}

export interface AnimatedTranslationHandle {
  /** Closes the pointer's dialog and stops the move; only the first call does anything. */
  dismiss(): void;
  /** Stops the move. */
  cancel(): void;
}

export interface AnimatedTranslationHelperProps {
  begin: ScreenOffset;
  /** Where the pointer goes; `begin` when absent. */
  end?: ScreenOffset;
  /** Offsets from the centre of the screen below its top safe area; else from its top left corner. */
  isRelativeTranslation?: boolean;
  ref?: Ref<AnimatedTranslationHandle>;
}

export const kCursorPointerAsset = 'images/cursor_pointer.png';
const kMoveMs = 1000;
const kPointerBox = 50;
const kPictureShift = 17;
const kRingCurves = [interval(0.0, 1.0), interval(0.5, 1.0)] as const;
const kRingScale = new Tween(0.2, 0.5);
const kDim = AppColors.black12;

// Loaded at the size it is drawn, once per page, so the picture is ready when the pointer first shows.
let preloaded: HTMLImageElement | null = null;
function preloadPointer(): void {
  if (preloaded || typeof Image === 'undefined') return;
  preloaded = new Image(kPointerBox, kPointerBox);
  preloaded.src = assetUrl(kCursorPointerAsset);
}

/** A pointing hand with waving rings that moves once from `begin` to `end` over a dimmed screen, then closes. */
export function AnimatedTranslationHelper({
  begin,
  end,
  isRelativeTranslation = false,
  ref,
}: AnimatedTranslationHelperProps) {
  const context = useBuildContext();
  const driver = useAnimationDriver({ duration: kMoveMs });
  const t = Curves.easeInOut(useAnimationValue(driver));
  const closed = useRef(false);
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  }, [context]);

  const cancel = useCallback(() => {
    if (driver.isAnimating) driver.stop();
  }, [driver]);
  // Its own dialog goes once: a tap while closing, or the move ending after a tap, closes nothing under it.
  const dismiss = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    latest.current.pop();
    cancel();
  }, [cancel]);
  useImperativeHandle(ref, () => ({ dismiss, cancel }), [dismiss, cancel]);

  useEffect(() => {
    preloadPointer();
    const off = driver.addStatusListener((status) => {
      if (status === 'completed') dismiss();
    });
    driver.forward();
    return () => {
      off();
      cancel();
    };
  }, [driver, dismiss, cancel]);

  const to = end ?? begin;
  const x = begin.x + (to.x - begin.x) * t;
  const y = begin.y + (to.y - begin.y) * t;
  const relative = isRelativeTranslation;
  return (
    <div
      data-testid="translation-helper"
      onClick={dismiss}
      style={{ position: 'fixed', inset: 0, background: kDim, overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          left: relative ? 0 : -kPointerBox / 2,
          top: relative ? 'env(safe-area-inset-top, 0px)' : -kPointerBox / 2,
          right: 0,
          bottom: 0,
          display: 'flex',
          alignItems: relative ? 'center' : 'flex-start',
          justifyContent: relative ? 'center' : 'flex-start',
          pointerEvents: 'none',
        }}
      >
        <div data-testid="pointer" style={{ transform: `translate(${x}px, ${y}px)` }}>
          <WavingWidget
            size={kPointerBox}
            borderWidth={20}
            baseDuration={500}
            offsets={[1000, 1000]}
            curves={kRingCurves}
            scale={kRingScale}
            opacity={oneToZeroTween}
            repeat
            child={
              <div style={{ position: 'relative', width: kPointerBox, height: kPointerBox }}>
                <img
                  src={assetUrl(kCursorPointerAsset)}
                  alt=""
                  draggable={false}
                  style={{
                    position: 'absolute',
                    left: kPictureShift,
                    top: kPictureShift,
                    width: kPointerBox,
                    height: kPointerBox,
                    objectFit: 'cover',
                  }}
                />
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
}

/** Opens the pointer as a dialog over a clear barrier; it dims the screen itself. `ref` reaches its handle. */
export function showAnimatedTranslationHelper(
  context: BuildContext,
  props: AnimatedTranslationHelperProps,
  host?: OverlayController,
): Promise<unknown> {
  return showGeneralDialog(
    context,
    <AnimatedTranslationHelper {...props} />,
    { barrierColor: 'transparent', transition: 'fade' },
    host,
  );
}
