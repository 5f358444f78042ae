import { teal } from '@mui/material/colors';
import { useEffect, useRef } from 'react';
import { useAnimationValue } from '../../../kelto/animation_driver';
import { AppColors } from '../../../kelto/app_theme';
import { Curves } from '../../../kelto/curves';
import { gameModeTextStyle } from '../../theme/game_const_text_styles';
import { useEntryDriver } from '../animations/entry_driver';

export interface HintBubbleProps {
  hint: string;
  /** The answer circle's diameter: the hint rises by half of it. */
  size: number;
  /** Called once the rise has ended. */
  onRisen: () => void;
}

const kRiseMs = 500;
const kFadeMs = 1000;

/** The word of an answer, rising out of it and fading away once it is a quarter of the circle up. */
export function HintBubble({ hint, size, onRisen }: HintBubbleProps) {
  const rise = useEntryDriver(kRiseMs);
  const fade = useEntryDriver(kFadeMs);
  const risen = Curves.easeOutExpo(useAnimationValue(rise)) * (size / 2);
  const faded = Curves.easeInExpo(useAnimationValue(fade));
  const latest = useRef(onRisen);
  useEffect(() => {
    latest.current = onRisen;
  }, [onRisen]);
  useEffect(() => {
    const off = rise.addStatusListener((status) => {
      if (status === 'completed') latest.current();
    });
    rise.forward();
    return off;
  }, [rise]);
  const fading = risen >= size / 4;
  useEffect(() => {
    if (fading) fade.forward();
  }, [fade, fading]);
  return (
    <div
      data-testid="answer-hint"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: `translate(-50%, calc(-50% - ${risen}px))`,
        opacity: 1 - faded,
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: size,
          minWidth: 100,
          padding: '6px 10px',
          borderRadius: 20,
          background: AppColors.white,
          boxShadow: `0 1px 4px ${AppColors.black12}`,
          textAlign: 'center',
          ...gameModeTextStyle({ fontSize: 16 }),
          fontWeight: 700,
          // Teal 300 on white is too faint to read; the darker shade of the same teal keeps the look.
          color: teal[700],
          lineHeight: 1.2,
        }}
      >
        {hint}
      </div>
    </div>
  );
}
