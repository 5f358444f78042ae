/*
 * Draws the player's controls and turns taps into calls on the audio player. The row keeps no
 * state of its own: it subscribes to the player's streams, a tap only asks the player for a
 * change, and the icons follow when a stream reports it. The centre control chooses between
 * spinner, replay, pause and play from the processing state, while the two outer places depend on
 * the page shown. Bookmarks go through the topic's record and the translation switch belongs to
 * the parent. Failures of playing, seeking and skipping end in the debug console.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import PauseCircleFilledRoundedIcon from '@mui/icons-material/PauseCircleFilledRounded';
import PlayCircleFilledRoundedIcon from '@mui/icons-material/PlayCircleFilledRounded';
import RepeatOneRoundedIcon from '@mui/icons-material/RepeatOneRounded';
import RepeatRoundedIcon from '@mui/icons-material/RepeatRounded';
import ReplayIcon from '@mui/icons-material/Replay';
import ShuffleRoundedIcon from '@mui/icons-material/ShuffleRounded';
import SkipNextRoundedIcon from '@mui/icons-material/SkipNextRounded';
import SkipPreviousRoundedIcon from '@mui/icons-material/SkipPreviousRounded';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { useBuildContext } from '../../../kelto/build_context';
import { useStream } from '../../../kelto/hooks';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import type { AudioPlayer, LoopMode } from '../../../kelto/platform/audio_player';
import { isDesktop } from '../../helpers/extensions';
import type { ConvTopic } from '../../models/conv_topic';
import type { ConvTopicLocal } from '../../models/local/conv_topic_local';
import { showSliderDialog } from './slider_dialog';
import { toggleBookmark } from './topic_actions';

const kWhite = '#FFFFFF';
const kDim = 'rgba(255, 255, 255, 0.6)';
const kFaint = 'rgba(255, 255, 255, 0.54)';
/**
 * Marks loop and shuffle when they are on; kAmber does the same for bookmark and translation.
 */
const kOrange = '#FF9800';
const kAmber = '#FFC107';

/**
 * The successor of each mode on a tap. The Record type makes the compiler demand an entry for
 * every LoopMode, so a new mode cannot be left without a successor.
 */
const kNextLoop: Record<LoopMode, LoopMode> = { off: 'all', all: 'one', one: 'off' };

export interface ControlButtonsProps {
  player: AudioPlayer;
  topic: ConvTopic;
  /** Its progress record; none until one is stored. */
  topicLocal: ConvTopicLocal | null;
  /** 0 playlist, 1 now playing, 2 transcript. */
  currentPage: number;
  /**
   * Only reports the tap; the parent holds the flag and passes the new value back as
   * showTranslate.
   */
  onTranslateToggle: () => void;
  showTranslate: boolean;
}

/**
 * The label is the button's accessible name, since most of the children are bare icons.
 */
function RowButton({
  label,
  onClick,
  disabled,
  pressed,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /**
   * Given only for toggles. Left undefined, no aria-pressed attribute is set and the button is
   * announced as a plain action.
   */
  pressed?: boolean;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
      sx={{
        color: kWhite,
        '&:hover': { bgcolor: 'transparent' },
        '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.3)' },
      }}
    >
      {children}
    </IconButton>
  );
}

/**
 * Ends the promise chain of a control, so a failed seek or play is logged instead of becoming an
 * unhandled rejection.
 */
const report = (e: unknown) => console.debug('A player control failed', e);

/**
 * The order of the checks matters: loading hides everything else, and completion has to be tested
 * before plain playing, because `playing` can still be true when the playlist has ended.
 */
function PlayControl({ player }: { player: AudioPlayer }) {
  const context = useBuildContext();
  const state = useStream(player.playerStateStream, player.playerState);
  const sequence = useStream(player.sequenceStateStream, player.sequenceState);
  const { playing, processingState } = state;
  // While an item loads there is nothing to tap, whether or not the player is set to play. The box
  // is 80 wide with 8 of padding on each side, which leaves 64 for the two rings: a full faint one
  // as the track and the turning one on top.
  if (processingState === 'loading' || processingState === 'buffering') {
    return (
      <Box data-testid="play-loading" sx={{ width: 80, height: 80, p: '8px', boxSizing: 'border-box' }}>
        <Box sx={{ position: 'relative', width: 64, height: 64 }}>
          <CircularProgress
            variant="determinate"
            value={100}
            size={64}
            thickness={4}
            sx={{ position: 'absolute', color: kFaint }}
          />
          <CircularProgress
            aria-label={context.t('loading')}
            size={64}
            thickness={4}
            sx={{ position: 'absolute', color: kWhite }}
          />
        </Box>
      </Box>
    );
  }
  if (playing && processingState === 'completed') {
    // Replay starts at the first item in playing order, which under shuffle need not be item 0:
    // with the order [2, 0, 1] it seeks to item 2. Without a sequence, or with an empty one, it
    // falls back to 0. Only a seek is made, since `playing` is already true in this branch.
    const first = sequence?.effectiveIndices[0] ?? 0;
    return (
      <RowButton label={context.t('cv_replay')} onClick={() => void player.seek(0, first).catch(report)}>
        <ReplayIcon sx={{ fontSize: 80 }} />
      </RowButton>
    );
  }
  if (playing) {
    return (
      <RowButton label={context.t('cv_pause')} onClick={() => void player.pause()}>
        <PauseCircleFilledRoundedIcon data-testid="pause-icon" sx={{ fontSize: 80 }} />
      </RowButton>
    );
  }
  const play = () => {
    // A failed item is loaded again first, as when the network has come back.
    const index = player.currentIndex;
    // For a failure on item 2 this is seek(0, 2), so the item starts again from its beginning. In
    // any other state, or without a current item, play() follows directly.
    const ready = processingState === 'failed' && index !== null ? player.seek(0, index) : Promise.resolve();
    // If the seek rejects, play() is not called and the error goes to report.
    ready.then(() => player.play()).catch(report);
  };
  return (
    <RowButton label={context.t('cv_play')} onClick={play}>
      <PlayCircleFilledRoundedIcon data-testid="play-icon" sx={{ fontSize: 80 }} />
    </RowButton>
  );
}

