/*
 * Runs a practice session: one line at a time with a gap to fill, its sound played as it starts,
 * and a summary after the last. The usable lines are fixed at mount, and `index` alone decides
 * which one is current. The gap component collects the answers and calls back once one is
 * recorded, which moves the index on or opens the summary. The summary's result then decides
 * whether the screen closes or the last line stays. Progress goes to the parent through a
 * callback.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../kelto/app_theme';
import { useBuildContext } from '../../../kelto/build_context';
import { Curves } from '../../../kelto/curves';
import { showGeneralDialog } from '../../../kelto/dialogs/general_dialog';
import { percentWith } from '../../../kelto/extensions/number_ex';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { EmptyDataWidget } from '../../../kelto/widgets/empty_data_widget';
import type { PracticeWordGroup } from '../../models/practice_word_group';
import { SlideInFrom } from '../../widgets/study/slide_in_from';
import { FractionWordGroup, type FractionWordGroupHandle } from './fraction_word_group';
import { QuickPracticeEnding } from './quick_practice_ending';

const kPlayIcon = 0xf057e;
const kHintIcon = 0xf06e9;

/** The lines a run can use: a line of one word has nothing left to read around its gap. */
export function usableGroups(groups: readonly PracticeWordGroup[]): PracticeWordGroup[] {
  // "Good morning" has two words and stays; "Hello" has one and is dropped. The order of the lines
  // is kept, and the result may be empty.
  return groups.filter((g) => g.words.length >= 2);
}

export interface QuickPracticeItemProps {
  groups: readonly PracticeWordGroup[];
  /**
   * Should keep its identity between renders: it is a dependency of the progress effect, which
   * reports again whenever the function changes.
   */
  onProgress: (progress: number) => void;
}

/** The run over the prepared lines, one at a time, ending in the summary. */
export function QuickPracticeItem({ groups: prepared, onProgress }: QuickPracticeItemProps) {
  const context = useBuildContext();
  // Taken once: the screen prepares its lines again at later builds, which must not redraw the hidden words.
  const [groups] = useState(() => usableGroups(prepared));
  // Stays within the list: the last line opens the summary without raising it.
  const [index, setIndex] = useState(0);
  const [showHint, setShowHint] = useState(false);
  const wordGroup = useRef<FractionWordGroupHandle>(null);
  // Null only when no line is usable. For a given index it is the same object at each render,
  // which the sound effect relies on.
  const current = groups[index] ?? null;
  const dark = context.isDarkMode;

  const playSound = useCallback(() => current?.data.playWithAudioBloc(context), [current, context]);

  // Every line plays as it starts.
  useEffect(() => {
    // Bound to the line, so turning the hint on or typing does not start the sound again.
    current?.data.playWithAudioBloc(context);
    // The context changes with every build; the line alone decides when to play.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current]);

  useEffect(() => {
    // Counts the line being shown as done: three lines report 1 of 3, 2 of 3 and 3 of 3. An empty
    // run reports nothing, which also avoids a total of zero.
    if (groups.length > 0) onProgress(percentWith(index + 1, groups.length));
  }, [index, groups.length, onProgress]);

  const onComplete = () => {
    wordGroup.current?.blur();
    // Already holds the last answer, because the gap component records it before it calls
    // `onNext`.
    const results = wordGroup.current?.result ?? [];
    void showGeneralDialog<boolean>(context, <QuickPracticeEnding results={results} />, {
      barrierDismissible: true,
      barrierLabel: '',
      barrierColor: AppColors.black38,
      transitionDuration: 100,
      transition: 'slideUp',
      slideDistance: 300,
      curve: Curves.ease,
    }).then((closeScreen) => {
      // Only "Continue" yields `true`. A summary dismissed in another way leaves the last line in
      // place with an empty gap, and a new answer there replaces the earlier one and opens the
      // summary again.
      if (closeScreen === true) context.pop();
    });
  };

  const onNext = () => {
    // With three lines this holds at index 2.
    if (index + 1 === groups.length) {
      onComplete();
      return;
    }
    // The gap component has no key, so it stays mounted when the line changes and keeps the
    // answers collected so far.
    setIndex(index + 1);
    // The hint belongs to one line; left on, it would give away the next word.
    setShowHint(false);
  };

  // Stands after all the hooks, since React needs the same hooks to run at each render.
  if (current === null) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyDataWidget />
      </Box>
    );
  }

  // On the light theme the empty object leaves the button with its standard contained colours.
  const pillColour = dark
    ? { bgcolor: AppColors.white, color: AppColors.black, '&:hover': { bgcolor: AppColors.white80 } }
    : {};
  return (
    <Box
      data-testid="quick-practice-item"
      data-index={index}
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '24px',
        px: '20px',
        py: '16px',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <Typography
        data-testid="quick-practice-position"
        sx={{ fontSize: 18, fontWeight: 300, color: 'text.secondary' }}
      >
        {`${String(index + 1)}/${String(groups.length)}`}
      </Typography>
      <FractionWordGroup ref={wordGroup} group={current} onNext={onNext} showHint={showHint} />
      <Typography data-testid="quick-practice-translation" sx={{ fontSize: 20, fontWeight: 300 }}>
        {current.data.sentenceNative}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={() => wordGroup.current?.validate()}
        sx={{
          borderRadius: '25px',
          px: '32px',
          minHeight: 44,
          textTransform: 'none',
          fontSize: 17,
          ...pillColour,
        }}
      >
        {context.t('cv_next_sentence')}
      </Button>
      <Box sx={{ width: '100%', maxWidth: 480, display: 'flex', justifyContent: 'space-between' }}>
        <SlideInFrom from="left">
          <IconButton
            aria-label={context.t('cv_play')}
            onClick={playSound}
            sx={{ border: '1px solid', borderColor: 'divider', width: 48, height: 48 }}
          >
            <MdiIcon codePoint={kPlayIcon} size={22} />
          </IconButton>
        </SlideInFrom>
        <SlideInFrom from="right">
          <IconButton
            aria-label={context.t('cv_hint')}
            aria-pressed={showHint}
            onClick={() => setShowHint((on) => !on)}
            sx={{ border: '1px solid', borderColor: 'divider', width: 48, height: 48 }}
          >
            <MdiIcon codePoint={kHintIcon} size={22} />
          </IconButton>
        </SlideInFrom>
      </Box>
    </Box>
  );
}
