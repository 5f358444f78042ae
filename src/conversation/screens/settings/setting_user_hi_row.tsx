import Box from '@mui/material/Box';
import { useBuildContext } from '../../../kelto/build_context';
import { lazyPage } from '../../../kelto/lazy_page';
import { OfflineView } from '../../../kelto/widgets/offline_view';
import { RouteErrorBoundary } from '../../../kelto/widgets/route_error_boundary';
import { loadUserCode } from '../../../kelto_user/user_providers';

// The account code loads with the row; meanwhile the row keeps its place.
const LazyHiRow = lazyPage(loadUserCode, (m) => m.SettingUserHiRowWidget, <Box sx={{ height: 64 }} />);

/** The settings pages' greeting row, its code loaded when it is first shown; a failed load offers a retry in its place. */
export function SettingUserHiRow() {
  const context = useBuildContext();
  return (
    <RouteErrorBoundary view={(retry) => <OfflineView inline onRetry={retry} />}>
      <LazyHiRow title={context.t('login')} subtitle={context.t('cv_login_to_sync_data')} />
    </RouteErrorBoundary>
  );
}
