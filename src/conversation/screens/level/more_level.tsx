/*
 * Draws one block of the level ladder: a heading, a description and the sub-levels with their
 * sentence thresholds. Brightness comes from two sources: the caller decides it for the block as a
 * whole through `opacity`, while the sub-levels are judged here by comparing their thresholds with
 * `count`. A bright block can therefore hold dimmed sub-levels. Both decisions are turned into
 * styles by the same helper.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { TintedPicture } from '../../../kelto/widgets/tinted_picture';
import type { UserLevelData, UserLevelTypeData } from '../../levels/user_level_data';
import { isDesktop } from '../../helpers/extensions';
import { kTopLevelPicture, levelColorIn, levelInk, subLevelPicture } from './level_figures';

/** A sub-level or level type not reached yet is dimmed. */
export const kDimmed = 0.3;

/**
 * Dimmed pictures fade to `opacity`; dimmed texts take the muted text colour instead, which stays readable, so the
 * ladder ahead can still be read.
 */
function dimmedSx(opacity: number, color: string, muted: string) {
  // The selector reaches pictures by their `aria-hidden` attribute, so a picture without it would
  // keep full strength. When a block and a sub-level are both dimmed, both rules set the opacity
  // on the picture itself, so it stays at 0.3 instead of multiplying to 0.09.
  return opacity < 1 ? { '& [aria-hidden]': { opacity }, color: muted } : { color };
}

export interface MoreLevelProps {
  levelType: UserLevelTypeData;
  /**
   * Expected from the lowest threshold to the highest, as they are laid out in the order given.
   */
  subLevels: readonly UserLevelData[];
  count: number;
  /**
   * Applies to the heading, the description and the block's pictures; 1 means reached, and a value
   * below 1 also switches the texts to the muted colour.
   */
  opacity: number;
}

/** One level type: its name and description, then its four sub-levels in two rows of two. */
export function MoreLevel({ levelType, subLevels, count, opacity }: MoreLevelProps) {
  const context = useBuildContext();
  const color = levelColorIn(context, levelType);
  // The heading sets a colour of its own, which would win over the one inherited from the block,
  // so it has to choose the muted colour separately.
  const muted = context.theme.palette.text.secondary;
  const start = isDesktop(context);
  // Entries past the fourth would not be drawn, and a shorter list leaves the second row short or
  // empty.
  const rows = [subLevels.slice(0, 2), subLevels.slice(2, 4)];
  return (
    <Box
      data-testid="more-level"
      data-level-type={levelType.levelType ?? ''}
      data-opacity={opacity}
      sx={{
        ...dimmedSx(opacity, context.theme.palette.text.primary, muted),
        px: 2,
        py: 1.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: start ? 'flex-start' : 'center',
        textAlign: start ? 'start' : 'center',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TintedPicture src={kTopLevelPicture} color={color} width={30} height={30} />
        <Typography
          component="h3"
          sx={{
            fontSize: 20,
            fontWeight: 800,
            color: opacity < 1 ? muted : levelInk(context, levelType, true),
          }}
        >
          {levelType.getLevelName(context)}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, pl: start ? 5 : 0 }}>
        {levelType.getLevelDescription(context)}
      </Typography>
      {rows.map((row, index) => (
        <Box key={index} sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
          {row.map((sub) => {
            // A sub-level without a threshold counts as 0 and so shows as reached for a learner at
            // 0.
            const threshold = sub.current.threshold ?? 0;
            // The comparison is strict, so reaching a threshold exactly is enough: with a count of
            // 250 the sub-level at 250 is bright and the one at 500 is dimmed. A bright one
            // inherits its text colour from the block.
            const subOpacity = threshold > count ? kDimmed : 1;
            return (
              <Box
                key={sub.current.subType}
                data-testid="more-level-sub"
                data-opacity={subOpacity}
                sx={{
                  ...dimmedSx(subOpacity, 'inherit', context.theme.palette.text.secondary),
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  flex: 1,
                  justifyContent: 'center',
                }}
              >
                <TintedPicture
                  src={subLevelPicture(sub.current.subType)}
                  color={color}
                  width={30}
                  height={30}
                />
                <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
                  {`${String(threshold)} ${context.t('cv_sentences')}`}
                </Typography>
              </Box>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
