import { type ReactNode, useEffect } from 'react';
import { useAnimationValue } from '../../../kelto/animation_driver';
import { Curves } from '../../../kelto/curves';
import { useEntryDriver } from '../../widgets/animations/entry_driver';

/** How long the picture takes to move from the top to the centre. */
export const kPictureMoveMs = 500;

export interface PictureSlotProps {
  /** Off: the picture stands at the top; on: it moves to the centre. */
  centred: boolean;
  /** The height of what is shown, so that it can be centred. */
  height: number;
  children: ReactNode;
}

/** The area under the app bar in which the game's picture stands at the top, or moves to the centre. */
export function PictureSlot({ centred, height, children }: PictureSlotProps) {
  const driver = useEntryDriver(kPictureMoveMs);
  const t = Curves.ease(useAnimationValue(driver));
  useEffect(() => {
    if (centred) void driver.forward();
    else driver.reset();
  }, [centred, driver]);
  return (
    <div style={{ position: 'absolute', top: 56, left: 0, right: 0, bottom: 0 }}>
      <div
        data-testid="right-or-wrong-picture"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc((100% - ${height}px) * ${t / 2})`,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
