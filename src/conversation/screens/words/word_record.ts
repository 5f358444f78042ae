import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { BuildContext } from '../../../kelto/build_context';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { isDesktop } from '../../helpers/extensions';
import { showInSnackBarHelper } from '../../helpers/functions';
import type { ConvTopic } from '../../models/conv_topic';
import { ConvWordLocal } from '../../models/local/conv_word_local';
import type { PimoWord } from '../../models/pimo_word';

const noRecords = { subscribe: () => () => undefined, version: () => 0 };

/** The word's saved record, following the box; made when missing. Null until it is there. */
export function useWordRecord(word: PimoWord, topic: ConvTopic | null | undefined): ConvWordLocal | null {
  const source = useMemo(() => {
    try {
      const box = ConvWordLocal.listenableBox;
      const notifier = box.listenable();
      return { box, subscribe: notifier.subscribe, version: () => notifier.changeVersion };
    } catch {
      return null;
    }
  }, []);
  useSyncExternalStore(source?.subscribe ?? noRecords.subscribe, source?.version ?? noRecords.version);
  const record = source === null || word.id === undefined ? null : (source.box.get(word.id) ?? null);
  const missing = source !== null && word.id !== undefined && record === null;
  useEffect(() => {
    if (!missing) return;
    ConvWordLocal.getWord(word, topic).catch((error: unknown) => reportError(error, 'making a word record'));
  }, [missing, word, topic]);
  return record;
}

/**
 * Shows the undo bar, whose text reads the state before the toggle ("removed" when the word was bookmarked), then
 * toggles the word's bookmark; the undo toggles it back.
 */
export function toggleWordBookmarkWithUndo(
  context: Pick<BuildContext, 't' | 'screenSize'>,
  word: PimoWord,
  record: ConvWordLocal,
): void {
  const key = record.favorite ? 'cv_removed_to_bookmark' : 'cv_added_to_bookmark';
  showInSnackBarHelper(context, isDesktop(context) ? 200 : 16, `${context.t(key)}: ${word.pimoWord}`, () =>
    record.toggleFavorite(),
  );
  record.toggleFavorite();
}
