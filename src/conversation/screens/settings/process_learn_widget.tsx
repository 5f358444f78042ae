/*
 * Draws a strip of coloured bars, one for each level type, with a pin over it that holds the
 * learner's avatar, and the level card above once the level is known. The level and the width
 * arrive separately: a promise fills `level`, a `ResizeObserver` fills `width`, and either one
 * renders the strip again with a new pin offset. Until a level has been read it is null, which
 * leaves the card out and turns the pin grey. The avatar has its own loading path and falls back
 * to the guest picture both while it loads and after a failure.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useBuildContext } from '../../../kelto/build_context';
import { lazyPage } from '../../../kelto/lazy_page';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { useDependenciesChanged } from '../../../kelto/use_dependencies_changed';
import { UserAvatarWidget } from '../../../kelto/widgets/user_avatar_widget';
import { useRetryWhenOnline } from '../../../kelto/widgets/offline_view';
import { RouteErrorBoundary } from '../../../kelto/widgets/route_error_boundary';
import { loadUserCode } from '../../../kelto_user/user_providers';
import { allowRecord, isDesktop } from '../../helpers/extensions';
import type { UserLevelData } from '../../levels/user_level_data';
import { UserLevelRepository } from '../../levels/user_level_repository';
import { levelColorIn, levelInk, markerOffset } from '../level/level_figures';
import { LevelPlayer } from '../level/level_player';
import { MoreLevelPlayer } from '../level/more_level_player';

/**
 * Inside the 70 px pin this leaves (70 - 56) / 2 = 7 px of the pin's colour on each side.
 */
const kAvatar = 56;
/**
 * The pin's 35 px corner radius is half of this, so change both together. The bottom left corner
 * stays square, and the turn by -45 degrees makes it point straight down; the inner box turns back
 * by 45 so that the avatar stands upright.
 */
const kMarker = 70;
const kNoLevelGrey = '#E0E0E0';

const guestAvatar = <UserAvatarWidget url={null} width={kAvatar} height={kAvatar} noShadow />;

// The account code loads with the avatar; the guest picture stands in meanwhile.
const LazyAvatar = lazyPage(loadUserCode, (m) => m.UserAvatarWithAuthenticate, guestAvatar);

/**
 * Takes the avatar's place when its code failed to load. There is no button: `retry` is handed to
 * the online hook, and the learner sees the same picture as during loading.
 */
function AvatarRetry({ retry }: { retry: () => void }) {
  useRetryWhenOnline(retry);
  return guestAvatar;
}

/** The width the strip has: the view's own, or the screen's before it has been measured. */
function useOwnWidth(screenWidth: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    const element = ref.current;
    // Without an observer `width` stays null and the hook goes on returning the screen width.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const measured = element.getBoundingClientRect().width;
      // A width of 0, as for an element that is not displayed, is stored as null, so the screen
      // width is used again instead of bars of no width.
      setWidth(measured > 0 ? measured : null);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width: width ?? screenWidth };
}

/** The learner's level card over the ladder of the four level types, with the learner's pin on it. */
export function ProcessLearnWidget() {
  const context = useBuildContext();
  const [level, setLevel] = useState<UserLevelData | null>(null);
  const { ref, width } = useOwnWidth(context.screenSize.width);

  useDependenciesChanged(() => {
    // Cleared by the returned function, so a level that arrives after the cleanup is dropped and
    // cannot overwrite a newer one.
    let live = true;
    UserLevelRepository.currentUserLevel.then(
      (next) => {
        // A failed read is reported and leaves `level` as it was.
        if (live) setLevel(next);
      },
      (error: unknown) => reportError(error, 'learner level'),
    );
    return () => {
      live = false;
    };
  });

  const stripWidth = isDesktop(context) ? 0.8 * width : width;
  // The 4 has to match the number of level types listed below. On a 400 px phone a bar is (400 -
  // 70) / 4 = 82.5 px; on a 1000 px desktop the strip is 800 px and a bar 182.5 px. The lower
  // limit of 0 keeps a strip narrower than 70 px from giving a negative width.
  const barWidth = Math.max(0, (stripWidth - 70) / 4);
  // The order of the keys is the order of the bars: the first gets the rounded left end, the last
  // the rounded right end.
  const types = [...UserLevelRepository.listLevelUserData.keys()];
  const offset = markerOffset(width, level);
  // The bars take their colour from the same function, so the pin is a paler shade of its own
  // level's bar.
  const markerColor = level === null ? kNoLevelGrey : alpha(levelColorIn(context, level.levelType), 0.3);
  return (
    <Box ref={ref} data-testid="process-learn" sx={{ width: '100%' }}>
      {level !== null && (
        <LevelPlayer
          level={level}
          onTap={() => {
            context
              .pushToMe(<MoreLevelPlayer level={level} />)
              .catch((error: unknown) => reportError(error, 'level page'));
          }}
        />
      )}
      <Box data-testid="level-strip" sx={{ position: 'relative', mt: '90px', mb: '5px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {types.map((type, index) => {
            const color = levelColorIn(context, type);
            return (
              <Box
                key={type.levelType}
                sx={{ width: barWidth, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
              >
                <Box
                  sx={{
                    width: '100%',
                    height: 10,
                    bgcolor: color,
                    borderRadius:
                      index === 0 ? '10px 0 0 10px' : index === types.length - 1 ? '0 10px 10px 0' : 0,
                  }}
                />
                <Typography
                  noWrap
                  sx={{ fontSize: 11, fontWeight: 700, color: levelInk(context, type), maxWidth: '100%' }}
                >
                  {type.getLevelName(context)}
                </Typography>
              </Box>
            );
          })}
        </Box>
        <Box
          data-testid="level-marker"
          data-offset={offset}
          sx={{
            position: 'absolute',
            left: `${String(offset)}px`,
            bottom: '47px',
            width: kMarker,
            height: kMarker,
            transform: 'rotate(-45deg)',
            borderRadius: '35px 35px 35px 0',
            bgcolor: markerColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box sx={{ transform: 'rotate(45deg)', lineHeight: 0 }}>
            <RouteErrorBoundary view={(retry) => <AvatarRetry retry={retry} />}>
              <LazyAvatar width={kAvatar} height={kAvatar} openOnTap={allowRecord()} />
            </RouteErrorBoundary>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
