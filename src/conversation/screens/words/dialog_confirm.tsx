/*
 * Asks the learner to confirm that a word should be marked as learned, and can turn the question
 * off for later. `showDialogConfirm` opens the dialog and returns a promise, which the two buttons
 * settle by popping a boolean through the context. The checkbox lives in local state and reaches
 * `AppSettings` only when the learner agrees. `useMarkAsLearned` reads that setting before
 * deciding whether to open the dialog at all.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { DialogButtonWidget } from '../../../kelto/dialogs/dialog_button_widget';
import { DialogWrapper } from '../../../kelto/dialogs/dialog_wrapper';
import { DialogCard, showGeneralDialog } from '../../../kelto/dialogs/general_dialog';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { dialogInsetX } from '../../helpers/extensions';
import { AppSettings } from '../../settings/app_settings';

/** The mark-as-learned glyph, also the dialog's decoration. */
export const kMarkLearnedIcon = 0xf0134;

/** Asks before a word is marked as learned; "cv_yes" closes with true and stores the don't-show-again flag. */
export function DialogConfirm() {
  const context = useBuildContext();
  const theme = context.theme;
  const dark = context.isDarkMode;
  const [dontShowAgain, setDontShowAgain] = useState(false);
  const hint = theme.palette.text.secondary;
  // Only this path stores the checkbox. Ticking it and then answering no, or dismissing the
  // dialog, leaves the setting as it was.
  const yes = () => {
    // Go by the value, not the name: true means the dialog is skipped. `useMarkAsLearned` then
    // marks the word after 300 ms without asking.
    AppSettings.currentShowDialogMarkDoneWordStatus = dontShowAgain;
    // Settles the promise from `showDialogConfirm` with true, the one answer that marks the word.
    context.pop(true);
  };
  // The 350 px glyph hangs 90 px above and 100 px to the right of the box, and `overflow: hidden`
  // crops it there. It is absolutely positioned, so the text and buttons carry `position:
  // relative` to paint over it; without that it would cover them. It also takes no pointer events
  // and is hidden from screen readers.
  return (
    <DialogCard insetX={dialogInsetX(context)}>
      <DialogWrapper
        child={
          <Box
            data-testid="dialog-confirm"
            sx={{
              position: 'relative',
              overflow: 'hidden',
              p: 3,
              pt: 5,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
              textAlign: 'center',
            }}
          >
            <Box
              aria-hidden
              sx={{ position: 'absolute', top: -90, right: -100, pointerEvents: 'none', lineHeight: 0 }}
            >
              <MdiIcon codePoint={kMarkLearnedIcon} size={350} color={theme.palette.action.hover} />
            </Box>
            <Typography component="h2" sx={{ position: 'relative', fontSize: 30, fontWeight: 800 }}>
              {context.t('cv_reminder_skip_word')}
            </Typography>
            <Typography
              sx={{ position: 'relative', fontSize: 16, fontWeight: 300, color: hint, wordSpacing: 1 }}
            >
              {context.t('cv_reminder_skip_word_des')}
            </Typography>
            <Typography sx={{ position: 'relative', fontSize: 20, fontWeight: 600, wordSpacing: 1 }}>
              {context.t('cv_are_you_sure')}
            </Typography>
            <FormControlLabel
              sx={{ position: 'relative' }}
              control={
                <Checkbox
                  data-testid="dialog-confirm-dont-show"
                  checked={dontShowAgain}
                  onChange={(_e, checked) => setDontShowAgain(checked)}
                />
              }
              label={
                <Typography sx={{ fontSize: 20, color: hint, wordSpacing: 1 }}>
                  {context.t('cv_dont_show_again')}
                </Typography>
              }
            />
            <Box sx={{ position: 'relative', display: 'flex', gap: 2, width: '100%', '& > *': { flex: 1 } }}>
              <DialogButtonWidget
                text={context.t('cv_yes')}
                backgroundColor={dark ? AppColors.white : theme.palette.primary.main}
                textColor={dark ? AppColors.black : AppColors.white}
                onPressed={yes}
              />
              <DialogButtonWidget
                text={context.t('cv_no')}
                backgroundColor={dark ? AppColors.white60 : AppColors.grey200}
                textColor={hint}
                onPressed={() => context.pop(false)}
              />
            </Box>
          </Box>
        }
      />
    </DialogCard>
  );
}

/** Shows `DialogConfirm` rising 300 px in 200 ms over a dismissible barrier: true to mark, anything else not. */
export function showDialogConfirm(context: BuildContext): Promise<boolean | undefined> {
  // Because the barrier can dismiss the dialog, the result may be undefined as well as false, so
  // callers should compare with `=== true`, as `useMarkAsLearned` does.
  return showGeneralDialog<boolean>(context, <DialogConfirm />, {
    barrierDismissible: true,
    barrierLabel: '',
    transitionDuration: 200,
    transition: 'slideUp',
    slideDistance: 300,
  });
}
