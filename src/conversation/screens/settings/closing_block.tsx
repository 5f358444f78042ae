/*
 * Stacks a faint glyph, the thanks text and a button row in one relatively positioned box. The
 * glyph is hidden from assistive technology and ignores the pointer, and the text is positioned as
 * well so that it paints above it. Each button has its own platform check, so either can be
 * absent.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { DialogButtonWidget } from '../../../kelto/dialogs/dialog_button_widget';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { GameConst } from '../../game_const';
import { allowRecord, allowReviewApp } from '../../helpers/extensions';
import { shareApp } from './share_app';

// mdi "hand-heart": the large decoration behind the thanks.
const kThanksGlyph = 0xf10f1;

/** The thanks, with the comment button (to the store listing) and the share button over its bottom edge. */
export function ClosingBlock() {
  const context = useBuildContext();
  const primary = context.theme.palette.primary.main;
  // The button row hangs 20 px below the box, and the box's bottom margin leaves room for it. The
  // flexible spacer is rendered even without the share button, which keeps the comment button on
  // the right.
  return (
    <Box data-testid="closing-block" sx={{ position: 'relative', mx: 2, mt: 1, mb: 4, minHeight: 170 }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          justifyContent: 'center',
          opacity: 0.12,
          pointerEvents: 'none',
        }}
      >
        <MdiIcon codePoint={kThanksGlyph} size={160} color={primary} />
      </Box>
      <Typography sx={{ position: 'relative', px: 2, pt: 3, pb: 6, textAlign: 'center', fontSize: 16 }}>
        {context.t('cv_thanks_and_sorry_settings')}
      </Typography>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: -20, display: 'flex', px: 1 }}>
        {allowRecord() && (
          <DialogButtonWidget
            text={context.t('cv_share_app')}
            onPressed={() => startWithoutWaiting(shareApp(context), 'share app')}
          />
        )}
        <Box sx={{ flex: 1 }} />
        {allowReviewApp() && (
          <DialogButtonWidget text={context.t('cv_comments')} onPressed={() => GameConst.openReview()} />
        )}
      </Box>
    </Box>
  );
}
