import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { type AnimationController, useAnimationValue } from '../../../kelto/animation_driver';
import { type Curve, Curves } from '../../../kelto/curves';
import { useEntryDriver } from '../../widgets/animations/entry_driver';

const kContentFadeMs = 300;
const kCentred: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** Its children at the driver's opacity; only this view re-renders on every frame. */
export function DrivenOpacity({
  driver,
  opacity,
  style,
  children,
}: {
  driver: AnimationController;
  opacity: (value: number) => number;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const value = useAnimationValue(driver);
  return <div style={{ ...style, opacity: opacity(value) }}>{children}</div>;
}

/** Its children moved sideways by a share of their own width taken from the driver. */
export function DrivenSlide({
  driver,
  shift,
  style,
  children,
}: {
  driver: AnimationController;
  shift: (value: number) => number;
  style: CSSProperties;
  children: ReactNode;
}) {
  const value = useAnimationValue(driver);
  const by = shift(value);
  return (
    <div style={{ ...style, transform: by === 0 ? undefined : `translateX(${by * 100}%)` }}>{children}</div>
  );
}

export interface ContentFadeProps {
  /** Nothing is drawn until it is visible. */
  visible: boolean;
  /** Fades in over 300 ms when it becomes visible; else it shows at once. */
  fadeIn: boolean;
  /** Fades out over 300 ms. */
  fadeOut: boolean;
  /** The fade-in has ended. */
  onShown?: () => void;
  curve?: Curve;
  children: ReactNode;
}

/** An item's content: hidden, fading in once, shown, or fading out. */
export function ContentFade({
  visible,
  fadeIn,
  fadeOut,
  onShown,
  curve = Curves.fastOutSlowIn,
  children,
}: ContentFadeProps) {
  const driver = useEntryDriver(kContentFadeMs);
  const latest = useRef({ fadeIn, onShown });
  useEffect(() => {
    latest.current = { fadeIn, onShown };
  }, [fadeIn, onShown]);
  useEffect(() => {
    if (fadeOut) {
      void driver.reverse(driver.upperBound);
      return;
    }
    if (!visible) return;
    if (!latest.current.fadeIn) {
      void driver.animateTo(driver.upperBound, 0);
      return;
    }
    void driver.forward(driver.lowerBound).done.then((done) => {
      if (done) latest.current.onShown?.();
    });
  }, [driver, visible, fadeOut]);
  if (!visible) return null;
  return (
    <DrivenOpacity driver={driver} opacity={curve} style={kCentred}>
      {children}
    </DrivenOpacity>
  );
}
