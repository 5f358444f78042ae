/*
 * Shows and plays a line, then judges how the learner says it. A tap on the microphone runs one
 * recognition; results arrive on the item's stream, where a subscription keeps the latest in a ref
 * that is read once the recognition has ended. A perfect score moves on at once, while anything
 * less offers help and leaves the item in place for another attempt. The same streams also feed
 * the progress display.
 */
import { useEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import MicIcon from '@mui/icons-material/Mic';
import { useBuildContext } from '../../../kelto/build_context';
import { useStream } from '../../../kelto/hooks';
import { reportError, startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { GameConst } from '../../game_const';
import type { ConvTalkSpeechToTextStatus } from '../../models/conv_talk_status';
import type { SpeechRecordMixin } from '../../models/speech_record_mixin';
import type { SpeechRecognizerResult } from '../../speech_recognizer';
import { ProgressSpeaking } from '../../widgets/progress_speaking';
import {
  type BaseConversationPracticeMode,
  useBaseConversationPracticeMode,
} from './base_conversation_practice_mode';
import { PracticeSpeakerButton } from './practice_speaker_button';

/** Only a perfect score counts; a score that is not a number is wrong. */
export function isSpokenAnswerRight(result: SpeechRecognizerResult | null): boolean {
  // Only null and undefined are replaced by 0. NaN passes through `??` and is rejected below,
  // because NaN >= 1 is false.
  const score = result?.similarityPoint ?? 0;
  return score >= 1;
}

/** The spoken answer: the item is shown and heard, the learner says it, and only a perfect score counts. */
export function ConversationPracticeMode2<T extends SpeechRecordMixin<T>>({
  index,
}: BaseConversationPracticeMode) {
  const context = useBuildContext();
  const base = useBaseConversationPracticeMode<T>(index, {
    bindingPostFrameCallback: (manager, state) => state.onListening(manager?.current),
  });
  const manager = base.manager;
  const item = manager?.current;
  // The result of the running attempt; cleared as each attempt starts, so an attempt that hears nothing scores 0.
  const lastResult = useRef<SpeechRecognizerResult | null>(null);
  // Read once per item, so the effect and useStream keep one stream across renders and do not
  // subscribe anew each time.
  const results = useMemo(() => item?.recognizerResultStream, [item]);
  const statuses = useMemo(() => item?.recognizerStatusStream, [item]);
  const result = useStream<SpeechRecognizerResult | undefined>(results, undefined);
  const status = useStream<ConvTalkSpeechToTextStatus | undefined>(statuses, undefined);
  // The ref is filled beside useStream because `attempt` goes on after an await, where the
  // `result` of its own render would be out of date. The cleanup ends the subscription when the
  // item changes or the mode unmounts.
  useEffect(() => {
    const subscription = results?.subscribe((r) => (lastResult.current = r));
    return () => subscription?.unsubscribe();
  }, [results]);

  const attempt = async () => {
    if (!item || !manager) return;
    // Has to happen before listening starts, or the score of an earlier attempt could decide this
    // one.
    lastResult.current = null;
    try {
      await item.speechRecognitionTalk();
    } catch (error) {
      // The error is reported and the attempt still gets judged. With no result received, the
      // score is 0 and the learner hears the wrong sound rather than nothing.
      reportError(error, 'recognising a spoken answer');
    }
    // The learner may have left during the recognition; past this point the code plays a sound and
    // changes the run.
    if (!base.isMounted()) return;
    const right = isSpokenAnswerRight(lastResult.current);
    startWithoutWaiting(GameConst.soundEffect(right), 'the sound of a spoken answer');
    if (right) {
      base.hideHelper();
      // Called directly, without the debounce the chip and typing modes use, since no closing
      // animation has to finish here.
      manager.onNext();
    } else {
      base.showHelper();
    }
  };

  // Stands after the hooks so that they run in the same order whether or not an item is there.
  if (!manager || !item) return <div data-testid="empty-practice-mode" style={{ width: 0, height: 0 }} />;
  // While the voice is playing, the speaker button gets no handler, so playback is not started a
  // second time from here.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', px: 2, py: 2, gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <PracticeSpeakerButton
          size={25}
          onPressed={base.playing ? undefined : () => base.onListening(item)}
        />
        <Typography data-testid="practice-spoken-line" sx={{ fontSize: 22 }}>
          {item.sentenceLearn}
        </Typography>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 80 }}>
        <ProgressSpeaking data={item} status={status} result={result} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <IconButton
          data-testid="practice-microphone"
          aria-label={context.t('cv_speak')}
          onClick={() => void attempt()}
          sx={{
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            p: 2,
            '&:hover': { bgcolor: 'primary.dark' },
          }}
        >
          <MicIcon sx={{ fontSize: 50 }} />
        </IconButton>
      </Box>
    </Box>
  );
}
