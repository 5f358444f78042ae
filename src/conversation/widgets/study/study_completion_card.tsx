import Box from '@mui/material/Box';
import { StudyCard } from './study_card';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { NativeAdmobCustom } from '../../ads/native_admob_custom';

/** What the last page of a study or practice run shows: a full native ad over the translated "cv_completed". */
export function StudyCompletionContent() {
  const context = useBuildContext();
  return (
    <>
      <Box data-testid="study-completion-ad" sx={{ flex: '0 0 66.667%', minHeight: 0, overflow: 'hidden' }}>
        <NativeAdmobCustom type="full" />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '16px' }}>
        <Typography sx={{ fontSize: 35, fontWeight: 900, textAlign: 'center' }}>
          {context.t('cv_completed')}
        </Typography>
      </Box>
    </>
  );
}

/** The last page of a study mode, on its own card. */
export function StudyCompletionCard() {
  return (
    <StudyCard testId="study-completion">
      <StudyCompletionContent />
    </StudyCard>
  );
}
