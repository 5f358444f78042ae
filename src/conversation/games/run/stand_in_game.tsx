/*
 * Shows the picture of the word and the name of the mode, with a button that completes the game
 * through the shared game base, so a run can move on without real play.
 */
import Button from '@mui/material/Button';
import { AppColors } from '../../../kelto/app_theme';
import { GameModes } from '../../models/game/game_modes';
import { GamePlayState } from '../../models/game/game_play_state';
import { useGameBase } from '../base/game_base_state';
import type { ModeData } from './game_mode_draws';

export interface ModeScreenProps {
  mode: GameModes;
  circleSize: number;
  data: ModeData;
}

/** A mode whose own game is not built yet: its name, and a button that answers it right. */
export function StandInGame({ mode, circleSize }: ModeScreenProps) {
  // The answer is the picture's address, or an empty string when there is no word.
  const base = useGameBase({ circleSize, getAnswer: (w) => w?.imageUrl256 ?? '' }, { enableHelper: false });
  const word = base.manager?.word;
  // Once the answer has been accepted and listened to, onResume leads here, and the answer's
  // picture replaces the whole screen.
  if (base.status === GamePlayState.RESUME) {
    return base.buildResumingWidget(base.buildImageCircle(false, base.answer, circleSize));
  }
  // The button hands the base its own answer, so the check succeeds. Outside WAITING it is
  // disabled, which keeps a second tap from answering twice.
  return (
    <div
      data-testid="stand-in-game"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        color: AppColors.white,
      }}
    >
      {word && base.buildImageCircle(true, word.imageUrl256, circleSize)}
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>{GameModes.textOf(mode)}</h2>
      <Button
        variant="contained"
        disabled={base.status !== GamePlayState.WAITING}
        onClick={() =>
          base.validating(base.answer, () => base.onListening(word, { onCompleted: base.onResume }))
        }
      >
        done
      </Button>
      {base.buildSlideUpText()}
    </div>
  );
}
