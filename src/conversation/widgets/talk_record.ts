import { useMemo, useSyncExternalStore } from 'react';
import type { BuildContext } from '../../kelto/build_context';
import { reportError } from '../../kelto/platform/crash_reporting';
import { isDesktop } from '../helpers/extensions';
import { showInSnackBarHelper } from '../helpers/functions';
import type { ConvTalk } from '../models/conv_talk';
import { ConvTalkLocal } from '../models/local/conv_talk_local';

const noRecords = () => () => undefined;

/**
 * The line is bookmarked in its stored record, following the box; false while the box is not open or holds none.
 * Only a change of the bookmark draws the caller again, not every write to the box (a play's progress).
 */
export function useTalkBookmarked(talk: ConvTalk): boolean {
  const source = useMemo(() => {
    try {
      const box = ConvTalkLocal.listenableBox;
      return { box, subscribe: box.listenable().subscribe };
    } catch {
      return null;
    }
  }, []);
  return useSyncExternalStore(source?.subscribe ?? noRecords, () =>
    source === null || talk.id === undefined ? false : (source.box.get(talk.id)?.favorite ?? false),
  );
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
