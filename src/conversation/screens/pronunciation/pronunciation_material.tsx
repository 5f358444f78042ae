import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useBuildContext } from '../../../kelto/build_context';
import { useBlocState } from '../../../kelto/hooks';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { EmptyDataWidget } from '../../../kelto/widgets/empty_data_widget';
import { useRetryWhenOnline } from '../../../kelto/widgets/offline_view';
import { PronunciationBloc } from '../../blocs/pronunciation/pronunciation_bloc';
import { PronunciationFetch } from '../../blocs/pronunciation/pronunciation_event';
import {
  PronunciationFailedState,
  PronunciationLoadedState,
  type PronunciationState,
} from '../../blocs/pronunciation/pronunciation_state';

/** The pronunciation material as it stands, re-rendering as it loads. */
export function usePronunciationState(): PronunciationState {
  return useBlocState(useBuildContext().read(PronunciationBloc));
}

/** The failed load's view: nothing to show, and a retry, which also runs by itself when the network returns. */
export function PronunciationRetry() {
  const context = useBuildContext();
  const retry = () => context.read(PronunciationBloc).add(PronunciationFetch.instance);
  useRetryWhenOnline(retry);
  return (
    <Box
      data-testid="pronunciation-failed"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', py: '24px' }}
    >
      <EmptyDataWidget />
      <Button variant="contained" onClick={retry} sx={{ borderRadius: '24px', minWidth: 160 }}>
        {context.t('cv_retry')}
      </Button>
    </Box>
  );
}

/** The loading indicator or the failure's retry, for a material not loaded yet; null once it is. */
export function PronunciationPending({ state }: { state: PronunciationState }) {
  if (state instanceof PronunciationLoadedState) return null;
  if (state instanceof PronunciationFailedState) return <PronunciationRetry />;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
      <AppLoading />
    </Box>
  );
}

/** A page that needs the loaded material: its loading indicator, or its retry, until it is there. */
export function WithPronunciationMaterial({
  children,
}: {
  children: (state: PronunciationLoadedState) => ReactNode;
}) {
  const state = usePronunciationState();
  if (state instanceof PronunciationLoadedState) return <>{children(state)}</>;
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <PronunciationPending state={state} />
    </Box>
  );
}
