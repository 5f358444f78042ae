import { useCallback, useEffect, useRef } from 'react';
import type { BuildContext } from '../../../kelto/build_context';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { showInSnackBarHelper } from '../../helpers/functions';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import type { PimoWord } from '../../models/pimo_word';
import { AppSettings } from '../../settings/app_settings';
import { showDialogConfirm } from './dialog_confirm';

const kNoDialogDelayMs = 300;
const kSkipBarMs = 2500;

/** Runs once the topic record holds the change. */
type OnStored = (() => void) | undefined;

function markAsLearned(word: PimoWord, topicId: number, remove: boolean, onStored: OnStored): void {
  if (word.id === undefined) return;
  ConvTopicLocal.markAsLearned(word.id, remove, topicId, word.pimoWord)
    .then(() => onStored?.())
    .catch((error: unknown) =>
      reportError(error, remove ? 'taking a word back' : 'marking a word as learned'),
    );
}

/** The bar after a mark: "cv_you_just_skip_word" and the word, for 2500 ms, with an undo that brings it back. */
function showSkipWordBar(
  context: Pick<BuildContext, 't'>,
  word: PimoWord,
  topicId: number,
  onStored: OnStored,
): void {
  const text = context.t('cv_you_just_skip_word');
  const undo = () => markAsLearned(word, topicId, true, onStored);
  showInSnackBarHelper(context, 16, `${text}${word.pimoWord}`, undo, {
    durationMs: kSkipBarMs,
    bottom: 30,
    message: (
      <span data-testid="skip-word-bar">
        <span style={{ fontSize: 18 }}>{text}</span>
        <span style={{ fontSize: 20, fontWeight: 700 }}>{word.pimoWord}</span>
      </span>
    ),
  });
}

/**
 * Marks a word of the topic as learned, after the learner confirms, or 300 ms later when they asked not to be
 * asked again; the word leaves the lists through the topic records, and the bar that follows can bring it back.
 * `onStored` runs after the mark, and after its undo, once the record holds it.
 */
export function useMarkAsLearned(
  topicId: number | undefined,
  context: BuildContext,
  onStored?: () => void,
): (word: PimoWord) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(context);
  const stored = useRef(onStored);
  useEffect(() => {
    latest.current = context;
    stored.current = onStored;
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(
    (word: PimoWord) => {
      if (topicId === undefined) return;
      const onStoredNow = () => stored.current?.();
      const mark = () => {
        markAsLearned(word, topicId, false, onStoredNow);
        showSkipWordBar(latest.current, word, topicId, onStoredNow);
      };
      if (AppSettings.currentShowDialogMarkDoneWordStatus) {
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = null;
          mark();
        }, kNoDialogDelayMs);
        return;
      }
      showDialogConfirm(latest.current)
        .then((answer) => {
          if (answer === true) mark();
        })
        .catch((error: unknown) => reportError(error, 'the mark-as-learned dialog'));
    },
    [topicId],
  );
}
