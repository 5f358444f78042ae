import { useMemo, useSyncExternalStore } from 'react';
import type { BuildContext } from '../../kelto/build_context';
import { reportError } from '../../kelto/platform/crash_reporting';
import { isDesktop } from '../helpers/extensions';
import { showInSnackBarHelper } from '../helpers/functions';
import type { ConvTalk } from '../models/conv_talk';
import { ConvTalkLocal } from '../models/local/conv_talk_local';

const noRecords = { subscribe: () => () => undefined, version: () => 0 };

/** The stored record of the line, following the box; null while the box is not open or holds none. */
export function useTalkRecord(talk: ConvTalk): ConvTalkLocal | null {
  const source = useMemo(() => {
    try {
      const box = ConvTalkLocal.listenableBox;
      const notifier = box.listenable();
      return { box, subscribe: notifier.subscribe, version: () => notifier.changeVersion };
    } catch {
      return null;
    }
  }, []);
  useSyncExternalStore(source?.subscribe ?? noRecords.subscribe, source?.version ?? noRecords.version);
  if (source === null || talk.id === undefined) return null;
  return source.box.get(talk.id) ?? null;
}

async function toggleBookmark(talk: ConvTalk): Promise<void> {
  const stored = talk.id === undefined ? undefined : ConvTalkLocal.listenableBox.get(talk.id);
  (stored ?? (await ConvTalkLocal.getTalk(talk))).toggleFavorite();
}

/** Bookmarks the line, or takes its bookmark away, creating its record when missing; a failure is reported. */
function startToggleBookmark(talk: ConvTalk): void {
  toggleBookmark(talk).catch((error: unknown) => reportError(error, 'bookmark of a line'));
}

/**
 * Toggles the line's bookmark and shows the undo bar, whose text reads the state before the toggle: "added" when
 * the line was not bookmarked, "removed" when it was.
 */
export function toggleBookmarkWithUndo(
  context: Pick<BuildContext, 't' | 'screenSize'>,
  talk: ConvTalk,
  bookmarked: boolean,
): void {
  const key = bookmarked ? 'cv_removed_to_bookmark' : 'cv_added_to_bookmark';
  showInSnackBarHelper(
    context,
    isDesktop(context) ? 200 : 16,
    `${context.t(key)}: ${talk.learnTranslate?.sentence ?? ''}`,
    () => startToggleBookmark(talk),
  );
  startToggleBookmark(talk);
}
