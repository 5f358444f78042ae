import { useCallback, useEffect, useRef } from 'react';
import type { BuildContext } from '../../../kelto/build_context';
import { afterNextPaint } from '../../../kelto/idle';
import type { AudioPlayerBloc } from '../../blocs/audio_player/audio_player_bloc';
import { AudioStopped } from '../../blocs/audio_player/audio_player_event';
import type { ConvTopic } from '../../models/conv_topic';
import { type ConversationModel, ConversationModelContext } from '../../models/conversation_model';
import type { ConversationModes } from '../../models/local/conversation_modes';
import type { PimoWord } from '../../models/pimo_word';
import type { ConvTopicModel } from '../../providers/conv_topic_model';
import { shuffled } from '../../repository/word_utils';
import { ModePage, useModePageStack } from './mode_page_stack';
import { kModeScreens } from './mode_screens';

export interface ModeSwitchSource {
  audio: AudioPlayerBloc;
  /** Its lines are read when the switch runs: a switch right after the load comes before the next render. */
  topicModel: ConvTopicModel;
  topic: ConvTopic;
  word: PimoWord | null;
  context: BuildContext;
  /** Practice's model, shared by its pages. */
  conversationModel: ConversationModel;
}

/**
 * The hub's switch between modes: a mode with a screen opens over the hub (Practice with every line twice in random
 * order), anything else closes the top mode page, or the hub when none is open. All audio stops first. The switch
 * keeps its identity; it reads the latest of what it is given.
 */
export function useModeSwitch(source: ModeSwitchSource): (mode?: ConversationModes) => void {
  const stack = useModePageStack();
  const latest = useRef(source);
  useEffect(() => {
    latest.current = source;
  });
  const run = useRef<(mode?: ConversationModes) => void>(() => undefined);
  const pendingPush = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      pendingPush.current?.();
      pendingPush.current = null;
    },
    [],
  );
  // One identity for the mode screens to keep; what it does is set after each render.
  const switchMode = useCallback((mode?: ConversationModes) => run.current(mode), []);
  useEffect(() => {
    run.current = (mode) => {
      const { audio, topicModel, topic, word, context, conversationModel } = latest.current;
      const talks = topicModel.talks;
      audio.add(AudioStopped.all);
      const Screen = mode === undefined || talks.length === 0 ? undefined : kModeScreens[mode];
      if (mode !== undefined && Screen) {
        // A second tap before the first one's page is up opens nothing more.
        if (pendingPush.current) return;
        const items = mode === 'Practice' ? shuffled([...talks, ...talks], Math.random) : talks;
        const screen = (
          <Screen
            topic={topic}
            mode={mode}
            onSwitchMode={switchMode}
            items={items}
            word={mode === 'Words' ? word : undefined}
          />
        );
        const page = (
          <ModePage register={stack.register}>
            {mode === 'Practice' ? (
              <ConversationModelContext.Provider value={conversationModel}>
                {screen}
              </ConversationModelContext.Provider>
            ) : (
              screen
            )}
          </ModePage>
        );
        // The mode's page is drawn after the frame that shows the tap, so the tap answers at once.
        pendingPush.current = afterNextPaint(() => {
          pendingPush.current = null;
          void context.pushToMe(page);
        });
        return;
      }
      if (!stack.closeTop()) context.pop();
    };
  }, [stack, switchMode]);
  return switchMode;
}
