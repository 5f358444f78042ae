import { gameCircleSize } from '../../theme/game_circle_size';
import { FadeZoomWidget } from '../animations/fade_zoom_widget';
import { FitText } from '../fit_text';
import { fitToLines } from '../fit_text_lines';
import { CircleImageBox } from './circle_image_box';
import { kFittedGameText } from './circle_wrapping_text';

export interface CaptionedCircleImageProps {
  /** Absent: the circle alone. Empty: the caption's area stays. */
  caption?: string | null;
  imageUrl: string;
  size?: number;
  /** The caption grows in from nothing. */
  animate?: boolean;
}

/** The height of the caption's area under the circle. */
export const kCaptionHeight = 70;

const kCaptionFitter = fitToLines({
  maxLines: 3,
  wrapWords: true,
  ellipsis: true,
  maxHeight: kCaptionHeight,
  lineHeight: 1,
});

/** A word's picture in a circle with its caption under it. */
export function CaptionedCircleImage({
  caption,
  imageUrl,
  size,
  animate = false,
}: CaptionedCircleImageProps) {
  const diameter = size ?? gameCircleSize();
  const circle = <CircleImageBox imageUrl={imageUrl} size={diameter} fit="cover" />;
  if (caption === undefined || caption === null) return circle;
  return (
    <div
      data-testid="captioned-circle"
      style={{ position: 'relative', width: '75vw', display: 'flex', justifyContent: 'center' }}
    >
      {/* Never narrower than the circle, so a wide circle on a narrow screen is not cut. */}
      <div
        style={{
          width: `max(100%, ${diameter}px)`,
          paddingBottom: kCaptionHeight,
          display: 'flex',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {circle}
      </div>
      <div
        data-testid="caption-area"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: kCaptionHeight,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: '100%' }}>
          <FadeZoomWidget
            animate={animate}
            noFade
            duration={300}
            child={
              <FitText
                text={caption}
                maxSize={35}
                minSize={14}
                step={1}
                fitter={kCaptionFitter}
                style={kFittedGameText}
              />
            }
          />
        </div>
      </div>
    </div>
  );
}
