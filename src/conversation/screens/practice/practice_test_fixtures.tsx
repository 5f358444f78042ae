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

/** What a test sees of the run: its result state and how often the next item was asked for. */
export class RunControls {
  state: ConversationPracticeState = ConversationPracticeState.Default;
  nexts = 0;
  readonly changed = (state: ConversationPracticeState) => {
    this.state = state;
  };
  readonly next = () => {
    this.nexts += 1;
  };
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
  return (
    <ConversationPracticeModeManager
      index={index}
      data={data}
      mode={ConversationPracticeModes.Mode_5}
      state={state}
      onChangeState={(next) => {
        controls.changed(next);
        setState(next);
      }}
      onNext={controls.next}
      random={random}
    >
      {children}
    </ConversationPracticeModeManager>
  );
}
