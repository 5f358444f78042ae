/*
 * Plays a line and has the learner type it. The check button compares the text with the item's
 * value: a right answer replaces the field with the line typing itself out, after which the
 * debounced step to the next item runs. A wrong answer opens a bottom sheet with both texts, and
 * the field below keeps its text for a correction. The `state` value decides what is on screen,
 * and it changes only through a check.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { green, grey, red } from '@mui/material/colors';
import ClearIcon from '@mui/icons-material/Clear';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { showModalBottomSheet } from '../../../kelto/dialogs/modal_bottom_sheet';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import type { AnyPractice } from '../../blocs/audio_player/audio_player_event';
import { GameConst } from '../../game_const';
import { TypingAnimationWidget } from '../../widgets/animations/typing_animation_widget';
import { ConversationPracticeState } from '../base/base_conversation_screen';
import {
  type BaseConversationPracticeMode,
  useBaseConversationPracticeMode,
} from './base_conversation_practice_mode';
import type { PracticeModeManager } from './conversation_practice_mode_manager';
import { PracticeSpeakerButton } from './practice_speaker_button';

/**
 * Drawn at 300 px and pushed 90 px past the sheet's top right corner, where the sheet's hidden
 * overflow cuts it off.
 */
const kDecorIcon = 0xf05d6;
// Dark enough for 4.5:1 on the sheet's light surface.
const kRightColor = green[800];
/**
 * Shared by the border of a wrong field and the title of the sheet, so both change together.
 */
const kWrongColor = red.A700;

/**
 * A controlled field: the text lives in the mode, which lets it outlast the sheet and a wrong
 * check. The clear button simply reports '' as the new text and disappears with it.
 */
function CustomTextField({
  value,
  onChange,
  isValid,
}: {
  value: string;
  onChange: (text: string) => void;
  /**
   * False turns the border red both with and without focus, and sets aria-invalid so that the
   * state does not rest on colour alone.
   */
  isValid: boolean;
}) {
  const context = useBuildContext();
  return (
    <InputBase
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={context.t('cv_enter_your_answer')}
      inputProps={{
        'aria-label': context.t('cv_enter_your_answer'),
        'aria-invalid': !isValid,
        'data-testid': 'practice-typed-answer',
        autoCorrect: 'on',
        spellCheck: true,
        enterKeyHint: 'done',
        style: { textAlign: 'center' },
      }}
      endAdornment={
        value.length > 0 ? (
          <IconButton aria-label={context.t('cv_clear')} onClick={() => onChange('')} edge="end">
            <ClearIcon />
          </IconButton>
        ) : undefined
      }
      sx={{
        width: '100%',
        fontSize: 22,
        px: 3,
        py: 1,
        borderRadius: '50px',
        border: '2px solid',
        borderColor: isValid ? grey[400] : kWrongColor,
        '&.Mui-focused': { borderColor: isValid ? 'primary.main' : kWrongColor },
      }}
      data-valid={isValid}
    />
  );
}

/**
 * `label` is a translation key and also forms the test id. The fallback text appears only for an
 * exactly empty string; an answer made of blanks is shown as typed.
 */
function BottomSheetItem({ label, content, color }: { label: string; content: string; color: string }) {
  const context = useBuildContext();
  return (
    <Box sx={{ mb: 2 }}>
      <Typography sx={{ fontSize: 16, fontWeight: 300 }}>{context.t(label)}</Typography>
      <Typography data-testid={`sheet-${label}`} sx={{ fontSize: 21, fontWeight: 700, color }}>
        {content === '' ? context.t('cv_oops_sorry') : content}
      </Typography>
    </Box>
  );
}

