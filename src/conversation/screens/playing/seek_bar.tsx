/*
 * Draws two stacked sliders, the loaded range below and the draggable position above, with the
 * remaining time as text. The player's values come in as props; the only local state is the drag
 * value, which overrides the position from the first change until release. Changes are passed on
 * during the drag and the final value once at its end. The time text is first written in a long
 * fixed form and then shortened by a regular expression.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';

/** The latest position and loaded range of the current item, in ms. */
export class PositionData {
  constructor(
    readonly position: number,
    readonly bufferedPosition: number,
  ) {}
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A length as hours:minutes:seconds.microseconds ("0:01:05.250000"). */
function standardText(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  // Working in whole microseconds keeps fractional milliseconds from leaving binary remainders in
  // the text: 65,250 ms becomes 65,250,000 and then "0:01:05.250000".
  const us = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(us / 3_600_000_000);
  const minutes = Math.floor(us / 60_000_000) % 60;
  const seconds = Math.floor(us / 1_000_000) % 60;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(us % 1_000_000, 6)}`;
}

/**
 * The optional hour group needs a non-zero digit, so "0:01:05.250000" can only match from "01:05",
 * while "1:02:03.000000" keeps its hour. The fraction is matched outside the captured group and
 * thereby dropped.
 */
const kShortForm = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** Minutes and seconds ("01:05"), with the hours in front when there are any ("1:02:03"). */
export function remainingText(ms: number): string {
  const text = standardText(ms);
  // Text that does not fit the pattern, such as the one NaN produces, is returned unshortened.
  return kShortForm.exec(text)?.[1] ?? text;
}

export interface SeekBarProps {
  /**
   * 0 while the length is unknown; both sliders then sit at 0 of 0.
   */
  duration: number;
  position: number;
  bufferedPosition: number;
  /**
   * Called at every change during a drag, with the slider's value as it is.
   */
  onChanged?: (ms: number) => void;
  /**
   * Called once on release, with the value rounded to whole milliseconds.
   */
  onChangeEnd?: (ms: number) => void;
}

const kTrack = 2;

/** The loaded range under the position slider, and the time still to play at the right. */
export function SeekBar({ duration, position, bufferedPosition, onChanged, onChangeEnd }: SeekBarProps) {
  const context = useBuildContext();
  // Null means the slider follows the player. 0 is a real drag value, which is why the fallback
  // below uses `??` and not `||`.
  const [dragValue, setDragValue] = useState<number | null>(null);
  const max = Math.max(duration, 0);
  // Keeps the value within the track when the position runs past the duration, for example 120,040
  // of 120,000. The remaining time is likewise held at 0.
  const shown = Math.min(dragValue ?? position, max);
  // Spread first in both `sx` objects, so their own rail styles replace this one. The upper slider
  // makes its rail transparent to let the loaded range show through.
  const slider = {
    height: kTrack,
    py: '14px',
    '& .MuiSlider-rail': { opacity: 1 },
  } as const;
  return (
    <Box data-testid="seek-bar" sx={{ position: 'relative', height: 48, mx: '8px' }}>
      <Slider
        data-testid="seek-buffered"
        aria-hidden
        tabIndex={-1}
        min={0}
        max={max}
        value={Math.min(bufferedPosition, max)}
        slotProps={{ input: { 'aria-hidden': true, tabIndex: -1 } }}
        sx={{
          ...slider,
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          color: 'rgba(255, 255, 255, 0.3)',
          '& .MuiSlider-rail': { opacity: 1, bgcolor: 'rgba(255, 255, 255, 0.1)' },
          '& .MuiSlider-track': { border: 'none', bgcolor: 'rgba(255, 255, 255, 0.3)' },
          '& .MuiSlider-thumb': { display: 'none' },
        }}
      />
      <Slider
        data-testid="seek-position"
        aria-label={context.t('cv_position')}
        getAriaValueText={(ms) => remainingText(ms)}
        min={0}
        max={max}
        value={shown}
        onChange={(_e, value) => {
          const ms = value;
          setDragValue(ms);
          onChanged?.(ms);
        }}
        onChangeCommitted={(_e, value) => {
          // The seek is handed over before the drag value is cleared; from then on the slider
          // shows the `position` prop again.
          onChangeEnd?.(Math.round(value));
          setDragValue(null);
        }}
        sx={{
          ...slider,
          position: 'absolute',
          inset: 0,
          color: '#FFFFFF',
          '& .MuiSlider-rail': { opacity: 0 },
          '& .MuiSlider-track': { border: 'none' },
          '& .MuiSlider-thumb': { width: 12, height: 12 },
        }}
      />
      <Typography
        data-testid="seek-remaining"
        sx={{
          position: 'absolute',
          right: 22,
          bottom: 0,
          color: 'rgba(255, 255, 255, 0.38)',
          fontSize: 13,
        }}
      >
        {remainingText(Math.max(duration - position, 0))}
      </Typography>
    </Box>
  );
}
