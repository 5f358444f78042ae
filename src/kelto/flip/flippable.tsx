import { type ReactNode, useEffect } from 'react';
import { useAnimationDriver, useAnimationValue } from '../animation_driver';
import { turnTransform } from './turn_transform';

export interface FlippableProps {
  showBack: boolean;
  front: ReactNode;
  back: ReactNode;
}

const switchMs = 300;

/** The angle of a face at `progress` of its switch (1 shown, 0 gone), from π down to 0. */
function tween(progress: number): number {
  return Math.PI * (1 - progress);
}

/**
 * Switches between front and back with a turn: the outgoing face turns edge-on in the first half and the incoming
 * one turns into view in the second (each face's angle is capped at a quarter turn).
 */
export function Flippable({ showBack, front, back }: FlippableProps) {
  // 0 shows the front, 1 the back; halfway both stand edge-on.
  const driver = useAnimationDriver({ duration: switchMs, value: showBack ? 1 : 0 });
  const toBack = useAnimationValue(driver);
  useEffect(() => {
    if (showBack) driver.forward();
    else driver.reverse();
  }, [driver, showBack]);

  const face = (child: ReactNode, progress: number, key: string) => {
    const angle = Math.min(tween(progress), Math.PI / 2);
    return (
      <div
        key={key}
        data-face={key}
        style={{ gridArea: '1 / 1', transform: turnTransform(angle), transformOrigin: 'center' }}
      >
        {child}
      </div>
    );
  };
  const faces: ReactNode[] = [];
  const frontShare = 1 - toBack;
  // The incoming face lies underneath, the outgoing one over it.
  const incomingFirst = showBack
    ? [toBack > 0 && face(back, toBack, 'back'), frontShare > 0 && face(front, frontShare, 'front')]
    : [frontShare > 0 && face(front, frontShare, 'front'), toBack > 0 && face(back, toBack, 'back')];
  for (const f of incomingFirst) if (f) faces.push(f);
  return <div style={{ display: 'grid' }}>{faces}</div>;
}
