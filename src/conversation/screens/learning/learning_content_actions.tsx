import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import { useBuildContext } from '../../../kelto/build_context';
import { percentWith } from '../../../kelto/extensions/number_ex';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { Hero } from '../../../kelto/widgets/hero';
import { flightShuttleBuilder } from '../../theme/flight_shuttle_builder';

const kMeaningIcon = 0xf100d;
const kLearnSpeakIcon = 0xf1308;
const kNativeSpeakIcon = 0xf1309;
const kPlayIcon = 0xf040a;
const kRingSize = 110;
const kRingWidth = 3;
const kButtonFill = 'rgba(0, 0, 0, 0.1)';

export interface LearningContentActionsProps {
  /** Number of words in the pager. */
  total: number;
  /** Index of the current page. */
  index: number;
  onToggleMean?: () => void;
  /** Launches the word games for the current word; without it the play button is disabled. */
  onPlayWord?: () => void;
  onPlayLearn: (slow: boolean) => void;
  onPlayNative: (slow: boolean) => void;
  /** Whether meanings are shown (the toggle's pressed state). */
  showMean?: boolean;
}

/** One of the small white buttons of the bottom row, at 80 % opacity. */
function SmallAction(props: {
  testId: string;
  label: string;
  icon: number;
  onClick: () => void;
  pressed?: boolean;
}) {
  return (
    <IconButton
      data-testid={props.testId}
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onClick}
      sx={{ opacity: 0.8 }}
    >
      <MdiIcon codePoint={props.icon} color={AppColors.white} />
    </IconButton>
  );
}

/** The play ring: (index + 1) / total of it drawn, from the top, with rounded ends. */
function ProgressRing({ value }: { value: number }) {
  const radius = (kRingSize - kRingWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      data-testid="learning-ring"
      data-value={value}
      width={kRingSize}
      height={kRingSize}
      viewBox={`0 0 ${kRingSize} ${kRingSize}`}
      aria-hidden
      style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}
    >
      {value > 0 && (
        <circle
          cx={kRingSize / 2}
          cy={kRingSize / 2}
          r={radius}
          fill="none"
          stroke={kButtonFill}
          strokeWidth={kRingWidth}
          strokeLinecap="round"
          strokeDasharray={`${value * circumference} ${circumference}`}
        />
      )}
    </svg>
  );
}

/**
 * The control layer over word study's pager: the play button in its progress ring, the meaning toggle, the two
 * speak buttons (each alternating slow and normal speed, starting afresh on every page) and the page counter.
 */
export function LearningContentActions({
  total,
  index,
  onToggleMean,
  onPlayWord,
  onPlayLearn,
  onPlayNative,
  showMean = false,
}: LearningContentActionsProps) {
  const context = useBuildContext();
  // The slow flags start again whenever the page or the list changes.
  const page = `${index}/${total}`;
  const [flags, setFlags] = useState({ page, learnSlow: true, nativeSlow: false });
  const current = flags.page === page ? flags : { page, learnSlow: true, nativeSlow: false };
  const ring = total > 0 ? percentWith(index + 1, total) : 0;
  const counter = total > 0 ? `${index + 1}/${total}` : '0/0';

  const playLearn = () => {
    onPlayLearn(current.learnSlow);
    setFlags({ ...current, learnSlow: !current.learnSlow });
  };
  const playNative = () => {
    onPlayNative(current.nativeSlow);
    setFlags({ ...current, nativeSlow: !current.nativeSlow });
  };

  return (
    <Box
      data-testid="learning-actions"
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        pb: 'env(safe-area-inset-bottom)',
        '& button': { pointerEvents: 'auto' },
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          bottom: 106,
          width: kRingSize,
          height: kRingSize,
          transform: 'translateX(-50%)',
        }}
      >
        <ProgressRing value={ring} />
        <Hero
          tag="__play_button__"
          flightShuttleBuilder={flightShuttleBuilder}
          child={
            <ButtonBase
              data-testid="learning-play"
              aria-label={context.t('cv_play')}
              disabled={!onPlayWord}
              onClick={onPlayWord}
              sx={{
                width: kRingSize,
                height: kRingSize,
                borderRadius: '50%',
                bgcolor: kButtonFill,
                '&.Mui-disabled': { opacity: 0.5 },
              }}
            >
              <MdiIcon codePoint={kPlayIcon} size={55} color={AppColors.white} />
            </ButtonBase>
          }
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'flex-end',
        }}
      >
        <SmallAction
          testId="learning-toggle-mean"
          label={context.t('cv_meanings')}
          icon={kMeaningIcon}
          pressed={showMean}
          onClick={() => onToggleMean?.()}
        />
        <SmallAction
          testId="learning-speak-learn"
          label={context.t('cv_listen_word')}
          icon={kLearnSpeakIcon}
          onClick={playLearn}
        />
        <SmallAction
          testId="learning-speak-native"
          label={context.t('cv_listen_native_word')}
          icon={kNativeSpeakIcon}
          onClick={playNative}
        />
        <Box
          data-testid="learning-counter"
          sx={{ color: AppColors.white, fontSize: 17, fontWeight: 500, opacity: 0.8, mr: '10px', mb: '13px' }}
        >
          {counter}
        </Box>
      </Box>
    </Box>
  );
}
