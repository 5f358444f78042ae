/*
 * Builds the full-page view of a learner's level: a title bar above a scrolling column with the
 * current level card, a heading and the ladder of level types. The ladder comes from the
 * repository's list, and the learner's level decides where it turns from bright to dimmed. The
 * parts enter one after another, in the order they are listed.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { CentredTitleAppBar } from '../../widgets/centred_title_app_bar';
import { scrollbarStyle } from '../../../kelto/widgets/scrollbar_style';
import { isDesktop } from '../../helpers/extensions';
import { UserLevelRepository } from '../../levels/user_level_repository';
import type { UserLevelData } from '../../levels/user_level_data';
import { StaggeredEntrance } from '../../widgets/animations/staggered_entrance';
import { LevelPlayer } from './level_player';
import { MoreLevel, kDimmed } from './more_level';

/** Every level type with the learner's count: the learner's own type and those below it bright, those above dimmed. */
function listLevels(level: UserLevelData) {
  // A level without a count is treated as 0 sentences, so just sub-levels with a threshold of 0
  // are bright.
  const count = level.count ?? 0;
  let opacity = 1;
  const views = [];
  // The dimming relies on this list running from the lowest type to the highest.
  for (const [type, subLevels] of UserLevelRepository.listLevelUserData) {
    views.push(
      <MoreLevel
        key={type.levelType}
        levelType={type}
        subLevels={subLevels}
        count={count}
        opacity={opacity}
      />,
    );
    // This comes after the push so that the learner's own type keeps opacity 1 and the change
    // reaches the next type first. For a Normal learner that gives 1, 1, 0.3, 0.3. If no type
    // matched, the whole ladder would stay bright.
    if (type.levelType === level.levelType.levelType) opacity = kDimmed;
  }
  return views;
}

/** The learner's level card, then the whole ladder. */
export function MoreLevelPlayer({ level }: { level: UserLevelData }) {
  const context = useBuildContext();
  // Kept as an array because the index of a part is also its position in the staggered entrance.
  const parts = [
    <LevelPlayer key="card" level={level} />,
    <Typography
      key="heading"
      component="h2"
      sx={{ fontSize: 20, fontWeight: 800, textAlign: 'center', px: 2 }}
    >
      {context.t('cv_the_level_you_will_gain')}
    </Typography>,
    <Box key="levels">{listLevels(level)}</Box>,
  ];
  // The main area needs `minHeight: 0`, since a flex child otherwise refuses to shrink below its
  // content and the page would outgrow the screen instead of scrolling inside. Its `tabIndex` lets
  // the keyboard focus and scroll it.
  return (
    <Box
      data-screen="MoreLevelPlayer"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <CentredTitleAppBar title={context.t('cv_your_current_level')} />
      <Box
        component="main"
        tabIndex={0}
        aria-label={context.t('cv_the_level_you_will_gain')}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 4, ...scrollbarStyle(isDesktop(context)) }}
      >
        {parts.map((part, index) => (
          <StaggeredEntrance key={index} position={index} duration={500} offset={80}>
            {part}
          </StaggeredEntrance>
        ))}
      </Box>
    </Box>
  );
}
