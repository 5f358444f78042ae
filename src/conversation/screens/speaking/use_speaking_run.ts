import { useEffect, useState } from 'react';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { useWatch } from '../../../kelto/hooks';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { AppAds } from '../../ads/app_ads';
import { pauseTalk, resumeTalk } from '../../models/audio_player_mixin';
import type { ConvTalk } from '../../models/conv_talk';
import {
  type BaseConversationScreen,
  type BaseConversationScreenState,
  useBaseConversationScreen,
} from '../base/base_conversation_screen';
import { type SpeakingModeAdapter, SpeakingRun, type SpeakingRunPorts } from './speaking_run';

/** What the speaking hub gives each mode view. */
export interface SpeakingModeProps extends BaseConversationScreen<ConvTalk> {
  /** The character whose lines are the learner's. */
  learnerCharacter: string;
  /** Opens the next speaking mode in place of the page asking (its context given). */
  onNextMode?: ((page: BuildContext) => void) | null;
}

/** The run's hold on the view: the latest context and base state. */
class SpeakingScreenPorts implements SpeakingRunPorts {
  constructor(
    private context: BuildContext,
    private base: BaseConversationScreenState,
  ) {}

  update(context: BuildContext, base: BaseConversationScreenState): void {
    this.context = context;
    this.base = base;
  }

  play(talk: ConvTalk, options: { slowMode: boolean; recording: boolean; onCompleted: () => void }): void {
    const { slowMode, onCompleted } = options;
    if (options.recording) talk.playRecorderTalk(this.context, { slow: slowMode, onCompleted });
    else talk.playWithAudioBloc(this.context, { slowMode, withSettings: true, onCompleted });
  }

  pausePlayer(): void {
    pauseTalk(this.context);
  }

  resumePlayer(): void {
    resumeTalk(this.context);
  }

  addProgress(value: number): void {
    this.base.addProgress(value);
  }

  interstitial(force: boolean): void {
    AppAds.instance
      .interstitialShow({ force })
      .catch((e: unknown) => reportError(e, 'interstitial after a pass'));
  }

  isShown(): boolean {
    return this.base.isShown();
  }
}

export interface SpeakingRunView {
  run: SpeakingRun;
  base: BaseConversationScreenState;
  context: BuildContext;
}

/**
 * The run of a speaking mode view on the study-screen base: made once with the mode's adapter, started when the
 * view is first shown, closed with the view; the view redraws at each of its state updates.
 */
export function useSpeakingRun(
  props: SpeakingModeProps,
  makeAdapter: () => SpeakingModeAdapter,
): SpeakingRunView {
  const context = useBuildContext();
  const base = useBaseConversationScreen(props);
  const [ports] = useState(() => new SpeakingScreenPorts(context, base));
  const [run] = useState(
    () => new SpeakingRun(props.items ?? [], props.learnerCharacter, ports, makeAdapter()),
  );
  useEffect(() => {
    ports.update(context, base);
  });
  useWatch(run);

  useEffect(() => {
    run.open();
    if (!run.started) run.startTimer();
    return () => run.close();
  }, [run]);

  return { run, base, context };
}
