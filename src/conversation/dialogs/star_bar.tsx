/*
 * Draws a row of star buttons and turns taps and drags into whole star counts. It keeps no rating
 * itself: the parent passes value in and gets changes through onChanged, so the stars redraw when
 * the parent stores the new number. Pointer events on the bar go through starsAt, while a click on
 * a star reports that star's own number.
 */
import { type PointerEvent, useRef } from 'react';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import { AppColors } from '../../kelto/app_theme';

const kStarCount = 5;

/** Whole stars for a pointer at `x` across a bar `width` wide: 0 left of the first star, 5 at its end. */
export function starsAt(x: number, width: number): number {
  // A bar without width would make the division below meaningless.
  if (width <= 0) return 0;
  // Rounding up gives a star as soon as the pointer enters it: 41 of 100 is 2.05, so 3. The clamp
  // holds positions outside the bar to 0 or 5.
  return Math.min(kStarCount, Math.max(0, Math.ceil((x / width) * kStarCount)));
}

/** Five amber stars: a tap sets a star, a drag across the bar sets whole stars from 0 to 5. */
export function StarBar({
  value,
  onChanged,
  size,
  label,
}: {
  value: number;
  onChanged: (stars: number) => void;
  size: number;
  label: string;
}) {
  // A ref, since the drag state is read in handlers and needs no redraw.
  const dragging = useRef(false);
  const fromPointer = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    if (rect.width > 0) onChanged(starsAt(event.clientX - rect.left, rect.width));
  };
  return (
    <Box
      role="group"
      aria-label={label}
      data-stars={value}
      sx={{ display: 'inline-flex', touchAction: 'none', cursor: 'pointer', userSelect: 'none' }}
      onPointerDown={(event) => {
        dragging.current = true;
        // Capture keeps the moves coming when the pointer leaves the bar, which lets a drag reach
        // 0. The optional call passes over environments without the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        fromPointer(event);
      }}
      onPointerMove={(event) => {
        if (dragging.current) fromPointer(event);
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
    >
      {Array.from({ length: kStarCount }, (_, i) => {
        const star = i + 1;
        const Icon = star <= value ? StarIcon : StarBorderIcon;
        return (
          <Box
            key={star}
            component="button"
            type="button"
            aria-label={`${String(star)} / ${String(kStarCount)}`}
            aria-pressed={star <= value}
            onClick={() => onChanged(star)}
            sx={{ p: 0, m: 0, border: 0, background: 'none', cursor: 'inherit', lineHeight: 0 }}
          >
            <Icon sx={{ fontSize: size, color: AppColors.amber }} />
          </Box>
        );
      })}
    </Box>
  );
}
