import Box from '@mui/material/Box';
import { useBuildContext } from '../../../kelto/build_context';
import { useWatch } from '../../../kelto/hooks';
import { OfflineView } from '../../../kelto/widgets/offline_view';
import { ConnectivityModel } from '../../../kelto_core/widgets/connectivity_detector';
import { DialogInternetOffline } from '../../../kelto_core/widgets/dialog_internet_offline';

/** A topic's words failed to load: the offline indicator, and while online the error view, both with a retry. */
export function WordsLoadError({ onRetry, testId }: { onRetry: () => void; testId: string }) {
  const context = useBuildContext();
  const online = useWatch(context.read(ConnectivityModel)).isConnectivity;
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%', display: 'grid', placeItems: 'center', alignContent: 'center', gap: '16px' }}
    >
      <DialogInternetOffline onRetry={onRetry} showRetry showRetryInDialog />
      {online && <OfflineView onRetry={onRetry} inline autoRetry={false} />}
    </Box>
  );
}
