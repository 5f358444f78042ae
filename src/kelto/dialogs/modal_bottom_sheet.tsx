import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useRef,
  useState,
} from 'react';
import { useTheme } from '@mui/material/styles';
import type { BuildContext } from '../build_context';
import { AppColors } from '../app_theme';
import type { OverlayController } from '../overlay';
import { kOverlay } from '../overlay';
import { prefersReducedMotion } from '../reduced_motion';
import { type GeneralDialogRoute, ModalBarrier, openModalRoute, useModalRouteMotion } from './general_dialog';

export interface ModalBottomSheetOptions {
  /** The sheet's surface; default the theme's paper colour. "transparent" leaves the surface to the content. */
  backgroundColor?: string;
  /** Radius of the sheet's two top corners; default 16. */
  topRadius?: number;
  /** A tap on the barrier (or Escape) closes the sheet without a value. Default true. */
  barrierDismissible?: boolean;
  /** Default black at 54 %. */
  barrierColor?: string;
  /** Names the sheet for assistive technology. */
  label?: string;
  /** The sheet may grow to the full height of the screen; otherwise it stops at 9/16 of it (56.25dvh). Default false. */
  fullHeight?: boolean;
  /** A handle at the top drags the sheet down; let go far or fast enough, it closes. Default true. */
  enableDrag?: boolean;
  /** Milliseconds of the entrance; the exit runs it backwards. Default 250. */
  transitionDuration?: number;
}

interface SheetLook {
  backgroundColor?: string;
  topRadius: number;
  label?: string;
  fullHeight: boolean;
  enableDrag: boolean;
}

// A drag further than this share of the sheet's height, or a flick faster than this (px per ms), closes it.
const kCloseShare = 0.3;
const kCloseVelocity = 0.7;

/**
 * Shows `content` in a modal sheet rising from the bottom edge, above the pages and under a barrier. Views inside
 * see it as their navigator: `BuildContext.pop(value)` closes it with that value, which is the answer (none when
 * the barrier, Escape or the drag closed it). A view pushed from inside opens above the sheet and leaves it open.
 */
export function showModalBottomSheet<T = unknown>(
  context: BuildContext,
  content: ReactNode,
  options: ModalBottomSheetOptions = {},
  host: OverlayController = kOverlay,
): Promise<T | undefined> {
  const look: SheetLook = {
    backgroundColor: options.backgroundColor,
    topRadius: options.topRadius ?? 16,
    label: options.label,
    fullHeight: options.fullHeight ?? false,
    enableDrag: options.enableDrag ?? true,
  };
  return openModalRoute<T>(
    context,
    content,
    {
      barrierDismissible: options.barrierDismissible,
      barrierColor: options.barrierColor ?? AppColors.black54,
      transitionDuration: options.transitionDuration ?? 250,
    },
    host,
    (route) => <BottomSheetView route={route} look={look} />,
  );
}

function BottomSheetView({ route, look }: { route: GeneralDialogRoute<unknown>; look: SheetLook }) {
  const theme = useTheme();
  const root = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const { closing, eased } = useModalRouteMotion(route, root);
  const [drag, setDrag] = useState<{ offset: number; active: boolean }>({ offset: 0, active: false });
  const start = useRef<{ y: number; time: number } | null>(null);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || closing) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    start.current = { y: event.clientY, time: event.timeStamp };
    setDrag({ offset: 0, active: true });
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from) return;
    setDrag({ offset: Math.max(0, event.clientY - from.y), active: true });
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from) return;
    start.current = null;
    const offset = Math.max(0, event.clientY - from.y);
    const elapsed = Math.max(1, event.timeStamp - from.time);
    const height = sheet.current?.offsetHeight ?? 0;
    const fast = offset / elapsed > kCloseVelocity && offset > 20;
    if (event.type === 'pointerup' && (fast || (height > 0 && offset > height * kCloseShare))) {
      // Leaves from where the finger let go.
      setDrag({ offset, active: true });
      route.pop();
      return;
    }
    setDrag({ offset: 0, active: false });
  };

  const motion = !prefersReducedMotion();
  const surface = look.backgroundColor ?? theme.palette.background.paper;
  const style: CSSProperties = motion
    ? {
        transform: `translateY(calc(${(1 - eased) * 100}% + ${drag.offset}px))`,
        transition: drag.active || drag.offset === 0 ? undefined : 'transform 200ms ease-out',
      }
    : { opacity: Math.min(1, Math.max(0, eased)), transform: `translateY(${drag.offset}px)` };
  return (
    <div
      ref={root}
      role="dialog"
      aria-modal="true"
      aria-label={look.label}
      tabIndex={-1}
      data-testid="bottom-sheet"
      style={{ position: 'fixed', inset: 0, pointerEvents: closing ? 'none' : 'auto' }}
    >
      <ModalBarrier route={route} eased={eased} />
      <div
        ref={sheet}
        data-testid="bottom-sheet-surface"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          marginInline: 'auto',
          width: '100%',
          maxWidth: 640,
          maxHeight: look.fullHeight ? '100dvh' : '56.25dvh',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          paddingBottom: 'env(safe-area-inset-bottom)',
          backgroundColor: surface,
          color: theme.palette.text.primary,
          borderTopLeftRadius: look.topRadius,
          borderTopRightRadius: look.topRadius,
          boxShadow: look.backgroundColor === 'transparent' ? undefined : theme.shadows[16],
          ...style,
        }}
      >
        {look.enableDrag && (
          <div
            data-testid="bottom-sheet-handle"
            aria-hidden
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
            style={{
              flex: 'none',
              display: 'flex',
              justifyContent: 'center',
              padding: '10px 0',
              cursor: 'grab',
              touchAction: 'none',
            }}
          >
            <div
              style={{
                width: 32,
                height: 4,
                borderRadius: 2,
                backgroundColor: theme.palette.mode === 'dark' ? AppColors.white60 : AppColors.black26,
              }}
            />
          </div>
        )}
        {/* Reached by the keyboard too, so a long content scrolls without a pointer. */}
        <div
          data-testid="bottom-sheet-content"
          tabIndex={0}
          style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {route.content}
        </div>
      </div>
    </div>
  );
}
