import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';

/** How the outline is painted: a stroke, not a fill, for a copy of the text. */
export type OutlinePaint = Readonly<CSSProperties>;

export interface OutlineTextProps {
  /** Returns a copy of `text` drawn with `paint`. */
  outlineBuilder?: (text: ReactNode, paint: OutlinePaint) => ReactNode;
  text: ReactNode;
  /** The colour of the stroke. */
  color: string;
}

function outlinePaint(color: string): OutlinePaint {
  return { color: 'transparent', WebkitTextStroke: `2px ${color}` };
}

/** A text over an outline of itself, both centred, for text laid over pictures. */
export function OutlineText({ outlineBuilder, text, color }: OutlineTextProps) {
  const cell = {
    gridArea: '1 / 1',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <Box sx={{ display: 'inline-grid', placeItems: 'center' }}>
      <Box data-testid="outline" aria-hidden sx={cell}>
        {outlineBuilder ? outlineBuilder(text, outlinePaint(color)) : null}
      </Box>
      <Box sx={cell}>{text}</Box>
    </Box>
  );
}
