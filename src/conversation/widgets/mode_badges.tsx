import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { ConvTopicLocal } from '../models/local/conv_topic_local';
import type { ConversationModes } from '../models/local/conversation_modes';
import { prefersReducedMotion } from '../../kelto/reduced_motion';
import { AppColors } from '../../kelto/app_theme';
import { kCheckCircleRoundedPath } from '../../kelto/icons/material_paths';
import { PathIcon } from '../../kelto/icons/path_icon';

/** The modes that make a topic complete, in their declared order. */
const kBadgeModes: readonly ConversationModes[] = ['Listening', 'Sentences', 'Practice', 'Speaking'];

/** A ring 26 across, so that four badges and their gaps fit the 200-wide row. */
const kRingSize = 26;
const kLine = 3;
const kRingRadius = (kRingSize - kLine) / 2;
const kCircumference = 2 * Math.PI * kRingRadius;

export type ModeBadge =
  | { mode: ConversationModes; kind: 'check' }
  | { mode: ConversationModes; kind: 'ring'; progress: number; label: string | null };

/** The whole percentage of a progress; the small epsilon keeps 0.29 from reading as 28 through rounding. */
function wholePercent(progress: number): number {
  return Math.floor(progress * 100 + 1e-9);
}

/** What each badge shows for a record; nothing without one. */
export function modeBadgesOf(record: ConvTopicLocal | null | undefined): ModeBadge[] {
  if (!record) return [];
  return kBadgeModes.map((mode): ModeBadge => {
    if (record.isCompleted(mode)) return { mode, kind: 'check' };
    const progress = record.completeProgress(mode);
    return { mode, kind: 'ring', progress, label: progress > 0 ? `${wholePercent(progress)}%` : null };
  });
}

function Ring({ progress, label }: { progress: number; label: string | null }) {
  // The arc starts empty and eases to its value; a CSS transition then runs every change from the arc on screen.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Box sx={{ position: 'relative', width: kRingSize, height: kRingSize, flex: 'none' }}>
      <svg width={kRingSize} height={kRingSize} viewBox={`0 0 ${kRingSize} ${kRingSize}`}>
        <circle
          cx={kRingSize / 2}
          cy={kRingSize / 2}
          r={kRingRadius}
          fill="none"
          stroke={AppColors.white24}
          strokeWidth={kLine}
        />
        <circle
          cx={kRingSize / 2}
          cy={kRingSize / 2}
          r={kRingRadius}
          fill="none"
          stroke={AppColors.white}
          strokeWidth={kLine}
          strokeDasharray={kCircumference}
          transform={`rotate(-90 ${kRingSize / 2} ${kRingSize / 2})`}
          strokeDashoffset={shown ? kCircumference * (1 - progress) : kCircumference}
          style={{ transition: prefersReducedMotion() ? 'none' : 'stroke-dashoffset 500ms ease-out' }}
        />
      </svg>
      {label !== null && (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: AppColors.white,
            fontSize: 8,
            lineHeight: 1,
          }}
        >
          {label}
        </Box>
      )}
    </Box>
  );
}

/** The width the row is laid out in, before it is scaled down to the space it is given. */
export const kBadgeRowWidth = 200;
/** The height of the row: that of a check. */
const kBadgeRowHeight = 30;

/** The factor that fits the 200-wide row into the width of `element`, at most 1; followed as the width changes. */
function useScaleToFit(element: RefObject<HTMLElement | null>, shown: boolean): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = element.current;
    if (!box) return;
    const fit = () => {
      const width = box.clientWidth;
      setScale(width > 0 ? Math.min(1, width / kBadgeRowWidth) : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [element, shown]);
  return scale;
}

/** Four small badges telling how far a topic's counted modes have come; nothing for a topic never opened. */
export function ConversationModeCompletedWidget({ record }: { record?: ConvTopicLocal | null }) {
  const badges = modeBadgesOf(record);
  const space = useRef<HTMLDivElement>(null);
  const scale = useScaleToFit(space, badges.length > 0);
  if (badges.length === 0) return null;
  return (
    <Box
      ref={space}
      data-testid="mode-badges"
      data-scale={scale}
      sx={{ width: '100%', maxWidth: kBadgeRowWidth, height: kBadgeRowHeight * scale, overflow: 'hidden' }}
    >
      <Box
        data-testid="mode-badges-row"
        sx={{
          width: kBadgeRowWidth,
          height: kBadgeRowHeight,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: '5px',
          flexWrap: 'nowrap',
          transform: `scale(${scale})`,
          transformOrigin: 'top left',
        }}
      >
        {badges.map((badge) =>
          badge.kind === 'check' ? (
            <PathIcon
              path={kCheckCircleRoundedPath}
              key={badge.mode}
              data-badge={badge.mode}
              data-kind="check"
              style={{ fontSize: 30, color: AppColors.white, flex: 'none' }}
            />
          ) : (
            <Box key={badge.mode} data-badge={badge.mode} data-kind="ring" data-progress={badge.progress}>
              <Ring progress={badge.progress} label={badge.label} />
            </Box>
          ),
        )}
      </Box>
    </Box>
  );
}
