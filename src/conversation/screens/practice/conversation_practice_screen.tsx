import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { useDebounce } from '../../helpers/debounce';
import { capitalize } from '../../../kelto/extensions/string_ex';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { kNoMotionWhenReduced } from '../../../kelto/reduced_motion';
import { AppAds } from '../../ads/app_ads';
import type { AnyPractice } from '../../blocs/audio_player/audio_player_event';
import {
  ConversationModel,
  ConversationModelContext,
  useConversationModel,
} from '../../models/conversation_model';
import { ConversationModes } from '../../models/local/conversation_modes';
import { ProVocabulary } from '../../models/pro_vocabulary';
import type { RandomSource } from '../../theme/game_const_colors';
import { StudyProgressAppBar } from '../../widgets/study/study_progress_app_bar';
import { StudyScaffold } from '../../widgets/study/study_scaffold';
import {
  type BaseConversationScreen,
  ConversationPracticeState,
  useBaseConversationScreen,
} from '../base/base_conversation_screen';
import { PopWrapper, usePopWrapperBack } from '../base/pop_wrapper';
import { ConversationPracticeBottomActions } from './conversation_practice_bottom_actions';
import { ConversationPracticeModeManager } from './conversation_practice_mode_manager';
import type { ConversationPracticeModes } from './conversation_practice_modes';
import { CountDownWrapper } from './count_down_wrapper';
import { CPCompletedScreen } from './cp_completed_screen';
import { drawPracticeMode, kPracticeModeViews, practiceIgnoredModes } from './practice_run_modes';

/** Up to this many items the bar shows one step per item; above, a continuous bar. */
const kMaxSteps = 10;
const kNextMs = 1000;
const kFadeInMs = 1000;
const kNoItems: readonly never[] = [];

export interface ConversationPracticeScreenProps<T> extends BaseConversationScreen<T> {
  /** The exercises' draws; fresh unseeded ones unless given. */
  random?: RandomSource;
}

/** Where the run is: the item shown (the item count for the completed page) and its exercise. */
interface RunStep {
  index: number;
  mode: ConversationPracticeModes;
  /** Counts the fade-ins of the exercise area: a new value starts it from transparent. */
  fade: number;
}

/**
 * The Practice mode of a topic, and the practice of a pronunciation category or of bookmarked lines: every item
 * in turn in an exercise drawn at random, skip after a wrong answer, replay from the start, and a completed page
 * whose finish sets the progress and opens Speaking. The opener places the run's button model above it.
 */
export function ConversationPracticeScreen<T extends AnyPractice>(props: ConversationPracticeScreenProps<T>) {
  const opener = useConversationModel();
  // Every opener gives one; without, the run keeps its own rather than fail.
  const [own] = useState(() => (opener ? null : new ConversationModel()));
  const model = opener ?? own;
  if (!model) return null;
  const run = <PracticeRun {...props} model={model} />;
  return opener ? (
    run
  ) : (
    <ConversationModelContext.Provider value={model}>{run}</ConversationModelContext.Provider>
  );
}