/** The player's row: loop (or bookmark), volume, previous, play, next, speed, shuffle (or translation). */
export function ControlButtons({
  player,
  topic,
  topicLocal,
  currentPage,
  onTranslateToggle,
  showTranslate,
}: ControlButtonsProps) {
  const context = useBuildContext();
  const desktop = isDesktop(context);
  // Loop and shuffle start from fixed values until their streams deliver, whereas speed and
  // sequence start from what the player holds now.
  const loop = useStream(player.loopModeStream, 'off');
  const shuffle = useStream(player.shuffleModeEnabledStream, false);
  const speed = useStream(player.speedStream, player.speed);
  const sequence = useStream(player.sequenceStateStream, player.sequenceState);
  const transcript = currentPage === 2;
  // A topic without a stored record counts as not bookmarked.
  const bookmarked = topicLocal?.favorite ?? false;
  // Off the desktop the row takes the full width, and this stretching gap, placed after the first
  // and before the last button, pushes those two to the edges. On the desktop the row is only as
  // wide as its buttons and needs no gap.
  const space = desktop ? null : <Box sx={{ flex: 1 }} />;

  const first = transcript ? (
    <RowButton
      label={context.t('cv_bookmark')}
      pressed={bookmarked}
      onClick={() => toggleBookmark(context, topic)}
    >
      <MdiIcon codePoint={bookmarked ? 0xf00c1 : 0xf00c4} color={bookmarked ? kAmber : kFaint} />
    </RowButton>
  ) : (
    <RowButton
      label={context.t('cv_repeat')}
      pressed={loop !== 'off'}
      onClick={() => void player.setLoopMode(kNextLoop[loop])}
    >
      {loop === 'one' ? (
        <RepeatOneRoundedIcon data-testid="loop-one" sx={{ color: kOrange }} />
      ) : (
        <RepeatRoundedIcon data-testid={`loop-${loop}`} sx={{ color: loop === 'all' ? kOrange : kDim }} />
      )}
    </RowButton>
  );

  // The counterpart of `first`: translation on the transcript page, shuffle on the others.
  const last = transcript ? (
    <RowButton label={context.t('cv_show_translation')} pressed={showTranslate} onClick={onTranslateToggle}>
      <MdiIcon
        codePoint={showTranslate ? 0xf05ca : 0xf0e06}
        size={20}
        color={showTranslate ? kAmber : kFaint}
      />
    </RowButton>
  ) : (
    <RowButton
      label={context.t('cv_shuffle')}
      pressed={shuffle}
      onClick={() => {
        // Switching on waits for shuffle() to make a new order before the mode is enabled, so the
        // player does not first take up the previous order. Switching off needs no such step.
        if (shuffle) void player.setShuffleModeEnabled(false);
        else void player.shuffle().then(() => player.setShuffleModeEnabled(true));
      }}
    >
      <ShuffleRoundedIcon sx={{ color: shuffle ? kOrange : kDim }} />
    </RowButton>
  );

  return (
    <Box
      data-testid="control-buttons"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: desktop ? 'auto' : '100%',
      }}
    >
      {first}
      {space}
      <RowButton
        label={context.t('cv_adjust_volume')}
        onClick={() =>
          void showSliderDialog(context, {
            title: context.t('cv_adjust_volume'),
            value: player.volumeStream,
            // The dialog receives the stream rather than a number, so it can follow volume changes
            // made while it is open. No bounds are passed here, unlike for speed, so the dialog's
            // own defaults apply.
            onChanged: (v) => void player.setVolume(v),
          })
        }
      >
        <VolumeUpIcon sx={{ color: kDim }} />
      </RowButton>
      <RowButton
        label={context.t('previous')}
        disabled={!sequence?.hasPrevious}
        onClick={() => void player.seekToPrevious().catch(report)}
      >
        <SkipPreviousRoundedIcon sx={{ fontSize: 40 }} />
      </RowButton>
      <PlayControl player={player} />
      <RowButton
        label={context.t('next')}
        disabled={!sequence?.hasNext}
        onClick={() => void player.seekToNext().catch(report)}
      >
        <SkipNextRoundedIcon sx={{ fontSize: 40 }} />
      </RowButton>
      <RowButton
        // The name starts with the text the button shows.
        label={`${speed.toFixed(1)}x ${context.t('cv_adjust_speed')}`}
        onClick={() =>
          void showSliderDialog(context, {
            title: context.t('cv_adjust_speed'),
            value: player.speedStream,
            // The new speed comes back through speedStream, which updates the button's text as
            // well as the open dialog. The slider is limited to 0.5 to 1.5.
            onChanged: (v) => void player.setSpeed(v),
            min: 0.5,
            max: 1.5,
          })
        }
      >
        <Box component="span" data-testid="speed-text" sx={{ color: kDim, fontWeight: 700, fontSize: 16 }}>
          {`${speed.toFixed(1)}x`}
        </Box>
      </RowButton>
      {space}
      {last}
    </Box>
  );
}
