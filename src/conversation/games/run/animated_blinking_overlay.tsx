/*
 * Covers its positioned parent with a white layer whose opacity follows the driver, and reports
 * once the driver completes.
 */
import { useEffect, useEffectEvent } from 'react';
import { useAnimationValue } from '../../../kelto/animation_driver';
import { useEntryDriver } from '../../widgets/animations/entry_driver';

const kFlashMs = 300;

/** The white flash of a wrong answer: from clear to white over 300 ms, then `onCompleted`. */
export function AnimatedBlinkingOverlay({ onCompleted }: { onCompleted: () => void }) {
  const driver = useEntryDriver(kFlashMs);
  const t = useAnimationValue(driver);
  const ended = useEffectEvent(() => onCompleted());
  // The listener is added before the start so the end cannot be missed. `ended` reads the latest
  // `onCompleted`, so a new callback does not restart the flash.
  useEffect(() => {
    const off = driver.addStatusListener((status) => {
      if (status === 'completed') ended();
    });
    driver.forward();
    return off;
  }, [driver]);
  return (
    <div
      data-testid="blinking-overlay"
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        background: `rgba(255, 255, 255, ${t})`,
        pointerEvents: 'none',
      }}
    />
  );
}
