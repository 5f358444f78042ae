/*
 * Shows one lesson: a YouTube player on top, then the sound, its text, a picture and a native ad.
 * The video id and thumbnail go from the category record to the player part, which loads the
 * player library in an effect and builds the player inside a plain element. The player lives
 * outside React, so the effect alone owns it and must destroy it, even when it arrives after the
 * page has gone. A load that fails, or a record without a video id, puts the thumbnail in its
 * place.
 */
import { useEffect, useRef, useState } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { type YoutubePlayerController, youtubePlayers } from '../../../kelto/platform/youtube_player';
import { CustomImage } from '../../../kelto/widgets/custom_image';
import { AppAds } from '../../ads/app_ads';
import { NativeAdmobCustom } from '../../ads/native_admob_custom';
import type { ProCategory } from '../../models/pro_category';
import { PopWrapper, usePopWrapperBack } from '../base/pop_wrapper';

/** The lesson's player at 16:9; the picture in its place when the player cannot be loaded. */
function LessonPlayer({
  videoId,
  thumbnail,
}: {
  videoId: string | undefined;
  thumbnail: string | undefined;
}) {
  // The player is built inside this element, which is why the JSX gives it no children. It is
  // mounted only while `failed` is false.
  const host = useRef<HTMLDivElement>(null);
  // Without a video id the thumbnail shows from the first render, so the host never mounts and the
  // effect returns early.
  const [failed, setFailed] = useState(!videoId);
  useEffect(() => {
    const element = host.current;
    if (!element || !videoId) return;
    // Loading takes two asynchronous steps, and the effect may be cleaned up during either. This
    // flag tells the late callbacks whether their result still has a place to go.
    let live = true;
    let controller: YoutubePlayerController | null = null;
    // The ad is shown when the video ends. Its promise is not awaited, so a failure is caught here
    // and reported instead of becoming an unhandled rejection.
    const onEnded = () => {
      AppAds.instance.interstitialShow({ force: true }).catch((e: unknown) => reportError(e, 'interstitial'));
    };
    // The error handler is the second argument of the last `then`, so it covers both the library
    // load and the creation of the player.
    youtubePlayers
      .load()
      .then((players) => players.create(element, videoId, { onEnded }))
      .then(
        (made) => {
          // A page closed while its player was getting ready lets it go at once.
          if (live) controller = made;
          else made.destroy();
        },
        (error: unknown) => {
          // The error is reported even after the page has closed, but the switch to the thumbnail
          // happens only while this effect is current.
          reportError(error, 'Loading the lesson player failed.');
          if (live) setFailed(true);
        },
      );
    // Also runs when `videoId` changes. If the player is not there yet, `controller` is null and
    // both calls below are skipped; the `live` flag then makes the creation callback destroy it.
    return () => {
      live = false;
      controller?.pause();
      controller?.destroy();
    };
  }, [videoId]);
  return (
    <Box
      data-testid="lesson-player"
      sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', bgcolor: 'common.black' }}
    >
      {failed ? (
        <Box data-testid="lesson-thumbnail" sx={{ position: 'absolute', inset: 0 }}>
          <CustomImage url={thumbnail ?? ''} fit="contain" />
        </Box>
      ) : (
        <Box ref={host} sx={{ position: 'absolute', inset: 0 }} />
      )}
    </Box>
  );
}

function LessonContent({ proCategory }: { proCategory: ProCategory }) {
  const context = useBuildContext();
  // The page's content is a component of its own so that this hook runs beneath the `PopWrapper`
  // that `YoutubeVideoPage` puts around it.
  const back = usePopWrapperBack();
  return (
    <Box
      component="main"
      data-testid="lesson-page"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar disableGutters sx={{ px: '4px', gap: '8px' }}>
          <IconButton aria-label={context.t('back')} onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 700 }}>
            {proCategory.titleEnglish}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <LessonPlayer videoId={proCategory.videoYoutube} thumbnail={proCategory.thumbnail} />
        <Box sx={{ px: '16px', py: '12px' }}>
          <Typography sx={{ fontSize: 45, fontWeight: 700 }}>{`/${proCategory.sb ?? ''}/`}</Typography>
          <Typography sx={{ fontSize: 17 }}>{proCategory.en}</Typography>
        </Box>
        <Box sx={{ height: 200, px: '16px' }}>
          <CustomImage url={proCategory.thumbnail ?? ''} fit="contain" />
        </Box>
        <NativeAdmobCustom type="full" height={360} />
      </Box>
    </Box>
  );
}

/** The video lesson of a sound; leaving it pauses and releases the player. */
export function YoutubeVideoPage({ proCategory }: { proCategory: ProCategory }) {
  return <PopWrapper child={<LessonContent proCategory={proCategory} />} />;
}