/** The sheet after a wrong check: the right answer beside the learner's. */
function BottomSheet({ yourAnswer, rightAnswer }: { yourAnswer: string; rightAnswer: string }) {
  // This is the sheet's own context, and its pop closes the sheet when the learner chooses to
  // retry. The mode underneath stays mounted, so the typed text is still there.
  const context = useBuildContext();
  const theme = context.theme;
  // The decoration is hidden from assistive technology and ignores the pointer. The content box is
  // positioned as well, which makes it paint above the icon instead of beneath it.
  return (
    <Box
      data-testid="practice-check-sheet"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        color: 'text.primary',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        p: 3,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <Box aria-hidden sx={{ position: 'absolute', top: -90, right: -90, pointerEvents: 'none' }}>
        <MdiIcon codePoint={kDecorIcon} size={300} color={theme.palette.action.hover} />
      </Box>
      <Box sx={{ position: 'relative' }}>
        <Typography
          component="h2"
          sx={{ color: kWrongColor, fontSize: 27, fontWeight: 800, textAlign: 'center', mb: 2 }}
        >
          {context.t('cv_check_title')}
        </Typography>
        <BottomSheetItem label="cv_right_answer" content={rightAnswer} color={kRightColor} />
        <BottomSheetItem
          label="cv_yours_answer"
          content={yourAnswer}
          color={context.isDarkMode ? '#FFFFFF' : theme.palette.primary.main}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="contained" disableElevation onClick={() => context.pop()}>
            {context.t('cv_retry')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Does not wait for the sheet to close, so the caller can set its state and play the sound while
 * the sheet is opening. The host's background is transparent because BottomSheet paints its own
 * surface with rounded corners.
 */
function showCheckSheet(context: BuildContext, rightAnswer: string, yourAnswer: string): void {
  startWithoutWaiting(
    showModalBottomSheet(context, <BottomSheet yourAnswer={yourAnswer} rightAnswer={rightAnswer} />, {
      backgroundColor: 'transparent',
      label: context.t('cv_check_title'),
    }),
    'the check sheet',
  );
}

/** The typed answer: the item is heard, its text typed and checked; a wrong check shows the right answer. */
export function ConversationPracticeMode3<T extends AnyPractice>({ index }: BaseConversationPracticeMode) {
  const context = useBuildContext();
  const base = useBaseConversationPracticeMode<T>(index, {
    bindingPostFrameCallback: (manager, state) => state.onListening(manager?.current),
  });
  // Not cleared by a wrong check, so "hello word" can be corrected instead of typed again.
  const [text, setText] = useState('');
  // Typing does not reset it: after a wrong check the red border stays until the next check.
  const [state, setState] = useState<ConversationPracticeState>(ConversationPracticeState.Default);
  const manager = base.manager;

  // Receives the manager as an argument because the render has already ruled out a missing one,
  // which saves a second test in here.
  const onValidating = (m: PracticeModeManager<T>) => {
    // The text goes to the comparison and the sheet untrimmed, so the learner sees what was really
    // judged.
    const typed = text;
    const right = base.getValue(m.current) ?? '';
    // The keyboard closes before the result shows.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The comparison is looser than equality but still counts blanks: "hello world" passes for
    // "Hello, world!", while the same words with two blanks between them fail.
    const isRight = m.compare(typed, right);
    if (isRight) {
      base.hideHelper();
    } else {
      base.showHelper();
      showCheckSheet(context, right, typed);
    }
    // Correct unmounts the field and the button and mounts the typing animation; Wrong only marks
    // the field, which stays editable.
    setState(isRight ? ConversationPracticeState.Correct : ConversationPracticeState.Wrong);
    startWithoutWaiting(GameConst.soundEffect(isRight), 'the sound of a typed answer');
  };

  // The hooks above have already run, so their order holds when the manager arrives in a later
  // render.
  if (!manager) return <div data-testid="empty-practice-mode" style={{ width: 0, height: 0 }} />;
  // Read again on render for the typing animation; an item without a value gives an empty line.
  const right = base.getValue(manager.current) ?? '';
  const correct = state === ConversationPracticeState.Correct;
  // The field and the typed line share one grid cell, so the second takes the place of the first.
  // The typing widget is mounted only after a right check, and its onDone schedules the next item:
  // 500 ms of typing, then the debounce delay.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, px: 2, py: 2 }}>
      <PracticeSpeakerButton
        size={50}
        onPressed={base.playing ? undefined : () => base.onListening(manager.current)}
      />
      <Box sx={{ width: '100%', display: 'grid', '& > *': { gridArea: '1 / 1' } }}>
        {!correct && (
          <CustomTextField
            value={text}
            onChange={setText}
            isValid={state !== ConversationPracticeState.Wrong}
          />
        )}
        {correct && (
          <Box
            sx={{
              '@keyframes practiceTypedIn': { from: { opacity: 0 } },
              animation: 'practiceTypedIn 300ms',
            }}
          >
            <TypingAnimationWidget
              text={right}
              duration={500}
              onDone={() => base.debounce.run(() => manager.onNext())}
              builder={(visible) => (
                <Typography data-testid="practice-typed" sx={{ fontSize: 30, textAlign: 'center' }}>
                  {visible}
                </Typography>
              )}
            />
          </Box>
        )}
      </Box>
      {!correct && (
        <Button
          variant="contained"
          disableElevation
          onClick={() => onValidating(manager)}
          sx={{ borderRadius: 24, px: 4 }}
        >
          {context.t('cv_check')}
        </Button>
      )}
    </Box>
  );
}
