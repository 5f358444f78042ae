import { type PointerEvent, useRef, useState } from 'react';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type BuildContext, useBuildContext } from '../../kelto/build_context';
import { DialogButtonWidget } from '../../kelto/dialogs/dialog_button_widget';
import { DialogWrapper } from '../../kelto/dialogs/dialog_wrapper';
import { DialogCard, showGeneralDialog } from '../../kelto/dialogs/general_dialog';
import { MdiIcon } from '../../kelto/icons/mdi_icon';
import { reportError } from '../../kelto/platform/crash_reporting';
import { GameConst } from '../game_const';
import { dialogInsetX } from '../helpers/extensions';
import { kRateDialogOptions } from '../rating/game_const_rating';
import { AppColors } from '../../kelto/app_theme';
const kStarCount = 5;
// mdi "exit-run": the large corner decoration.
const kExitGlyph = 0xf0a48;

/** Whole stars for a pointer at `x` across a bar `width` wide: 0 left of the first star, 5 at its end. */
export function starsAt(x: number, width: number): number {
  if (width <= 0) return 0;
  return Math.min(kStarCount, Math.max(0, Math.ceil((x / width) * kStarCount)));
}

/** Five amber stars: a tap sets a star, a drag across the bar sets whole stars from 0 to 5. */
export function StarBar({
  value,
  onChanged,
  size,
  label,
}: {
  value: number;
  onChanged: (stars: number) => void;
  size: number;
  label: string;
}) {
  const dragging = useRef(false);
  const fromPointer = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    if (rect.width > 0) onChanged(starsAt(event.clientX - rect.left, rect.width));
  };
  return (
    <Box
      role="group"
      aria-label={label}
      data-stars={value}
      sx={{ display: 'inline-flex', touchAction: 'none', cursor: 'pointer', userSelect: 'none' }}
      onPointerDown={(event) => {
        dragging.current = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        fromPointer(event);
      }}
      onPointerMove={(event) => {
        if (dragging.current) fromPointer(event);
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
    >
      {Array.from({ length: kStarCount }, (_, i) => {
        const star = i + 1;
        const Icon = star <= value ? StarIcon : StarBorderIcon;
        return (
          <Box
            key={star}
            component="button"
            type="button"
            aria-label={`${String(star)} / ${String(kStarCount)}`}
            aria-pressed={star <= value}
            onClick={() => onChanged(star)}
            sx={{ p: 0, m: 0, border: 0, background: 'none', cursor: 'inherit', lineHeight: 0 }}
          >
            <Icon sx={{ fontSize: size, color: AppColors.amber }} />
          </Box>
        );
      })}
    </Box>
  );
}

/** The dialog's side insets: the layout's own, and 100 more on a desktop-wide window. */
export function exitDialogInset(context: Pick<BuildContext, 'screenSize'>): number {
  return dialogInsetX(context);
}

/** Asks whether to leave the app, offering a rating on the way: true leaves, false or nothing stays. */
export function DialogExitApp() {
  const context = useBuildContext();
  const [stars, setStars] = useState(0);
  const rate = () => {
    // The store opens within the tap, before anything waits.
    GameConst.openReview();
    GameConst.setRated(Math.round(stars)).catch((error: unknown) => reportError(error, 'rating'));
    context.pop();
  };
  const primary = context.theme.palette.primary.main;
  return (
    <DialogCard insetX={exitDialogInset(context)}>
      <DialogWrapper
        child={
          <Box
            data-testid="dialog-exit-app"
            sx={{
              position: 'relative',
              overflow: 'hidden',
              p: 3,
              pt: 4,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
              textAlign: 'center',
            }}
          >
            <Box sx={{ position: 'absolute', top: -40, right: -56, opacity: 0.1, pointerEvents: 'none' }}>
              <MdiIcon codePoint={kExitGlyph} size={140} color={primary} />
            </Box>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, px: 4 }}>
              {context.t('cv_exit_the_app')}
            </Typography>
            <Typography sx={{ fontSize: 15 }}>{context.t('cv_special_thanks')}</Typography>
            <StarBar value={stars} onChanged={setStars} size={45} label={context.t('cv_rate_on_store')} />
            {stars > 0 && <DialogButtonWidget text={context.t('cv_rate_on_store')} onPressed={rate} />}
            <Typography sx={{ fontSize: 15, fontWeight: 600 }}>
              {context.t('cv_do_you_want_to_exit_an_app')}
            </Typography>
            <Box sx={{ display: 'flex', gap: 2, width: '100%', '& > *': { flex: 1 } }}>
              <DialogButtonWidget
                text={context.t('cv_yes')}
                backgroundColor="#E0E0E0"
                textColor="#757575"
                onPressed={() => context.pop(true)}
              />
              <DialogButtonWidget text={context.t('cv_no')} onPressed={() => context.pop(false)} />
            </Box>
          </Box>
        }
      />
    </DialogCard>
  );
}

/** The exit dialog as every dialog of its kind: rising 300 px in 100 ms over a dismissible barrier. */
export function showDialogExitApp(context: BuildContext): Promise<boolean | undefined> {
  return showGeneralDialog<boolean>(context, <DialogExitApp />, kRateDialogOptions);
}
