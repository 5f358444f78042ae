import { createElement } from 'react';
import { filter } from 'rxjs';
import { AppModel } from '../../kelto/app_model';
import type { BuildContext } from '../../kelto/build_context';
import { showGeneralDialog } from '../../kelto/dialogs/general_dialog';
import { startWithoutWaiting } from '../../kelto/platform/crash_reporting';
import { RunAppSyncEvent } from '../blocs/app_sync_event';
import { type AppSyncState, CompleteAppSyncState } from '../blocs/app_sync_state';
import { UserAuthenticated } from '../blocs/user_state';
import { UserConst } from '../const';
import { UserAppSyncStatus } from '../models/user_app_sync_status';
import { kAppSyncBloc, kUserBloc } from '../user_providers';
import { AppSyncProgressDialog } from '../widgets/app_sync_progress_dialog';
import { downloadProgress } from './download_progress';

/** How long after a download the app runs its first loading again. */
export const kRestartAfterDownloadMs = 500;

/** Asks for a synchronisation from the view's context when the learner left it on; does not wait for it. */
export async function runAutoAppSync(context: BuildContext): Promise<void> {
  if (!(await UserConst.getAutoAppSync())) return;
  context.addBlocEvent(kAppSyncBloc, new RunAppSyncEvent(context));
}

// Every wrapper on the stack sees the same completed download; the app restarts once for it.
const restartsScheduled = new WeakSet<AppSyncState>();

/** Runs the first loading again shortly after the download this state reports, once however many ask. */
export function restartAfterDownload(state: CompleteAppSyncState, model: AppModel): void {
  if (restartsScheduled.has(state)) return;
  restartsScheduled.add(state);
  setTimeout(() => model.restartApp(), kRestartAfterDownloadMs);
}

/**
 * A wrapper's two listeners: each new sign-in asks for a synchronisation, and each completed download restarts
 * the app. `context` gives the wrapper's current context. Returns the unsubscribe.
 */
export function followAccountForSync(context: () => BuildContext): () => void {
  const now = context();
  const signIns = now
    .read(kUserBloc)
    .stream.pipe(filter((state) => state instanceof UserAuthenticated))
    .subscribe(() => startWithoutWaiting(runAutoAppSync(context()), 'automatic synchronisation'));
  const downloads = now
    .read(kAppSyncBloc)
    .stream.pipe(
      filter(
        (state): state is CompleteAppSyncState =>
          state instanceof CompleteAppSyncState && state.status === UserAppSyncStatus.SyncFromServer,
      ),
    )
    .subscribe((state) => restartAfterDownload(state, context().read(AppModel)));
  return () => {
    signIns.unsubscribe();
    downloads.unsubscribe();
  };
}

/** The protocol's download branch opens the progress dialog over the asking view; a tap outside closes it. */
export function bindDownloadProgress(): void {
  downloadProgress.open = (context) => {
    startWithoutWaiting(
      showGeneralDialog(context, createElement(AppSyncProgressDialog), { barrierDismissible: true }),
      'sync progress dialog',
    );
  };
}
