import { type ReactNode, useState } from 'react';
import { ConvTalk } from '../../models/conv_talk';
import { ConvTalkTranslate } from '../../models/conv_talk_translate';
import { ConversationPracticeState } from '../base/base_conversation_screen';
import type { RandomSource } from '../../theme/game_const_colors';
import { ConversationPracticeModeManager } from './conversation_practice_mode_manager';
import { ConversationPracticeModes } from './conversation_practice_modes';

/** A talk line with a learning and a native text and a voice of its own. */
export function line(id: number, learn: string, native = `native ${learn}`): ConvTalk {
  return new ConvTalk(id, {
    learnTranslate: new ConvTalkTranslate({ id, sentence: learn, audioUrl: `http://media.test/${id}.mp3` }),
    nativeTranslate: new ConvTalkTranslate({ id: 1000 + id, sentence: native }),
  });
}

/** The lines, then the same lines again: a run holds every item twice. */
export const twice = <T,>(items: readonly T[]): T[] => [...items, ...items];

export interface RunControls {
  state: ConversationPracticeState;
  nexts: number;
}

/**
 * A manager as the run places it: its state follows `onChangeState`; `onNext` is counted in `controls`.
 */
export function ManagedRun<T extends ConvTalk>({
  data,
  index = 0,
  random,
  controls,
  children,
}: {
  data: readonly T[];
  index?: number;
  random?: RandomSource;
  controls: RunControls;
  children: ReactNode;
}) {
  const [state, setState] = useState<ConversationPracticeState>(ConversationPracticeState.Default);
  controls.state = state;
  return (
    <ConversationPracticeModeManager
      index={index}
      data={data}
      mode={ConversationPracticeModes.Mode_5}
      state={state}
      onChangeState={setState}
      onNext={() => (controls.nexts += 1)}
      random={random}
    >
      {children}
    </ConversationPracticeModeManager>
  );
}
