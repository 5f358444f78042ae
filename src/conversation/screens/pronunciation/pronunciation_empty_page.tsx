import Box from '@mui/material/Box';
import { EmptyDataWidget } from '../../../kelto/widgets/empty_data_widget';
import { AppBarBackButton } from '../../widgets/collapsing_app_bar';

/** A pronunciation page with nothing to show (a link naming no category, a category without words), and a way back. */
export function PronunciationEmptyPage({ testId }: { testId: string }) {
  return (
    <Box
      component="main"
      data-testid={testId}
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box sx={{ position: 'absolute', top: 0, left: 0, p: '4px' }}>
        <AppBarBackButton />
      </Box>
      <EmptyDataWidget />
    </Box>
  );
}
