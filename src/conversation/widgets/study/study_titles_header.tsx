import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ConvTopic } from '../../models/conv_topic';

/** The topic's native title over its learning title, centred; nothing while the learning title is empty. */
export function StudyTitlesHeader({ topic }: { topic: ConvTopic | null | undefined }) {
  if (!topic || topic.nameLearn === '') return null;
  return (
    <Box data-testid="study-titles" sx={{ textAlign: 'center', px: '16px' }}>
      <Typography component="h1" sx={{ fontSize: 25, fontWeight: 900, lineHeight: 1.25 }}>
        {topic.nameNative}
      </Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 500, color: 'text.secondary' }}>
        {topic.nameLearn}
      </Typography>
    </Box>
  );
}