function PracticeRun<T extends AnyPractice>(
  props: ConversationPracticeScreenProps<T> & { model: ConversationModel },
) {
  const { model, onSwitchMode, category } = props;
  const base = useBaseConversationScreen(props);
  const items = props.items ?? kNoItems;
  const total = items.length;
  const random = props.random ?? Math.random;
  const pronunciation = Boolean(category) || items[0] instanceof ProVocabulary;
  const ignored = useMemo(() => practiceIgnoredModes(pronunciation), [pronunciation]);
  // Replay and skip wait 500 ms, the exercises' next 1 s; a new request replaces the pending one.
  const debounce = useDebounce(250, 500);
  const [step, setStep] = useState<RunStep>(() => ({
    index: 0,
    mode: drawPracticeMode(null, ignored, random),
    fade: 0,
  }));
  // What the timers read: the step is changed only through `show`, so this is always the latest.
  const current = useRef(step);
  // A right answer's next is waiting: a skip now would drop that item's progress.
  const nextPending = useRef(false);

  // The opener's model may outlive an earlier run: its finish button must not show in this one.
  useLayoutEffect(() => {
    model.withSkip(false);
  }, [model]);

  const show = (next: RunStep) => {
    current.current = next;
    setStep(next);
    base.changeState(ConversationPracticeState.Default);
  };
  const hideSkipButton = () => model.withSkip(false);
  const onPageCompleted = () => base.addProgress((category ? 0.5 : 1) / total);

  const next = (skip = false) => {
    nextPending.current = false;
    const { index, mode, fade } = current.current;
    if (index < total - 1) {
      if (!skip) onPageCompleted();
      if (!base.isShown()) return;
      hideSkipButton();
      show({ index: index + 1, mode: drawPracticeMode(mode, ignored, random), fade: fade + 1 });
      return;
    }
    if (index >= total || !base.isShown()) return;
    model.withSkip(false, true);
    show({ index: total, mode, fade });
    AppAds.instance.interstitialShow({ force: true }).catch((e: unknown) => reportError(e, 'interstitial'));
  };

  const replay = () => {
    nextPending.current = false;
    debounce.run(() => {
      const { mode, fade } = current.current;
      hideSkipButton();
      show({ index: 0, mode: drawPracticeMode(mode, ignored, random), fade: fade + 1 });
    });
  };

  const skip = () => {
    if (nextPending.current) return;
    debounce.run(() => next(true));
  };

  const finish = () => {
    base.onComplete();
    onSwitchMode?.(ConversationModes.Speaking);
  };

  const onNext = () => {
    nextPending.current = true;
    debounce.run(() => next(), kNextMs);
  };

  const virtual = step.index >= total;
  const exercise = kPracticeModeViews[step.mode];
  const View = exercise.view;
  const area = (
    <Box
      key={step.fade}
      data-testid="practice-area"
      data-key={virtual ? undefined : exercise.key}
      data-index={step.index}
      sx={{
        height: '100%',
        '@keyframes practice-area-in': { from: { opacity: 0 }, to: { opacity: 1 } },
        animation: `practice-area-in ${kFadeInMs}ms`,
        ...kNoMotionWhenReduced,
      }}
    >
      {virtual ? (
        <CPCompletedScreen<T> index={total} />
      ) : (
        <View key={`${exercise.key}:${step.index}`} index={step.index} />
      )}
    </Box>
  );

  const body = (
    <CountDownWrapper
      count={0}
      child={
        <Box
          sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: '8px', px: '16px', pb: '8px' }}
        >
          <Paper
            elevation={3}
            sx={{
              flex: 1,
              minHeight: 0,
              borderRadius: '10px',
              overflow: 'hidden',
              bgcolor: 'background.paper',
            }}
          >
            <ConversationPracticeModeManager
              index={step.index}
              data={items}
              mode={step.mode}
              state={base.practiceState}
              onNext={onNext}
              onChangeState={(state) => base.changeState(state)}
              random={props.random}
            >
              {area}
            </ConversationPracticeModeManager>
          </Paper>
          <ConversationPracticeBottomActions
            model={model}
            onReplay={replay}
            onSkip={skip}
            onFinish={finish}
            solved={base.practiceState === ConversationPracticeState.Correct}
          />
        </Box>
      }
    />
  );

  return (
    <PopWrapper
      onBack={() => onSwitchMode?.()}
      child={
        <Box
          data-screen="ConversationPracticeScreen"
          data-index={step.index}
          data-total={total}
          data-state={base.practiceState}
          sx={{ position: 'relative', height: '100dvh' }}
        >
          <StudyScaffold appBar={<PracticeAppBar reached={step.index + 1} total={total} />} body={body} />
        </Box>
      }
    />
  );
}

/** The back arrow and the run's bar: a step per item up to ten items, else a continuous bar. */
function PracticeAppBar({ reached, total }: { reached: number; total: number }) {
  const context = useBuildContext();
  const back = usePopWrapperBack();
  return (
    <StudyProgressAppBar
      reached={reached}
      total={total}
      label={capitalize(context.t('cv_practice'))}
      onBack={back}
      variant={total > kMaxSteps ? 'linear' : 'steps'}
    />
  );
}
