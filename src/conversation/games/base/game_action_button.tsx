import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import { GameActions } from '../../models/game/game_actions';
import { GameInheritedActions } from './game_inherited_actions';

export interface GameActionButtonProps {
  /** Diameter. */
  size: number;
  /** The icon's size as a part of the diameter. */
  iconRatio?: number;
  /** Draws the icon at the given size in the given colour. */
  icon: (size: number, color: string) => ReactNode;
  /** Names the button for assistive technology. */
  label: string;
  action?: GameActions;
  onPressed?: () => void;
  /** The icon's colour. */
  color: string;
  backgroundColor?: string;
}

/** A round game button: a disc with its icon in the middle; a tap anywhere on the disc presses it. */
export function GameActionButton({
  size,
  iconRatio = 0.7,
  icon,
  label,
  action = GameActions.NO_ACTION,
  onPressed,
  color,
  backgroundColor = AppColors.white,
}: GameActionButtonProps) {
  // Looked up for its action; nothing above a game provides one, so this finds nothing.
  GameInheritedActions.of(action);
  const iconSize = size * iconRatio;
  return (
    <ButtonBase
      aria-label={label}
      onClick={onPressed}
      centerRipple
      data-testid="game-action-button"
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: backgroundColor,
        flexShrink: 0,
      }}
    >
      {icon(iconSize, color)}
    </ButtonBase>
  );
}
