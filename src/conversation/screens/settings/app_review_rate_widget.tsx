/*
 * Renders one tappable settings row that starts GameConst.showRateDialog without awaiting it. The
 * promise goes to startWithoutWaiting with the label 'rate dialog', so the tap handler returns at
 * once, and the texts are looked up by key on each render.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useBuildContext } from '../../../kelto/build_context';
import { startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { SettingAppRowBasic } from '../../../kelto_core/settings/setting_app_row_basic';
import { SettingAppRowTap } from '../../../kelto_core/settings/setting_app_row_tap';
import { GameConst } from '../../game_const';

/** The review row: opens the rate dialog whatever the launch count, also after the learner has rated. */
export function AppReviewRateWidget() {
  const context = useBuildContext();
  return (
    <SettingAppRowTap
      testId="app-review-row"
      onTap={() => startWithoutWaiting(GameConst.showRateDialog({ forceShow: true }), 'rate dialog')}
    >
      <SettingAppRowBasic
        title={context.t('cv_app_reviews')}
        subtitle={context.t('cv_you_like_our_app_leave_a_review')}
        trailing={<ChevronRightIcon aria-hidden />}
      />
    </SettingAppRowTap>
  );
}
