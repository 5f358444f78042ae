import { useCachedMediaUrl } from '../../../kelto/cache/use_cached_media_url';
import { AppColors } from '../../../kelto/app_theme';
import { gameCircleSize } from '../../theme/game_circle_size';
import { ShiningWidget } from '../animations/shining_widget';

export interface CircleBorder {
  color: string;
  width: number;
}

export interface CircleImageBoxProps {
  /** The picture's address. */
  imageUrl: string;
  /** Diameter; the games' circle size when absent. */
  size?: number;
  /** How the picture fills its square; the games always cover it. */
  fit?: 'cover' | 'contain';
  /** White, 2 wide, when absent. */
  border?: CircleBorder;
  /** A tint over the picture. */
  overlay?: string;
}

const kDefaultBorder: CircleBorder = { color: AppColors.white, width: 2 };

/** A word's picture in a white circle with a border, from the long-lived media cache, under a passing shine. */
export function CircleImageBox({
  imageUrl,
  size,
  fit = 'cover',
  border = kDefaultBorder,
  overlay,
}: CircleImageBoxProps) {
  const diameter = Math.max(0, size ?? gameCircleSize());
  const picture = useCachedMediaUrl(imageUrl);
  const borderWidth = diameter > 0 ? Math.max(0, border.width) : 0;
  // Children are placed inside the border: positions are taken back by its width to count from the outer edge.
  const inset = diameter * 0.05 - borderWidth;
  const circle = (
    <div
      data-testid="circle-image"
      style={{
        position: 'relative',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        overflow: 'hidden',
        background: AppColors.white,
        boxSizing: 'border-box',
        border: borderWidth > 0 ? `${borderWidth}px solid ${border.color}` : undefined,
      }}
    >
      {picture && (
        <img
          src={picture}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: inset,
            top: inset,
            width: diameter * 0.9,
            height: diameter * 0.9,
            objectFit: fit,
          }}
        />
      )}
      <div
        data-testid="circle-overlay"
        style={{ position: 'absolute', inset: -borderWidth, background: overlay ?? 'transparent' }}
      />
    </div>
  );
  return <ShiningWidget size={diameter} child={circle} />;
}
