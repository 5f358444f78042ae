/*
 * Opens a modal dialog with a ten-step slider bound to an observable value. The slider is
 * controlled by that stream: a move is snapped and sent to `onChanged`, and the thumb follows once
 * the stream emits the new value. Changes take effect at once, so dismissing the dialog does not
 * undo them.
 */
import '@fontsource/roboto-mono/700.css';
import type { Observable } from 'rxjs';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import type { BuildContext } from '../../../kelto/build_context';
import { DialogCard, showGeneralDialog } from '../../../kelto/dialogs/general_dialog';
import { useStream } from '../../../kelto/hooks';

const kDivisions = 10;

export interface SliderDialogOptions {
  title: string;
  /**
   * Has to emit what `onChanged` sets, or the thumb will not stay where it was moved.
   */
  value: Observable<number>;
  onChanged: (value: number) => void;
  min?: number;
  max?: number;
}

/** A value of the slider, snapped to its division and free of binary leftovers (1.1, never 1.1000000000000001). */
export function snapToDivision(value: number, min: number, max: number): number {
  // Needs `max` greater than `min`; equal bounds would make the step 0 and the division below
  // meaningless.
  const step = (max - min) / kDivisions;
  // With bounds 0.5 and 1.5 the step is 0.1: 1.13 lies 6.3 steps above the minimum, rounds to 6
  // and gives 1.1.
  const snapped = min + Math.round((value - min) / step) * step;
  // Ten decimals are enough to cut binary leftovers, and `Number` then drops the padding zeros.
  return Number(Math.min(Math.max(snapped, min), max).toFixed(10));
}

function SliderDialogContent({ title, value, onChanged, min = 0, max = 1 }: SliderDialogOptions) {
  // 1.0 is shown until the stream has delivered a value.
  const current = useStream(value, 1.0);
  return (
    <DialogCard radius={15}>
      <Box
        data-testid="slider-dialog"
        role="dialog"
        aria-label={title}
        sx={{ px: '24px', pt: '20px', pb: '16px' }}
      >
        <Typography sx={{ fontSize: 18, fontWeight: 300, textAlign: 'center', mb: '12px' }}>
          {title}
        </Typography>
        <Box sx={{ height: 100, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography
            data-testid="slider-dialog-value"
            sx={{ fontFamily: "'Roboto Mono', monospace", fontSize: 24, fontWeight: 700 }}
          >
            {current.toFixed(1)}
          </Typography>
          <Slider
            aria-label={title}
            min={min}
            max={max}
            step={(max - min) / kDivisions}
            marks
            value={current}
            onChange={(_e, v) => onChanged(snapToDivision(v, min, max))}
          />
        </Box>
      </Box>
    </DialogCard>
  );
}

/** A modal slider for a player value (volume, speed) that follows the player and sets it at every change. */
export function showSliderDialog(context: BuildContext, options: SliderDialogOptions): Promise<unknown> {
  return showGeneralDialog(context, <SliderDialogContent {...options} />, {
    barrierDismissible: true,
    barrierLabel: 'Dismiss',
  });
}
