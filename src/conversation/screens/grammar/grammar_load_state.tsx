import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useBuildContext } from '../../../kelto/build_context';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { EmptyDataWidget } from '../../../kelto/widgets/empty_data_widget';
import type { GrammarLoad } from './grammar_sentence_pages';

/**
 * Where the cards go while there are none: the loading indicator, the empty-data view when the topic has no
 * sentence to teach, and with "cv_retry" under it when the fetch failed.
 */
export function GrammarLoadState({ load, onRetry }: { load: GrammarLoad; onRetry: () => void }) {
  const context = useBuildContext();
  return (
    <Box
      data-testid="grammar-load-state"
      data-state={load.kind}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {load.kind === 'loading' ? (
        <AppLoading />
      ) : (
        <>
          <EmptyDataWidget />
          {load.kind === 'failed' && (
            <Button
              variant="contained"
              disableElevation
              onClick={onRetry}
              sx={{ borderRadius: '25px', minHeight: 44 }}
            >
              {context.t('cv_retry')}
            </Button>
          )}
        </>
      )}
    </Box>
  );
}
