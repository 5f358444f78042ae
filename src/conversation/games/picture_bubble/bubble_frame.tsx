import type { ReactElement, ReactNode } from 'react';
import { GameDragContext } from '../../widgets/circles/game_drag_context';
import type { GameBaseState } from '../base/game_base_state';

/**
 * The bubble games' play area: the measured box in a drag context under the hint's wrapper, with the slide-up
 * text once the answer is right.
 */
export function bubbleGameFrame(
  base: GameBaseState,
  measured: (element: HTMLDivElement | null) => void,
  testId: string,
  children: ReactNode,
): ReactElement {
  return base.buildHelperWrapper(
    <GameDragContext>
      <div
        ref={measured}
        data-testid={testId}
        data-status={base.status}
        style={{ position: 'relative', height: '100%' }}
      >
        {children}
        {base.isCorrect && base.buildSlideUpText()}
      </div>
    </GameDragContext>,
  );
}
