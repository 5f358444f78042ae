/*
 * Shows an advertisement for a sibling app inside the shared dialog frame, with a self-starting
 * video above the text and an install button. The edition's settings supply both the video id and
 * the store id, and either may be absent. The button runs installSiblingApp, which tries the store
 * page and then pops the dialog; that unmounts the video, whose effect cleanup stops the polling
 * and releases the player.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../kelto/app_theme';
import { readableTextColor } from '../../kelto/contrast';
import { type BuildContext, useBuildContext } from '../../kelto/build_context';
import { DialogButtonWidget } from '../../kelto/dialogs/dialog_button_widget';
import { editionSettings } from '../../kelto/edition_settings';
import { reportError } from '../../kelto/platform/crash_reporting';
import { type UrlLauncher, googlePlayDetailsUrl, urlLauncher } from '../../kelto/platform/url_launcher';
import { type YoutubePlayerController, youtubePlayers } from '../../kelto/platform/youtube_player';
import { DialogFrame, showFramedDialog } from './dialog_frame';

const kDescription = [
  'Install and use our vocabulary learning app. ',
  'The application is designed to learn vocabulary by topic and the easiest way to learn pictograms. Learning over 40 languages on a smartly built application. ',
  'Hundreds of topics are set up for you to choose from on-demand learning. Explore the app now.',
];
const kInstallGreen = '#2E7D32';
const kProgressRed = '#FF0000';

/** The sibling app's Android store page, from the edition's setting; none without one. */
export function siblingStorePage(): string | null {
  // A missing, empty or blank id gives null, which installSiblingApp takes as nothing to open.
  const id = editionSettings().siblingAppId?.trim();
  return id === undefined || id === '' ? null : googlePlayDetailsUrl(id);
}

/** Opens the store page when the platform can, and waits for it; whatever happens, the dialog then closes. */
export async function installSiblingApp(
  context: Pick<BuildContext, 'pop'>,
  launcher: UrlLauncher = urlLauncher.instance,
  page: string | null = siblingStorePage(),
): Promise<void> {
  // The pop sits in finally, so the dialog closes after a launch, a refusal by canLaunchUrl, a
  // null page or an error. Errors from the launcher are reported and not passed on, which lets the
  // button call this without awaiting it.
  try {
    if (page !== null && (await launcher.canLaunchUrl(page))) await launcher.launchUrl(page);
  } catch (error) {
    reportError(error, 'sibling app store page');
  } finally {
    context.pop();
  }
}

/** The promotional video, starting by itself, with a red line under it for how much has played. */
function PromotionVideo({ videoId }: { videoId: string }) {
  const host = useRef<HTMLDivElement>(null);
  // Null until the first poll, and drawn as an empty line. The value is a fraction, so 0.25 fills
  // 25% of the width.
  const [played, setPlayed] = useState<number | null>(null);
  // Without a video id no load is tried, so the failed mark is set from the start and the black
  // box stays empty.
  const [failed, setFailed] = useState(videoId === '');
  useEffect(() => {
    const element = host.current;
    if (!element || videoId === '') return;
    // Loading may outlast the component. The cleanup clears this flag, and the callbacks below
    // check it before they keep a player or set state.
    let live = true;
    let controller: YoutubePlayerController | null = null;
    let poll: ReturnType<typeof setInterval> | null = null;
    youtubePlayers
      .load()
      .then((players) => players.create(element, videoId, { onEnded: () => undefined }, { autoplay: true }))
      .then(
        (made) => {
          // The cleanup has already run and found no controller to release, so a player that
          // arrives late is destroyed here; otherwise it would live on.
          if (!live) {
            made.destroy();
            return;
          }
          controller = made;
          // Progress is asked for four times a second, and the timer is kept so that the cleanup
          // can stop it.
          poll = setInterval(() => setPlayed(made.progress()), 250);
        },
        (error: unknown) => {
          // Reached when loading or creating the player fails. The error is reported even after
          // unmounting, but the state changes only while the component is live.
          reportError(error, 'Loading the promotional video failed.');
          if (live) setFailed(true);
        },
      );
    return () => {
      live = false;
      // The timer stops first, so no poll asks a destroyed player for its progress.
      if (poll !== null) clearInterval(poll);
      controller?.pause();
      controller?.destroy();
    };
  }, [videoId]);
  return (
    <Box sx={{ width: '100%' }}>
      <Box
        ref={host}
        data-testid="promotion-video"
        data-failed={failed}
        sx={{ width: '100%', height: 250, aspectRatio: '16 / 9', bgcolor: 'common.black' }}
      />
      <Box sx={{ height: 3, bgcolor: 'rgba(255, 0, 0, 0.2)' }}>
        <Box
          data-testid="promotion-progress"
          sx={{ height: '100%', width: `${String((played ?? 0) * 100)}%`, bgcolor: kProgressRed }}
        />
      </Box>
    </Box>
  );
}

/** The advertisement for the sibling app: its video, what it offers, and a way to its store page. */
export function DialogInstallTamrel() {
  const context = useBuildContext();
  // An absent setting becomes an empty string, the value PromotionVideo treats as having no video.
  const videoId = editionSettings().siblingAppVideoId?.trim() ?? '';
  return (
    <DialogFrame testId="dialog-install-tamrel" flush>
      <PromotionVideo videoId={videoId} />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          top: 8,
          left: 8,
          px: '6px',
          borderRadius: '4px',
          bgcolor: AppColors.amber,
          // White where it reads on the amber; a darker ink where it would not.
          color: readableTextColor(AppColors.white, AppColors.amber),
          fontSize: 12,
          fontWeight: 800,
        }}
      >
        Ad
      </Box>
      <Box sx={{ px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
          Tamrel App
        </Typography>
        <Typography component="div" sx={{ fontSize: 15, whiteSpace: 'pre-line' }}>
          {kDescription.join('\n\n')}
        </Typography>
        <DialogButtonWidget
          text="Install Now"
          backgroundColor={kInstallGreen}
          onPressed={() => void installSiblingApp(context)}
        />
      </Box>
    </DialogFrame>
  );
}

/**
 * The promise settles when the dialog has closed and carries no answer, so a caller cannot tell an
 * install from a dismissal.
 */
export function showDialogInstallTamrel(context: BuildContext): Promise<void> {
  return showFramedDialog<undefined>(context, <DialogInstallTamrel />).then(() => undefined);
}
