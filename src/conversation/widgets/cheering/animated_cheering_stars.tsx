import CircleIcon from '@mui/icons-material/Circle';
import StarIcon from '@mui/icons-material/Star';
import { yellow } from '@mui/material/colors';
import { useEffect } from 'react';
import { useAnimationValue } from '../../../kelto/animation_driver';
import { type Curve, Curves } from '../../../kelto/curves';
import { useEntryDriver } from '../animations/entry_driver';

type Alignment = 'topCenter' | 'bottomCenter';

/** One piece of the burst: what it shows, how far it is turned and at which edge of the square it sits. */
class AnimatedMatrix {
  constructor(
    readonly name: 'star' | 'point',
    readonly angle: number,
    readonly alignment: Alignment,
  ) {}
}

const kPieces: readonly AnimatedMatrix[] = [
  new AnimatedMatrix('star', 0, 'topCenter'),
  new AnimatedMatrix('star', -250, 'topCenter'),
  new AnimatedMatrix('star', -490, 'topCenter'),
  new AnimatedMatrix('star', -10, 'topCenter'),
  new AnimatedMatrix('star', 240, 'bottomCenter'),
  new AnimatedMatrix('star', 480, 'bottomCenter'),
  new AnimatedMatrix('point', 50, 'topCenter'),
  new AnimatedMatrix('point', 290, 'topCenter'),
  new AnimatedMatrix('point', 530, 'topCenter'),
  new AnimatedMatrix('point', 50, 'bottomCenter'),
  new AnimatedMatrix('point', -200, 'bottomCenter'),
  new AnimatedMatrix('point', -440, 'bottomCenter'),
];

const kPointColor = 'rgba(255, 235, 59, 0.2)';

/** A mark that shrinks away once, spinning by twice its scale in radians when `spin` is set. */
function ShrinkingMark({
  duration,
  curve,
  spin,
  kind,
}: {
  duration: number;
  curve: Curve;
  spin: boolean;
  kind: 'star' | 'point';
}) {
  const driver = useEntryDriver(duration);
  const scale = 1 - curve(useAnimationValue(driver));
  useEffect(() => {
    driver.forward();
  }, [driver]);
  const turn = spin ? ` rotate(${2 * scale}rad)` : '';
  return (
    <div data-testid={`cheering-${kind}`} style={{ display: 'flex', transform: `scale(${scale})${turn}` }}>
      {kind === 'star' ? (
        <StarIcon sx={{ fontSize: 30, color: yellow[300] }} />
      ) : (
        <CircleIcon sx={{ fontSize: 10, color: kPointColor }} />
      )}
    </div>
  );
}

/** Yellow stars and dots that burst around the square and shrink away, the whole group turning and growing. */
export function AnimatedCheeringStars({ show }: { show: boolean }) {
  const driver = useEntryDriver(800);
  const v = 0.5 + 0.2 * useAnimationValue(driver);
  useEffect(() => {
    driver.forward();
  }, [driver]);
  return (
    <div
      aria-hidden
      data-testid="cheering-stars"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: '50%',
        transform: `rotate(${v * 1.5}rad) scale(${v})`,
        pointerEvents: 'none',
      }}
    >
      {kPieces.map((piece, i) => (
        <div
          key={i}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: piece.alignment === 'topCenter' ? 'flex-start' : 'flex-end',
            // The angle is divided by π as it stands, not read as degrees.
            transform: `rotate(${piece.angle / Math.PI}rad)`,
          }}
        >
          {show &&
            (piece.name === 'star' ? (
              <ShrinkingMark kind="star" duration={500} curve={Curves.fastOutSlowIn} spin />
            ) : (
              <ShrinkingMark kind="point" duration={300} curve={Curves.easeInOut} spin={false} />
            ))}
        </div>
      ))}
    </div>
  );
}
