import { darken, getContrastRatio } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { kTextContrast, over } from '../../../kelto/contrast';
import { cssRgba } from '../../../kelto/material_color';
import type { ConvTopic } from '../../models/conv_topic';

// The faintest text on the page (the phonetic line) is white at half opacity.
const kFaintestText = 'rgba(255, 255, 255, 0.5)';
const kStep = 0.05;

/** The colour darkened in small steps until the faintest text of the page reads on it. */
export function legibleStop(color: string): string {
  let stop = color;
  for (let amount = kStep; amount < 1; amount += kStep) {
    if (getContrastRatio(over(kFaintestText, stop), stop) >= kTextContrast) return stop;
    stop = darken(color, amount);
  }
  return getContrastRatio(over(kFaintestText, stop), stop) >= kTextContrast ? stop : '#000000';
}

/**
 * The topic's diagonal gradient behind word study, each end only as much darker as the white texts over it need
 * (topic colours include light ones such as amber).
 */
export function learningBackground(topic: ConvTopic): CSSProperties {
  const start = legibleStop(cssRgba(topic.colorStart));
  const end = legibleStop(cssRgba(topic.colorEnd));
  return { background: `linear-gradient(to bottom right, ${start}, ${end})` };
}
