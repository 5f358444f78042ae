import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../kelto/app_theme';
import { kLargeTextContrast, over, readableBackground, readableTextColor } from '../../kelto/contrast';
import { MdiIcon } from '../../kelto/icons/mdi_icon';
import { cssHex, cssRgba } from '../../kelto/material_color';
import { kNoMotionWhenReduced } from '../../kelto/reduced_motion';
import { type DataContent, isArgbColor, isMaterialColor } from '../../kelto/data_content';

const kSwitchMs = 300;
const kRemoveIcon = 0xf0159;
const kLightRed = '#E57373';
const kGrey = '#9E9E9E';

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** The piece's colour as CSS: its swatch's primary, or its own colour; grey for a piece without one. */
function pieceColorOf(piece: DataContent): string {
  const swatch = piece.get('color', isMaterialColor);
  if (swatch) return cssHex(swatch.primary);
  const argb = piece.get('color', isArgbColor);
  return argb === undefined ? kGrey : cssRgba(argb);
}

/** The board's colour: the hover tint while playing; once completed the primary (dark) or card colour. */
export function boardColorOf(theme: Theme, completed: boolean): string {
  const card = theme.palette.background.paper;
  if (!completed) return over(theme.palette.action.hover, card);
  return theme.palette.mode === 'dark' ? theme.palette.primary.main : card;
}

const pill = {
  fontFamily: 'inherit',
  borderRadius: '50px',
  px: '16px',
  py: '12px',
  fontSize: 20,
  lineHeight: 1.2,
} as const;

/** A placed piece on the board; tapping it takes it off. */
function _ConversationChip({
  piece,
  board,
  dark,
  disabled,
  label,
  onTap,
}: {
  piece: DataContent;
  board: string;
  dark: boolean;
  disabled: boolean;
  label: string;
  onTap: () => void;
}) {
  const color = pieceColorOf(piece);
  return (
    <ButtonBase
      data-testid="words-play-chip"
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
      sx={{
        ...pill,
        gap: '6px',
        border: `1px solid ${color}`,
        color: readableTextColor(dark ? AppColors.black : color, board),
        textAlign: 'center',
      }}
    >
      <span>{piece.text}</span>
      <MdiIcon codePoint={kRemoveIcon} size={20} color={kLightRed} />
    </ButtonBase>
  );
}

export interface AnimatedBoardProps {
  theme: Theme;
  completed: boolean;
  /** What the board shows while playing (the placed chips) and once completed (the typed sentence). */
  playing: ReactNode;
  done: ReactNode;
}

/** A layer of the board; the one not shown is faded out and out of reach. */
function Layer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <Box
      aria-hidden={!shown || undefined}
      inert={!shown}
      sx={{
        gridArea: '1 / 1',
        opacity: shown ? 1 : 0,
        pointerEvents: shown ? 'auto' : 'none',
        transition: `opacity ${kSwitchMs}ms`,
        ...kNoMotionWhenReduced,
      }}
    >
      {children}
    </Box>
  );
}

/** The rounded board: its colour and its content cross-fade between playing and completed. */
export function _AnimatedBoard({ theme, completed, playing, done }: AnimatedBoardProps) {
  return (
    <Box
      data-testid="words-play-board"
      data-completed={completed}
      sx={{
        display: 'grid',
        width: '100%',
        minHeight: 200,
        boxSizing: 'border-box',
        p: '12px',
        borderRadius: '15px',
        bgcolor: boardColorOf(theme, completed),
        transition: `background-color ${kSwitchMs}ms`,
        ...kNoMotionWhenReduced,
      }}
    >
      <Layer shown={!completed}>{playing}</Layer>
      <Layer shown={completed}>{done}</Layer>
    </Box>
  );
}

export interface PlacedChipsProps {
  pieces: readonly { position: number; piece: DataContent }[];
  board: string;
  dark: boolean;
  disabled: boolean;
  labelOf: (piece: DataContent) => string;
  onRemove: (position: number) => void;
}

/** The placed pieces in placing order, from the top left. */
export function PlacedChips({ pieces, board, dark, disabled, labelOf, onRemove }: PlacedChipsProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', gap: '8px' }}>
      {pieces.map(({ position, piece }) => (
        <_ConversationChip
          key={position}
          piece={piece}
          board={board}
          dark={dark}
          disabled={disabled}
          label={labelOf(piece)}
          onTap={() => onRemove(position)}
        />
      ))}
    </Box>
  );
}

export interface AnswersProps {
  theme: Theme;
  items: readonly DataContent[];
  isPlaced: (position: number) => boolean;
  /** Every answer is disabled (the check or the completion). */
  locked: boolean;
  onAdd: (position: number) => void;
  /** Changes when a new round starts, so the answers fade in again. */
  round: number;
}

/** Every piece in shuffled order; those on the board are greyed and disabled. */
export function _Answers({ theme, items, isPlaced, locked, onAdd, round }: AnswersProps) {
  const hover = over(theme.palette.action.hover, theme.palette.background.paper);
  return (
    <Box
      key={round}
      data-testid="words-play-answers"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: '8px',
        animation: `${fadeIn} ${kSwitchMs}ms ease`,
        ...kNoMotionWhenReduced,
      }}
    >
      {items.map((piece, position) => {
        const placed = isPlaced(position);
        // Bold, so that white on the piece colour counts as large text.
        const fill = readableBackground(pieceColorOf(piece), AppColors.white, kLargeTextContrast);
        return (
          <ButtonBase
            key={position}
            data-testid="words-play-answer"
            data-placed={placed}
            disabled={placed || locked}
            onClick={() => onAdd(position)}
            sx={{
              ...pill,
              fontWeight: 700,
              bgcolor: placed ? hover : fill,
              color: placed ? kGrey : AppColors.white,
              '&.Mui-disabled': { color: placed ? kGrey : AppColors.white },
            }}
          >
            {piece.text}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
