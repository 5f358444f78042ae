import type { BuildContext } from '../../kelto/build_context';
import { Curves } from '../../kelto/curves';
import type { GeneralDialogOptions } from '../../kelto/dialogs/general_dialog';
import { kNavigatorContext } from '../../kelto/main_app_widget';
import { reportError } from '../../kelto/platform/crash_reporting';
import { PimoConfig } from '../config';
import { GameLocalStorage } from '../local_storage';
import { type InAppReview, inAppReview } from './in_app_review';
import { registerSingletonReset } from '../../kelto/singleton_resets';
import { AppColors } from '../../kelto/app_theme';

/** The rate dialog rises 300 px into place in 100 ms over a black barrier at 38 %; a tap outside closes it. */
export const kRateDialogOptions: GeneralDialogOptions = {
  barrierDismissible: true,
  barrierColor: AppColors.black38,
  barrierLabel: '',
  transitionDuration: 100,
  transition: 'slideUp',
  slideDistance: 300,
  curve: Curves.ease,
};

function startSave(storage: GameLocalStorage, what: string): void {
  storage.save().catch((error: unknown) => reportError(error, `Saving ${what} failed.`));
}

/** Launch counting, the rate dialog and the store listing. */
export class GameConstRating {
  private static _inAppReview: InAppReview | null = null;
  /** Where the rate dialog is shown: the app navigator's context. */
  static navigatorContext: () => BuildContext = kNavigatorContext;

  private static get review(): InAppReview {
    return (GameConstRating._inAppReview ??= inAppReview.instance);
  }

  static async addAppLaunch(): Promise<void> {
    const storage = await GameLocalStorage.getInstance();
    storage.appLaunches += 1;
    startSave(storage, 'the launch count');
  }

  /** Every fifth counted launch, until the learner has rated. */
  static async checkAllowRate(): Promise<boolean> {
    const storage = await GameLocalStorage.getInstance();
    return !storage.isRated && storage.appLaunches % 5 === 0;
  }

  /** Shows the rate dialog when it is due or forced; completes without waiting for it to close. */
  static async showRateDialog({ forceShow = false }: { forceShow?: boolean } = {}): Promise<void> {
    const allowed = await GameConstRating.checkAllowRate();
    if (!forceShow && !allowed) return;
    // The dialog's code loads only when it is shown: most starts never show it.
    const { showDialogRateApp } = await import('./dialog_rate_app');
    showDialogRateApp(GameConstRating.navigatorContext()).catch((error: unknown) =>
      reportError(error, 'rate dialog'),
    );
  }

  static async setRated(stars: number): Promise<void> {
    const storage = await GameLocalStorage.getInstance();
    storage.isRated = true;
    storage.ratedPoint = stars;
    startSave(storage, 'the rating');
  }

  /** Opens the app's store listing; not waited for. */
  static openReview(): void {
    GameConstRating.review
      .openStoreListing({ appStoreId: PimoConfig.appStoreId, microsoftStoreId: PimoConfig.microsoftStoreId })
      .catch((error: unknown) => reportError(error, 'store listing'));
  }

  static resetForTest(): void {
    GameConstRating._inAppReview = null;
    GameConstRating.navigatorContext = kNavigatorContext;
  }
}

registerSingletonReset(() => GameConstRating.resetForTest());
