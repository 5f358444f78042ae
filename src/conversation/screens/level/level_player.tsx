/*
 * Draws the learner's level as a centred column of picture, name, bar and two counts that enter
 * one after another, and makes the whole column a button when a tap handler is given. LevelPlayer
 * derives the numbers once through levelFigures and passes them down to the bar and the texts. The
 * type's own colour goes to the picture and the bar, while the name and the count use levelInk,
 * which adjusts it for readability. The only state is the bar's shown width, which trails the real
 * fraction so that the fill can animate.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useBuildContext } from '../../../kelto/build_context';
import { TintedPicture } from '../../../kelto/widgets/tinted_picture';
import type { UserLevelData } from '../../levels/user_level_data';
import { StaggeredEntrance } from '../../widgets/animations/staggered_entrance';
import { readableTextColor } from '../../../kelto/contrast';
import { levelColorIn, levelFigures, levelInk, subLevelPicture } from './level_figures';

export interface LevelPlayerProps {
  level: UserLevelData;
  /** Makes the whole card a button. */
  onTap?: () => void;
}

/** The bar fills to `fraction` over a second once shown. */
function LevelBar({
  fraction,
  from,
  to,
  color,
}: {
  /**
   * From 0 to 1, as levelFigures gives it; at the top of the ladder it is 1 and from equals to.
   */
  fraction: number;
  from: number;
  to: number;
  color: string;
}) {
  const context = useBuildContext();
  // Starts at 0 so that the first paint has an empty bar for the width transition to grow from.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Waiting for a frame lets the old width be rendered before the new one is set. The cleanup
    // cancels a frame still pending when the fraction changes or the bar unmounts.
    const frame = requestAnimationFrame(() => setShown(fraction));
    return () => cancelAnimationFrame(frame);
  }, [fraction]);
  const dark = context.theme.palette.mode === 'dark';
  // On the fill the numbers contrast with it; on the bare track they take the text colour.
  const onFill = readableTextColor(
    dark ? alpha('#ffffff', 0.7) : context.theme.palette.background.default,
    color,
  );
  const onTrack = context.theme.palette.text.primary;
  // The value for assistive technology is mapped back onto the thresholds: from 100, to 200 and
  // fraction 0.25 give 125. The left number takes the on-fill colour as soon as the fraction is
  // above 0, the right one only at 1, because the fill reaches that end only when the bar is full.
  return (
    <Box
      data-testid="level-bar"
      data-fraction={fraction}
      role="progressbar"
      aria-label={context.t('cv_your_current_level')}
      aria-valuemin={from}
      aria-valuemax={to}
      aria-valuenow={Math.round(from + (to - from) * fraction)}
      sx={{
        position: 'relative',
        width: 170,
        height: 15,
        borderRadius: '15px',
        overflow: 'hidden',
        bgcolor: alpha(color, 0.2),
      }}
    >
      <Box
        data-testid="level-bar-fill"
        sx={{
          position: 'absolute',
          inset: 0,
          right: 'auto',
          width: `${shown * 100}%`,
          bgcolor: color,
          transition: 'width 1000ms ease',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          px: '6px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          fontSize: 10,
          lineHeight: 1,
          fontWeight: 700,
        }}
      >
        <span data-testid="level-from" style={{ color: fraction > 0 ? onFill : onTrack }}>
          {from}
        </span>
        <span data-testid="level-to" style={{ color: fraction >= 1 ? onFill : onTrack }}>
          {to}
        </span>
      </Box>
    </Box>
  );
}

/** The learner's level: the sub-level picture, the type's name, the bar to the next sub-level and the counts. */
export function LevelPlayer({ level, onTap }: LevelPlayerProps) {
  const context = useBuildContext();
  const color = levelColorIn(context, level.levelType);
  // Text needs more contrast than a picture or a bar, so it gets its own shade. The name is large
  // and asks levelInk for the large-text ratio instead, which lets it stay closer to the type's
  // colour.
  const ink = levelInk(context, level.levelType);
  const figures = levelFigures(level);
  const name = level.levelType.getLevelName(context);
  // The order here is both the layout and the order of entrance, as each part's index becomes its
  // position in StaggeredEntrance. The list has a fixed length and order, so the index also serves
  // as a stable key.
  const parts = [
    <TintedPicture
      key="picture"
      src={subLevelPicture(level.current.subType)}
      color={color}
      width={120}
      height={120}
    />,
    <Typography
      key="name"
      component="h2"
      sx={{ fontSize: 28, fontWeight: 800, color: levelInk(context, level.levelType, true) }}
    >
      {name}
    </Typography>,
    <LevelBar key="bar" fraction={figures.fraction} from={figures.from} to={figures.to} color={color} />,
    <Typography key="count" data-testid="level-count" sx={{ fontSize: 16, fontWeight: 700, color: ink }}>
      {`${String(figures.count)} ${context.t('cv_sentences')}`}
    </Typography>,
    <Typography
      key="needed"
      data-testid="level-needed"
      sx={{
        fontSize: 14,
        color: readableTextColor(
          context.theme.palette.secondary.main,
          context.theme.palette.background.paper,
        ),
      }}
    >
      {`${String(figures.needed)} ${context.t('cv_next_level_des')}`}
    </Typography>,
  ];
  const body = (
    <Box
      data-testid="level-player"
      data-level={`${level.levelType.levelType ?? ''} ${level.current.subType ?? ''}`}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
        py: 2,
        width: '100%',
      }}
    >
      {parts.map((part, index) => (
        <StaggeredEntrance key={index} position={index} duration={500}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>{part}</Box>
        </StaggeredEntrance>
      ))}
    </Box>
  );
  // Without a handler the plain column is returned, so no focusable button appears that would do
  // nothing.
  if (!onTap) return body;
  return (
    <ButtonBase
      data-testid="level-player-button"
      onClick={onTap}
      sx={{ display: 'block', width: '100%', borderRadius: '12px' }}
    >
      {body}
    </ButtonBase>
  );
}
